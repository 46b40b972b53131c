/*
 * Draws a box without any input: a title, the amount to pay and one of two result strips. The
 * amount comes in cents and is formatted for display, so 500012 reads ￥5,000.12.
 */
import { formatCents } from '@/format/double_format';
import styles from './settlement_items.module.css';

/** The meeting's balance deduction: what is still to pay and whether the balance covers it. */
export function AutoDiscountBox({
  title,
  needPayAmount,
  isBalanceNotEnough,
}: {
  title: string;
  /** Cents. */
  needPayAmount: number;
  /**
   * Picks the strip on its own; nothing here compares it with needPayAmount, so the caller must
   * pass two values that agree.
   */
  isBalanceNotEnough: boolean;
}) {
  return (
    <div className={`${styles.box} ${styles.autoBox}`} data-testid="auto-discount-box">
      <div className={styles.autoHead}>
        <span className={styles.boxTitle}>{title}</span>
        <div className={styles.hint}>
          <span className={styles.hintLabel}>本次应付货款 </span>
          <span className={styles.hintAmount}>￥{formatCents(needPayAmount)}</span>
        </div>
      </div>
      <div className={styles.thinDivider} role="separator" />
      {isBalanceNotEnough ? (
        <div className={`${styles.autoStrip} ${styles.autoStripShort}`}>
          账户货款余额不足以抵扣，请尽快打款！
        </div>
      ) : (
        <div className={styles.autoStrip}>抵扣成功！</div>
      )}
    </div>
  );
}
