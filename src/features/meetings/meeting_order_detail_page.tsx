/*
 * Renders one meeting order as a pull-to-refresh page. The page component creates the model and
 * provides it by key; the list below starts the loads, and the blocks inside it watch the model
 * and redraw when it notifies. The cards take the loaded item as a prop and decide from its fields
 * which rows to show. The model lives as long as the route, not as long as a single render.
 */
import { useState } from 'react';
import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import { useRoute } from '@/app/navigator';
import { Provide, useRead, useWatch } from '@/app/provider';
import { AppBarTitle } from '@/ui/app_bar';
import { OrderProductTile } from '@/ui/product_tiles';
import { RefreshList } from '@/ui/refresh_list';
import { AddressCard } from '@/ui/tiles';
import { WidgetStateView } from '@/ui/widget_state';
import { InitialRefreshHeader } from './list_parts';
import type { MeetingDetailProductItem, MeetingOrderDetailItem } from './meeting_order_detail_item';
import { MeetingOrderDetailModel, MeetingOrderDetailModelKey } from './meeting_order_detail_model';
import styles from './meeting_order_detail_page.module.css';
import { Card, cardStyles, GreyBox, ThinLine, ValueRow } from './order_cards';

/**
 * The index in the key keeps two lines with the same id apart: id 7 listed twice at the start
 * gives 7-0 and 7-1. The gift flag applies to the whole list, not to single lines.
 */
function Lines({ lines, gift }: { lines: readonly MeetingDetailProductItem[]; gift: boolean }) {
  return (
    <div className={cardStyles.lines}>
      {lines.map((line, i) => (
        <OrderProductTile
          // biome-ignore lint/suspicious/noArrayIndexKey: the server may list a line twice
          key={`${line.id}-${i}`}
          isGift={gift}
          name={line.name}
          quantityText={line.quantityStr}
          amountText={line.priceStr}
        />
      ))}
    </div>
  );
}

/**
 * The optional rows depend on separate fields, so they combine freely. With status 4,
 * approveStatus 1 and an empty expressName, the card shows the approval and delivery times but no
 * carrier row; the tracking number still depends on expressSn alone.
 */
function StatusCard({ item }: { item: MeetingOrderDetailItem }) {
  return (
    <Card testId="detail-status">
      <div className={styles.statusRow}>
        <span className={styles.statusLabel}>订单状态</span>
        <span className={styles.status} style={{ color: item.statusColorStr }}>
          <img src={item.statusIconStr} alt="" />
          {item.statusTextStr}
        </span>
      </div>
      <ThinLine />
      <ValueRow label="订单编号" value={item.sn} />
      <ValueRow label="下单时间" value={item.createdStr} />
      {item.orderStatusIsCancel && <ValueRow label="取消时间" value={item.cancelStr} />}
      {item.approveStatus !== 0 && <ValueRow label="审核时间" value={item.approveStr} />}
      {item.status === 4 && <ValueRow label="发货时间" value={item.deliveryStr} />}
      {item.expressName !== '' && <ValueRow label="承运商" value={item.expressName} />}
      {item.expressSn !== '' && <ValueRow label="物流单号" value={item.expressSn} />}
    </Card>
  );
}

/**
 * Without products the grey box replaces the amounts as well as the lines, so no payable total
 * appears; the meeting name stays in both cases.
 */
function OrderCard({ item }: { item: MeetingOrderDetailItem }) {
  return (
    <Card title="下单信息" testId="detail-order">
      <div className={styles.meetingName}>{item.orderMeetingName}</div>
      {item.productList.length === 0 ? (
        <GreyBox text="暂无过审订单" />
      ) : (
        <>
          <Lines lines={item.productList} gift={false} />
          <ValueRow label="货品总金额" value={item.productAmountStr} />
          <ValueRow label="返利抵扣" value={item.rebateAmountStr} />
          <ValueRow label="信贷抵扣" value={item.creditAmountStr} />
          <ValueRow label="贷款余额抵扣" value={item.balanceAmountStr} />
          <ThinLine />
          <ValueRow red label="应付金额" value={item.payAmountStr} />
        </>
      )}
    </Card>
  );
}

/**
 * While settledStatus is 0 neither gifts nor amounts are shown. After that the two amount rows are
 * present even when the gift list is empty. The caller decides through isDiscount whether the card
 * appears at all.
 */
function DiscountCard({ item }: { item: MeetingOrderDetailItem }) {
  return (
    <Card title="活动优惠" testId="detail-discount">
      {item.settledStatus === 0 ? (
        <GreyBox text="未结算" />
      ) : (
        <>
          {item.giftList.length > 0 && <Lines lines={item.giftList} gift />}
          <ValueRow red label="折扣优惠" value={item.discountAmountStr} />
          <ThinLine />
          {/* The order's detail carries no amount to return of its own. */}
          <ValueRow red label="应返金额" value={item.discountAmountStr} />
        </>
      )}
    </Card>
  );
}

function DetailBlocks() {
  const model = useWatch(MeetingOrderDetailModelKey);
  return (
    <WidgetStateView state={model.state} title="没有订单详情数据">
      {() => {
        // Reading the item inside the function child delays it until WidgetStateView asks for the
        // content. Built eagerly, the first render would read fields of an undefined item, because
        // the model starts in waiting with nothing loaded. The assertion holds for done, which
        // refresh() sets only after storing an item.
        const item = model.detailItem!;
        return (
          <>
            <div
              className={item.lastOrder ? styles.lastBanner : styles.banner}
              data-testid="last-order-banner"
            >
              {item.lastOrderStr}
            </div>
            <StatusCard item={item} />
            <OrderCard item={item} />
            {item.isDiscount && <DiscountCard item={item} />}
            <div className={styles.address}>
              <AddressCard name={item.receiveName} phone={item.receivePhone} address={item.receiveAddress} />
            </div>
          </>
        );
      }}
    </WidgetStateView>
  );
}

function DetailList() {
  const model = useRead(MeetingOrderDetailModelKey);
  // The outer arrow is the lazy initializer and the inner one the stored value. Passing the inner
  // arrow alone would make React call it during the first render and keep its promise instead.
  // Stored this way, the callback has the same identity on later renders.
  const [refresh] = useState(() => () => model.refresh());
  return (
    <RefreshList
      className={styles.list}
      header={Global.refreshHeader()}
      onRefresh={() => {
        logger.d('MeetingOrderDetailPage pull to refresh');
        return model.refresh();
      }}
    >
      <div className={styles.content}>
        <InitialRefreshHeader controller={model.refreshController} refresh={refresh} />
        <DetailBlocks />
        <div className={styles.bottomInset} />
      </div>
    </RefreshList>
  );
}

/** One order placed in an order meeting, pushed with the order's id. */
export function MeetingOrderDetailPage({ orderId }: { orderId: number }) {
  const route = useRoute();
  // The initializer runs for the first render and its model is kept, so a later render with
  // another orderId would still show the first order. Another order needs a newly mounted page.
  const [model] = useState(() => {
    logger.d(`MeetingOrderDetailPage orderId = ${orderId}`);
    const m = new MeetingOrderDetailModel(orderId);
    // Pages below the top stay mounted; the model ends with the route.
    void route.result.then(() => m.dispose());
    return m;
  });
  return (
    <Provide model={model} of={MeetingOrderDetailModelKey}>
      <div className={styles.page} data-testid="meeting-order-detail-page">
        {Global.appBar(<AppBarTitle>订单详情</AppBarTitle>)}
        <div className={styles.body}>
          <DetailList />
        </div>
      </div>
    </Provide>
  );
}
