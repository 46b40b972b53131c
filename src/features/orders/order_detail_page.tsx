/*
 * Shows one regular order on its own page: status and countdown, products and amounts, and the
 * receiver. OrderDetailPage creates the model, starts the first load and provides the model to the
 * tree, where Body wires up the two ways of refreshing and Content draws the panels from the
 * model's state. A countdown that reaches zero calls the model's autoCancelOrders, which asks the
 * server to cancel and then reloads the order through the refresh controller.
 */
import type { ReactNode } from 'react';
import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import type { NavigatorState } from '@/app/navigator';
import { usePageModel } from '@/app/page_model';
import { Provide, useRead, useWatch } from '@/app/provider';
import { AppBarTitle } from '@/ui/app_bar';
import { ExpiredTimeTile } from '@/ui/countdown';
import { RefreshList } from '@/ui/refresh_list';
import { SpaceTile } from '@/ui/tiles';
import { LIST_EMPTY_IMAGE, WidgetStateView } from '@/ui/widget_state';
import type { MyOrderDetailItem } from './my_order_detail_item';
import { OrderDetailModel, OrderDetailModelKey } from './order_detail_model';
import styles from './order_detail_page.module.css';
import { LABEL_STYLE, OrderInfoPanel, VALUE_STYLE } from './order_info_panel';
import { EXPIRE_SUFFIX } from './order_list_row';
import { RequestedRefreshHeader } from './requested_refresh_header';

/** The order's status, countdown, number, times and shipping data. */
export function OrderStatusPanel({ item, onExpired }: { item: MyOrderDetailItem; onExpired: () => void }) {
  // Label and value pairs in display order. The label also serves as the React key below, so two
  // lines must not share one.
  const lines: [string, string][] = [
    ['订单编号', item.sn],
    ['下单时间', item.getCreateTimeStr],
  ];
  // The cancellation time needs both a status of 8 or 9 and an approveStatus still at 0; an order
  // cancelled after a head office decision gets no such line.
  if (item.approveStatus === 0 && (item.status === 8 || item.status === 9)) {
    lines.push(['取消时间', item.getCancelTimeStr]);
  }
  if (item.managerApproveStatus !== 0 || item.approveStatus !== 0) {
    // The head office's time wins once it has decided and a time is recorded. With approveStatus 1
    // and approveTime 0 the line falls back to the manager's time.
    const byHeadOffice = item.approveStatus !== 0 && item.approveTime !== 0;
    lines.push(['审核时间', byHeadOffice ? item.getApproveTimeStr : item.getManagerApproveTimeStr]);
  }
  if (item.status === 4) lines.push(['发货时间', item.getDeliveryTimeStr]);
  // An empty or missing carrier adds no line, and the tracking number below is treated the same
  // way.
  if (item.expressName) lines.push(['承运商', item.expressName]);
  if (item.expressSn) lines.push(['物流单号', item.expressSn]);

  let countdown: ReactNode = null;
  // Only a waiting order counts down here; for any other status the variable stays null and React
  // draws nothing in its place.
  if (item.status === 0) {
    countdown = (
      <ExpiredTimeTile
        prefix=""
        suffix={EXPIRE_SUFFIX}
        expireTime={item.countdownDeadline}
        innerMargin={{ vertical: 6, horizontal: 8 }}
        onFinish={onExpired}
      />
    );
  }
  return (
    <div className={styles.card} data-testid="order-status-panel">
      <div className={styles.lines}>
        <div className={styles.statusRow}>
          <span className={styles.statusLabel}>订单状态</span>
          <span className={styles.statusValue} style={{ color: item.getStatusColorStr }}>
            <img src={item.getStatusIconStr} alt="" />
            <span className={styles.statusText}>{item.getStatusTextStr}</span>
          </span>
        </div>
        {countdown}
        {lines.map(([label, value]) => (
          <SpaceTile
            key={label}
            label={label}
            labelStyle={LABEL_STYLE}
            value={value}
            valueStyle={VALUE_STYLE}
          />
        ))}
      </div>
    </div>
  );
}

/** Who receives the order, and where. */
export function DeliveryPanel({ item }: { item: MyOrderDetailItem }) {
  // Without a phone number the name stands alone, so no stray blank or "undefined" follows it.
  return (
    <div className={styles.card} data-testid="order-delivery-panel">
      <span className={styles.title}>收货信息</span>
      <div className={styles.separator} role="separator" />
      <div className={styles.receiver}>
        {item.receivePhone ? `${item.receiveName} ${item.receivePhone}` : item.receiveName}
      </div>
      <div className={styles.address}>{item.receiveAddress}</div>
    </div>
  );
}

function Content() {
  const model = useWatch(OrderDetailModelKey);
  // After a failed pull the state is error even though detailItem may still hold the earlier
  // order, so the view goes by state and not by whether an item exists.
  return (
    <WidgetStateView state={model.state} title="没有订单详情数据" image={LIST_EMPTY_IMAGE}>
      {() => {
        const item = model.detailItem;
        // The model stores the item before it sets state to done, so a loaded page passes this
        // check; it also narrows the type for the code below.
        if (!item) return null;
        // isManager is false, which makes the info panel show its product lines unfolded. The
        // promise of autoCancelOrders is dropped with `void`, because a refused cancellation is
        // reported through the model's state.
        return (
          <>
            <OrderStatusPanel item={item} onExpired={() => void model.autoCancelOrders()} />
            <OrderInfoPanel
              isManager={false}
              products={item.products}
              productAmount={item.formatProductAmount}
              discountAmount={item.formatDiscountAmount}
              rebateAmount={item.formatRebateAmount}
              creditAmount={item.formatCreditAmount}
              balanceAmount={item.formatBalanceAmount}
              payAmount={item.formatPayAmount}
            />
            <DeliveryPanel item={item} />
            <div className={styles.bottomGap} />
          </>
        );
      }}
    </WidgetStateView>
  );
}

function Body() {
  const model = useRead(OrderDetailModelKey);
  // Two refresh paths meet here. A pull by the dealer calls refresh() directly, while the first
  // load and the reload after a cancellation go through the controller, whose progress the header
  // shows.
  return (
    <RefreshList
      className={styles.scroll}
      onRefresh={() => {
        logger.d('OrderDetailPage pull to refresh');
        // Returning the promise lets the list know when the reload has ended.
        return model.refresh();
      }}
    >
      <div className={styles.content}>
        <RequestedRefreshHeader controller={model.refreshController} />
        <Content />
      </div>
    </RefreshList>
  );
}

/** The dealer's detail of one regular order, opened with its id. */
export function OrderDetailPage({ orderId }: { orderId: number }) {
  // The first callback builds the model and the second starts the load. Starting it through the
  // controller, not through refresh(), sets the indicator running; refreshCompleted() ends it in
  // the model.
  const model = usePageModel(
    () => new OrderDetailModel(orderId),
    (m) => {
      logger.d(`OrderDetailPage initState orderId = ${orderId}`);
      m.refreshController.runInitialRefresh();
    },
  );
  return (
    <Provide model={model} of={OrderDetailModelKey}>
      <div className={styles.page} data-testid="order-detail-page">
        {Global.appBar(<AppBarTitle>订单详情</AppBarTitle>)}
        <div className={styles.body}>
          <Body />
        </div>
      </div>
    </Provide>
  );
}

/** Opens the detail of a regular order; completes when it closes (it hands back nothing). */
export async function openOrderDetailPage(nav: NavigatorState, orderId: number): Promise<void> {
  // Only the id is passed on; the page loads the order afresh, so it does not depend on what the
  // list row held.
  await nav.push({ name: 'order-detail', build: () => <OrderDetailPage orderId={orderId} /> });
}
