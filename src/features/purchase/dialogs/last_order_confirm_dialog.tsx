import type { NavigatorState } from '@/app/navigator';
import { ConstStyle } from '@/ui/const_style';
import styles from './last_order_dialog.module.css';
import { GREY_TAG, LastOrderCard, LIGHT_BUTTON, WARNING_TAG } from './last_order_parts';

const NOTES = [
  { text: '1.尾单通过后台审核后将根据您在本次订货会中订货总量一次性随单结算活动优惠；', tag: GREY_TAG },
  { text: '2.下完尾单后本次订货会将不能再下单。', tag: WARNING_TAG },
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
          {ConstStyle.radius4TextButton('确认提交', () => answer(true), 32, { width: 88, ...LIGHT_BUTTON })}
          {ConstStyle.radius4TextButton('再等等', () => answer(false), 32, { width: 72 })}
        </>
      )}
    </LastOrderCard>
  );
}

/** True: submit as the last order; false: wait; nothing: closed by its icon. */
export function showLastOrderConfirmDialog(context: NavigatorState): Promise<boolean | undefined> {
  return context.showDialog<boolean>({
    build: () => <LastOrderConfirmDialog />,
    barrierDismissible: false,
    name: 'LastOrderConfirmDialog',
  });
}
