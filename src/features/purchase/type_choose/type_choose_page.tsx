/*
 * Shows the order meetings as tiles above a card for regular ordering, and routes a tap by the
 * meeting's state. One model per opened route supplies the list and owns the refresh controller. A
 * reload starts either from a pull on the list or from a purchase list that closed with true; both
 * end in the model's `configData`, whose notification redraws the tiles. The header for the second
 * kind follows the controller's status.
 */
import { useState } from 'react';
import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import { useNavigator, useRoute } from '@/app/navigator';
import { Provide, useNotifier, useRead, useWatch } from '@/app/provider';
import { dp } from '@/app/ui_screen';
import { openMeetingOrderPage } from '@/features/purchase/list/meeting_order';
import type { TypeChooseItem } from '@/features/purchase/models/type_choose_item';
import { AppBarTitle } from '@/ui/app_bar';
import { DottedLine } from '@/ui/lines';
import { palette } from '@/ui/palette';
import { refreshHeader } from '@/ui/refresh';
import { RefreshList } from '@/ui/refresh_list';
import { TypeChooseModel, TypeChooseModelKey } from './type_choose_model';
import styles from './type_choose_page.module.css';

const STATUS = {
  notStarted: { text: '未开始', color: palette.textSecondary, icon: 'assets/images/icon_12_pause_g.png' },
  running: { text: '进行中', color: palette.brand, icon: 'assets/images/icon_12_going_r.png' },
  ended: { text: '已结束', color: palette.textSecondary, icon: 'assets/images/icon_12_end_g.png' },
} as const;

/**
 * Any value other than 0 or 1 counts as ended, so 2 and an unexpected 9 look the same.
 */
export function meetingStatus(activeStatus: number) {
  if (activeStatus === 0) return STATUS.notStarted;
  if (activeStatus === 1) return STATUS.running;
  return STATUS.ended;
}

/** One order meeting; only a running one reacts to a tap. */
export function TypeChooseTile({ item, onRefresh }: { item: TypeChooseItem; onRefresh: () => void }) {
  const nav = useNavigator();
  const status = meetingStatus(item.activeStatus);
  // Needs active status 1, then splits on the last-order value: 1 opens the meeting's orders, 0
  // the purchase list, and anything else, such as 2, does nothing.
  const onTap = async () => {
    if (item.activeStatus !== 1) return;
    if (item.haveLastOrder === 1) {
      openMeetingOrderPage(nav, item.id, item.title);
      return;
    }
    if (item.haveLastOrder !== 0) return;
    // The await lasts until the list route closes, so the tile learns its result here. Leaving by
    // back yields no true and keeps the current list.
    const result = await nav.pushNamed('/purchase/list', { type_choose_item: item });
    // The list closes with true when the meeting has ended meanwhile.
    if (result === true) onRefresh();
  };
  // Red is for a running meeting; not started and ended share the grey tag.
  const tag = item.activeStatus === 1 ? 'img_purchase_list_tag_red.png' : 'img_purchase_list_tag_gery.png';
  return (
    <div
      className={styles.tile}
      role="button"
      tabIndex={0}
      data-testid="meeting-tile"
      onClick={() => void onTap()}
    >
      <div className={styles.tileLeft}>
        <div className={styles.tag} style={{ backgroundImage: `url(assets/images/${tag})` }}>
          <span style={{ color: status.color }}>{status.text}</span>
          <img src={status.icon} alt="" />
        </div>
        <div className={styles.title}>{item.title}</div>
        <div className={styles.scope}>{item.timeScope}</div>
      </div>
      <button
        type="button"
        className={styles.action}
        onClick={(e) => {
          // The tile around this button has the same tap handler; without the stop one click would
          // run it twice and push two pages.
          e.stopPropagation();
          void onTap();
        }}
      >
        <img src={item.subImage} alt="" />
        <span style={item.subStyle}>{item.subTitle}</span>
      </button>
    </div>
  );
}

/**
 * Passes no meeting to the list and ignores its result, so closing that list doesn't trigger a
 * reload from here.
 */
function RegularCard() {
  const nav = useNavigator();
  return (
    <div
      className={styles.regular}
      role="button"
      tabIndex={0}
      data-testid="regular-card"
      onClick={() => void nav.pushNamed('/purchase/list')}
    >
      <div>
        <div className={styles.title}>常规订货</div>
        <div className={styles.scope}>非订货会</div>
      </div>
      <div className={styles.regularAction}>
        <img src="assets/images/icon_16_cart_r.png" alt="" />
        <span>前往订货</span>
      </div>
    </div>
  );
}

/** The header played by a refresh the page asked for, as a pull would play it. */
function RequestedRefreshHeader() {
  const model = useRead(TypeChooseModelKey);
  const controller = model.refreshController;
  // Subscribes to the controller itself, so a status change redraws this header without waiting
  // for the model to notify.
  useNotifier(controller);
  // Created once and kept in state, so the same header object is used from one status to the next.
  const [header] = useState(() => refreshHeader());
  if (controller.status === 'idle') return null;
  return (
    <div style={{ height: dp(header.height) }} data-testid="refresh-header">
      {header.build(controller.status)}
    </div>
  );
}

function MeetingTiles() {
  // Watching the model redraws the tiles once `configData` has swapped in the new list and
  // notified.
  const model = useWatch(TypeChooseModelKey);
  // Goes through the controller rather than calling `configData` directly, so that the header
  // plays along with the reload.
  const onRefresh = () => model.refreshController.requestRefresh();
  return (
    <>
      {model.meetingList.map((item) => (
        <TypeChooseTile key={item.id} item={item} onRefresh={onRefresh} />
      ))}
    </>
  );
}

/** Route "/order/choose": the running order meetings, then regular ordering. */
export function TypeChoosePage() {
  const route = useRoute();
  // The initializer keeps one model across renders; creating it in the render body would lose the
  // list and the refresh state each time.
  const [model] = useState(() => {
    const m = new TypeChooseModel();
    // Connects a requested refresh to the load; without it `requestRefresh` would have nothing to
    // run.
    m.refreshController.onRefresh = () => m.configData();
    // The model lives as long as the route, also while the purchase list covers the page.
    void route.result.then(() => m.dispose());
    return m;
  });
  return (
    <Provide model={model} of={TypeChooseModelKey}>
      <div className={styles.page} data-testid="type-choose-page">
        {Global.appBar(<AppBarTitle>进货单</AppBarTitle>)}
        <div className={styles.body}>
          <RefreshList
            className={styles.scroll}
            onRefresh={() => {
              logger.d('TypeChoosePage pull to refresh');
              // The promise is taken before the load starts so its completion can't slip by. Since
              // a failed load also completes the refresh, the pull indicator doesn't hang on an
              // error.
              const done = model.refreshController.whenRefreshed();
              model.configData();
              return done;
            }}
          >
            <div className={styles.content}>
              <RequestedRefreshHeader />
              <MeetingTiles />
              <div className={styles.dotted}>
                <DottedLine />
              </div>
              <RegularCard />
            </div>
          </RefreshList>
        </div>
      </div>
    </Provide>
  );
}
