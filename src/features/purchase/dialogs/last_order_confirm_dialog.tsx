/*
 * Fills the shared last-order card with the final confirmation: two notes and two buttons side by
 * side. The card passes in its answer function, and the value a button gives it becomes the result
 * of the opener's promise.
 */
import type { NavigatorState } from '@/app/navigator';
import { Button } from '@/ui/button';
import styles from './last_order_dialog.module.css';
import { LastOrderCard, type LastOrderNote } from './last_order_parts';

/**
 * The texts serve as React keys in the card and so must be distinct.
 */
const NOTES: LastOrderNote[] = [
  { text: '1.尾单通过后台审核后将根据您在本次订货会中订货总量一次性随单结算活动优惠；', tag: 'grey' },
  { text: '2.下完尾单后本次订货会将不能再下单。', tag: 'warning' },
];

/** The final confirmation before a meeting's last order is submitted. */
export function LastOrderConfirmDialog() {
  return (
    <LastOrderCard
      title="提交尾单确认"
      question="是否确认提交本次订货会尾单？"
      notes={NOTES}
      cardClassName={styles.lastOrderConfirm}
      buttonsClassName={styles.rowButtons}
    >
      {(answer) => (
        <>
          <Button text="确认提交" onPress={() => answer(true)} height={32} width={88} variant="light" />
          <Button text="再等等" onPress={() => answer(false)} height={32} width={72} />
        </>
      )}
    </LastOrderCard>
  );
}

/** True: submit as the last order; false: wait; nothing: closed by its icon. */
export function showLastOrderConfirmDialog(context: NavigatorState): Promise<boolean | undefined> {
  // Only true is a confirmation; both false and undefined mean that the dealer did not agree to
  // submit.
  return context.showDialog<boolean>({
    build: () => <LastOrderConfirmDialog />,
    barrierDismissible: false,
    name: 'LastOrderConfirmDialog',
  });
}
