/*
 * Shows the summary of a meeting in two cards, the goods ordered so far and the discounts. The
 * page itself only wires up loading: the first refresh through the header and each later pull call
 * the same model method. That method stores the new summary and notifies, and the summary
 * component, which watches the model, draws it again.
 */
import { useState } from 'react';
import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import { useRead, useWatch } from '@/app/provider';
import { OrderProductTile } from '@/ui/product_tiles';
import { RefreshList } from '@/ui/refresh_list';
import { InitialRefreshHeader } from './list_parts';
import type { MeetingProductItem } from './meeting_models';
import { MeetingOrderModelKey } from './meeting_order_model';
import { MeetingOrderWholModelKey } from './meeting_order_whole_model';
import styles from './meeting_order_whole_page.module.css';
import { Card, cardStyles, GreyBox, NoteRow, ThinLine, ValueRow } from './order_cards';

/**
 * The index serves as key because two lines may have the same name. That holds as long as the
 * tiles keep no state of their own, since a refresh replaces the whole list.
 */
function Lines({ lines, gift }: { lines: readonly MeetingProductItem[]; gift: boolean }) {
  return (
    <div className={cardStyles.lines}>
      {lines.map((line, i) => (
        <OrderProductTile
          // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id of their own
          key={i}
          isGift={gift}
          name={line.name}
          quantityText={line.quantityStr}
          amountText={line.amountStr}
        />
      ))}
    </div>
  );
}

/**
 * The two cards are decided separately: the goods depend on productList being empty, the discounts
 * on settledStatus. A settled meeting without approved goods therefore shows the grey box above
 * and the discount amounts below. While settledStatus is 0, gifts already in the reply are not
 * shown.
 */
function Summary() {
  const whole = useWatch(MeetingOrderWholModelKey).whole;
  return (
    <>
      <Card title="本次订货会累计订货清单" testId="whole-products">
        {whole.productList.length === 0 ? (
          <GreyBox text="暂无过审订单" />
        ) : (
          <>
            <NoteRow text="已过审订单才会纳入累计" />
            <Lines lines={whole.productList} gift={false} />
            <ValueRow red label="货品总金额" value={whole.productAmountStr} />
            <ValueRow red label="返利抵扣" value={whole.rebateAmountStr} />
            <ValueRow red label="信贷抵扣" value={whole.creditAmountStr} />
            <ValueRow red label="贷款余额抵扣" value={whole.balanceAmountStr} />
            <ThinLine />
            <ValueRow red label="应付金额" value={whole.payAmountStr} />
          </>
        )}
      </Card>
      <Card title="活动优惠" testId="whole-discount">
        {whole.settledStatus === 0 ? (
          <GreyBox text="未结算" />
        ) : (
          <>
            {whole.giftList.length > 0 && (
              <>
                <NoteRow text="赠品安排随尾单发货" />
                <Lines lines={whole.giftList} gift />
              </>
            )}
            <ValueRow red label="折扣优惠" value={whole.discountAmountStr} />
            <ThinLine />
            <ValueRow red label="应返金额" value={whole.cashbackAmountStr} />
          </>
        )}
      </Card>
    </>
  );
}

/** The second tab of a meeting's page: the summary over the meeting's approved orders. */
export function MeetingOrderWholePage() {
  const orders = useRead(MeetingOrderModelKey);
  const model = useRead(MeetingOrderWholModelKey);
  // The outer function is the state's initializer and the inner one is the value kept. Passing the
  // inner one alone would make React call it during the render and store its promise. Keeping it
  // in state gives the header the same callback on each render.
  const [refresh] = useState(() => () => model.refresh(orders));
  return (
    <RefreshList
      className={styles.list}
      header={Global.refreshHeader()}
      onRefresh={() => {
        logger.d('MeetingOrderWholePage pull to refresh');
        // The promise is handed back to the list; it settles after the model has stored the
        // outcome and notified.
        return model.refresh(orders);
      }}
    >
      <div className={styles.content} data-testid="meeting-whole-page">
        <InitialRefreshHeader controller={model.refreshController} refresh={refresh} />
        <Summary />
        <div className={styles.bottomInset} />
      </div>
    </RefreshList>
  );
}
