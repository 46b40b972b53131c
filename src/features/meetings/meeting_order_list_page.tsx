/*
 * Renders the orders of one meeting as a list that reloads on a pull and loads further pages at
 * its end. Two models meet here: the list model holds rows, state and paging, while the order
 * model is passed into each load to supply the query with the current filter. Tapping a row pushes
 * the detail page with that row's id.
 */
import { useState } from 'react';
import { Global } from '@/app/global';
import { lazyPage } from '@/app/lazy_page';
import { logger } from '@/app/logger';
import { useNavigator } from '@/app/navigator';
import { useRead, useWatch } from '@/app/provider';
import { RefreshList } from '@/ui/refresh_list';
import { WidgetState, WidgetStateView } from '@/ui/widget_state';
import { InitialRefreshHeader } from './list_parts';
import type { MeetingOrderItem } from './meeting_models';
import { MeetingOrderListModelKey } from './meeting_order_list_model';
import styles from './meeting_order_list_page.module.css';
import { MeetingOrderModelKey } from './meeting_order_model';

/**
 * The dynamic import leaves the detail page's module out of the static imports above, and the then
 * step picks the named component out of the loaded module.
 */
const meetingOrderDetailPage = lazyPage(() =>
  import('./meeting_order_detail_page').then((m) => m.MeetingOrderDetailPage),
);

/** One order of the meeting. */
function MeetingOrderTile({ item }: { item: MeetingOrderItem }) {
  const nav = useNavigator();
  // Only the number 1 marks a last order; other values get the 非尾单 label.
  const last = item.isLastOrder === 1;
  const open = () => {
    // As the reply gives it: an odd id ends on the detail's error view, never on another order.
    const orderId = item.id;
    logger.d(`MeetingOrderListPage open order ${orderId}`);
    void nav.push({
      code: meetingOrderDetailPage,
      build: () => <meetingOrderDetailPage.Page orderId={orderId} />,
    });
  };
  return (
    <div className={styles.tile} role="button" tabIndex={0} data-testid="meeting-order-tile" onClick={open}>
      <div className={styles.top}>
        <div className={styles.numbers}>
          <span className={styles.created}>{item.createdStr}</span>
          <span className={styles.sn}>订单编号: {item.sn}</span>
        </div>
        <div className={styles.status}>
          <img src={item.statusImage} alt="" />
          <span style={{ color: item.statusColorStr }}>{item.statusStr}</span>
        </div>
      </div>
      <div className={styles.line} role="separator" />
      <div className={styles.bottom}>
        <span className={styles.amount}>
          货品总额: <span className={styles.amountValue}>{item.productAmountStr}</span>
        </span>
        <span className={last ? styles.last : styles.notLast}>{last ? '尾单' : '非尾单'}</span>
      </div>
    </div>
  );
}

/**
 * The rows are built in a function child, so they are mapped when WidgetStateView asks for them.
 * The index in the key keeps repeated order ids distinct.
 */
function OrderRows() {
  const list = useWatch(MeetingOrderListModelKey);
  return (
    <WidgetStateView state={list.state} title="没有订单">
      {() => (
        <>
          {list.rows.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server may list an order twice
            <MeetingOrderTile key={`${item.id}-${i}`} item={item} />
          ))}
          <div className={styles.bottomInset} />
        </>
      )}
    </WidgetStateView>
  );
}

/** The first tab of a meeting's page: its orders, page by page, with the page's audit filter. */
export function MeetingOrderListPage() {
  const orders = useRead(MeetingOrderModelKey);
  // Watched here as well as in OrderRows, because onLoad and hasMore are computed in this render
  // and would go stale when the state or the paging changes.
  const list = useWatch(MeetingOrderListModelKey);
  // Keeps one callback for the life of the component. It closes over the first list and orders,
  // but the filter is still current, since refresh() builds its query from orders when called.
  const [refresh] = useState(() => () => list.refresh(orders));
  return (
    <RefreshList
      className={styles.list}
      header={Global.refreshHeader()}
      footer={Global.refreshFooter}
      onRefresh={() => {
        logger.d('MeetingOrderListPage pull to refresh');
        return list.refresh(orders);
      }}
      // Only rows have an end to pull up at; the empty view has no footer.
      onLoad={list.state === WidgetState.done ? () => list.loading(orders) : undefined}
      hasMore={list.hasMore}
    >
      <div className={styles.content}>
        <InitialRefreshHeader controller={list.refreshController} refresh={refresh} />
        <OrderRows />
      </div>
    </RefreshList>
  );
}
