/*
 * Shows the notice list and opens a notice's details on a tap. NoticePage creates the view model
 * with its own refresh controller, starts the first load and provides the model to the components
 * below it. Opening the page and pulling down both end in the model's refresh, which sets the rows
 * and the state that Content draws. The header of the opening load follows the controller instead,
 * because its status changes once more on a timer, after the model has finished.
 */
import { useState } from 'react';
import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import { useNavigator } from '@/app/navigator';
import { usePageModel } from '@/app/page_model';
import { Provide, useNotifier, useRead, useWatch } from '@/app/provider';
import { dp } from '@/app/ui_screen';
import { AppBarTitle } from '@/ui/app_bar';
import { refreshHeader } from '@/ui/refresh';
import { RefreshController } from '@/ui/refresh_controller';
import { RefreshList } from '@/ui/refresh_list';
import { LIST_EMPTY_IMAGE, WidgetStateView } from '@/ui/widget_state';
import { NoticeDetailPage } from './notice_detail_page';
import type { NoticeItem } from './notice_item';
import { NoticeViewModel, NoticeViewModelKey } from './notice_model';
import styles from './notice_page.module.css';

/** One notice: title, then author and date; the whole row takes the tap. */
function ListTile({ item, isLast }: { item: NoticeItem; isLast: boolean }) {
  const model = useRead(NoticeViewModelKey);
  const nav = useNavigator();
  const onTap = async () => {
    const detail = await model.click(item.id);
    // A failed load makes click return undefined, so nothing is pushed and the list stays in view.
    if (detail) void nav.push({ build: () => <NoticeDetailPage detail={detail} /> });
  };
  return (
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="notice-row"
      onClick={() => void onTap()}
    >
      <div className={styles.title}>{item.title}</div>
      <div className={styles.meta}>
        <span className={styles.author}>{item.adminName}</span>
        <span className={styles.date}>{item.timeStr}</span>
      </div>
      {isLast ? null : <div className={styles.divider} role="separator" />}
    </div>
  );
}

/** The header of the refresh the list starts by itself when it opens. */
function RequestedRefreshHeader() {
  const model = useRead(NoticeViewModelKey);
  const controller = model.refreshController;
  // The controller has to be listened to directly: when its 600 ms timer turns 'completed' into
  // 'idle', it notifies its own listeners, not the model's, and the header would otherwise stay
  // open.
  useNotifier(controller);
  // Kept in state so that one header object lasts from 'refreshing' through 'completed'.
  const [header] = useState(() => refreshHeader());
  // Hooks must run on every render, so this early return comes after them.
  if (controller.status === 'idle') return null;
  return (
    <div style={{ height: dp(header.height) }} data-testid="refresh-header">
      {header.build(controller.status)}
    </div>
  );
}

function Content() {
  const model = useWatch(NoticeViewModelKey);
  return (
    <WidgetStateView state={model.state} title="没有公告" image={LIST_EMPTY_IMAGE}>
      {() => (
        <>
          <div className={styles.card}>
            {model.lists.map((item, i) => (
              <ListTile key={item.id} item={item} isLast={i === model.lists.length - 1} />
            ))}
          </div>
          <div className={styles.bottomGap} />
        </>
      )}
    </WidgetStateView>
  );
}

/** Route "/account/notice": the maker's notices, refreshed on opening and by pulling down. */
export function NoticePage() {
  const model = usePageModel(
    () => new NoticeViewModel(new RefreshController(true)),
    (m) => {
      logger.d('NoticePage initState');
      // This call goes through because the controller was built with true. During a later pull the
      // status is 'idle', so refreshCompleted returns early and the requested header stays hidden.
      m.refreshController.runInitialRefresh(() => m.refresh());
    },
  );
  return (
    <Provide model={model} of={NoticeViewModelKey}>
      <div className={styles.page} data-testid="notice-page">
        {Global.appBar(<AppBarTitle>公告</AppBarTitle>)}
        <div className={styles.body}>
          <RefreshList className={styles.scroll} onRefresh={() => model.refresh()}>
            <div className={styles.content}>
              <RequestedRefreshHeader />
              <Content />
            </div>
          </RefreshList>
        </div>
      </div>
    </Provide>
  );
}
