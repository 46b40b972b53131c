/*
 * Draws one order of the list as a tappable row with its time, number, status, countdown and
 * amounts. All texts come ready from the item; a tap and a finished countdown are passed to the
 * owner through callbacks.
 */
import { ExpiredTimeTile } from '@/ui/countdown';
import type { MyOrderListItem } from './my_order_list_item';
import styles from './order_page.module.css';

/**
 * Shared with the detail page, so both countdowns carry the same words.
 */
export const EXPIRE_SUFFIX = '后未过审将自动取消该订单';

/** One regular order: time, number and status, the approval countdown, and its amounts. */
export function OrderListItem({
  item,
  onExpired,
  onTap,
}: {
  item: MyOrderListItem;
  onExpired: () => void;
  /**
   * Optional: without it a tap on the row does nothing.
   */
  onTap?: () => void;
}) {
  // The goods total gets its currency sign in this markup, whereas payAmountStr already contains
  // one.
  return (
    <div className={styles.row} role="button" tabIndex={0} data-testid="order-row" onClick={onTap}>
      <div className={styles.head}>
        <div className={styles.meta}>
          <span>下单时间: {item.getCreateTimeStr}</span>
          <span>订单编号: {item.sn}</span>
        </div>
        <span className={styles.status} style={{ color: item.getStatusColorStr }}>
          <img src={item.getStatusIconStr} alt="" />
          {item.getStatusTextStr}
        </span>
      </div>
      <ExpiredTimeTile
        prefix=""
        suffix={EXPIRE_SUFFIX}
        expireTime={item.countdownDeadline}
        margin={{ vertical: 8 }}
        innerMargin={{ vertical: 6, horizontal: 8 }}
        onFinish={onExpired}
      />
      <div className={styles.amounts}>
        <span>货品总额 ¥{item.productAmountStr}</span>
        <span className={styles.pay}>
          应付金额 <span className={styles.payAmount}>{item.payAmountStr}</span>
        </span>
      </div>
    </div>
  );
}
