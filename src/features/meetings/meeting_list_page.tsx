/*
 * Shows the dealer's order meetings as a list with a filter menu beside it, both working on one
 * model that the page creates and provides. The first refresh, pulls and filter picks all call
 * into that model; the list parts watch it and redraw from its state and rows. A tap on a tile
 * opens the orders of that meeting on a new route.
 */
import { useState } from 'react';
import { Global } from '@/app/global';
import { lazyPage } from '@/app/lazy_page';
import { logger } from '@/app/logger';
import { useNavigator, useRoute } from '@/app/navigator';
import { Provide, useRead, useWatch } from '@/app/provider';
import { AppBarTitle } from '@/ui/app_bar';
import { textCss } from '@/ui/const_style';
import { Menu } from '@/ui/menu/menu';
import { palette } from '@/ui/palette';
import { RefreshList } from '@/ui/refresh_list';
import { WidgetState, WidgetStateView } from '@/ui/widget_state';
import { classicFooter, InitialRefreshHeader } from './list_parts';
import { MeetingListModel, MeetingListModelKey } from './meeting_list_model';
import styles from './meeting_list_page.module.css';
import type { MeetingItem } from './meeting_models';

/**
 * The dynamic import defers loading the order page's code. It is created once at module level, so
 * the `code` given to the navigator and the Page that is built belong to the same object.
 */
const meetingOrderPage = lazyPage(() => import('./meeting_order_page').then((m) => m.MeetingOrderPage));

/**
 * Only 0 and 1 are told apart; whatever else the status holds, an unexpected number included, is
 * shown as ended.
 */
function stateLook(activeStatus: number) {
  if (activeStatus === 0) return { word: '未开始', icon: 'assets/images/icon_12_pause_g.png' };
  if (activeStatus === 1) return { word: '进行中', icon: 'assets/images/icon_12_going_r.png' };
  return { word: '已结束', icon: 'assets/images/icon_12_end_g.png' };
}

/**
 * The order here is the order on the tile. The labels double as React keys, so they must stay
 * distinct.
 */
const COUNTERS: [label: string, count: (m: MeetingItem) => number][] = [
  ['待审核订单', (m) => m.approveOrderNum],
  ['备货中订单', (m) => m.waitDeliveryOrderNum],
  ['已发货订单', (m) => m.deliveryOrderNum],
  ['未过审订单', (m) => m.unapproveOrderNum],
];

/** One meeting: its state, title, dates, order counters, deposit and discount state. */
function MeetingListTile({ item }: { item: MeetingItem }) {
  const nav = useNavigator();
  const look = stateLook(item.activeStatus);
  const tag = item.activeStatus === 1 ? 'img_purchase_list_tag_red.png' : 'img_purchase_list_tag_gery.png';
  const open = () => {
    // As the reply gives it: an odd id ends on the meeting's empty lists, never on another meeting.
    const promotionId = item.id;
    logger.d(`MeetingListPage open meeting ${promotionId}`);
    void nav.push({
      code: meetingOrderPage,
      build: () => <meetingOrderPage.Page promotionId={promotionId} title={item.title} />,
    });
  };
  return (
    <div className={styles.tile} role="button" tabIndex={0} data-testid="meeting-list-tile" onClick={open}>
      <div className={styles.tag} style={{ backgroundImage: `url(assets/images/${tag})` }}>
        <span style={textCss(item.titleStyle)}>{look.word}</span>
        <img src={look.icon} alt="" />
      </div>
      <div className={styles.head}>
        <div className={styles.title}>{item.title}</div>
        <div className={styles.scope}>{item.timeScope}</div>
      </div>
      <div className={styles.counters}>
        {COUNTERS.map(([label, count]) => (
          <div key={label} className={styles.counter}>
            <span className={styles.count}>{Math.trunc(count(item))}</span>
            <span className={styles.counterLabel}>{label}</span>
          </div>
        ))}
      </div>
      <div className={styles.bottom}>{item.bottomText}</div>
    </div>
  );
}

/**
 * The rows are passed as a function, so they are created only when WidgetStateView calls it. Keys
 * join id and index: meeting 7 at places 0 and 3 gets "7-0" and "7-3". Rows appended by a next
 * page leave the earlier keys unchanged, so those tiles stay mounted.
 */
function MeetingRows() {
  const model = useWatch(MeetingListModelKey);
  return (
    <WidgetStateView state={model.state} title="没有订货会信息">
      {() => (
        <>
          {model.rows.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server may list a meeting twice
            <MeetingListTile key={`${item.id}-${i}`} item={item} />
          ))}
          <div className={styles.bottomInset} />
        </>
      )}
    </WidgetStateView>
  );
}

function MeetingList() {
  const model = useWatch(MeetingListModelKey);
  // The outer arrow is the state initializer, the inner one the value kept. InitialRefreshHeader
  // lists this function among its effect's dependencies, so a new one on every render would run
  // that effect again. With a single arrow, the refresh would start during render and its promise
  // would be stored instead.
  const [refresh] = useState(() => () => model.refresh());
  return (
    <RefreshList
      className={styles.list}
      onRefresh={() => {
        logger.d('MeetingListPage pull to refresh');
        return model.refresh();
      }}
      // Only rows have an end to pull up at; the empty view has no footer.
      onLoad={model.state === WidgetState.done ? () => model.loading() : undefined}
      hasMore={model.hasMore}
      footer={classicFooter}
    >
      <div className={styles.content}>
        <InitialRefreshHeader controller={model.refreshController} refresh={refresh} />
        <MeetingRows />
      </div>
    </RefreshList>
  );
}

/**
 * The picked ids are not passed on: the model reads them from these same two option arrays when it
 * builds its query. The arrays must therefore be the model's own, not copies.
 */
function MeetingFilter() {
  const model = useRead(MeetingListModelKey);
  return (
    <Menu
      menus={[model.depositOptions, model.discountOptions]}
      alignStart
      textColor={palette.brand}
      onSelected={() => void model.menuOptionsChanged()}
    />
  );
}

/** Route "/account/about/meeting/list": the dealer's order meetings. */
export function MeetingListPage() {
  // The initializer runs for the first render, so later renders keep the same model and do not
  // register another disposal.
  const route = useRoute();
  const [model] = useState(() => {
    const m = new MeetingListModel();
    // Pages below the top stay mounted; the model ends with the route.
    void route.result.then(() => m.dispose());
    return m;
  });
  // Both the list and the filter look the model up by its key, so they have to sit inside this
  // Provide.
  return (
    <Provide model={model} of={MeetingListModelKey}>
      <div className={styles.page} data-testid="meeting-list-page">
        {Global.appBar(<AppBarTitle>订货会订单</AppBarTitle>)}
        <div className={styles.body}>
          <div className={styles.listArea}>
            <MeetingList />
          </div>
          <div className={styles.menu}>
            <MeetingFilter />
          </div>
        </div>
      </div>
    </Provide>
  );
}
