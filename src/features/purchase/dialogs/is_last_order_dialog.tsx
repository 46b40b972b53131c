/*
 * Supplies the wording, notes and two buttons of the last-order question to the shared card, which
 * does the closing. A button calls the card's answer function with false or true, and that value
 * settles the promise the opener returned.
 */
import type { NavigatorState } from '@/app/navigator';
import { Button } from '@/ui/button';
import styles from './last_order_dialog.module.css';
import { LastOrderCard, type LastOrderNote } from './last_order_parts';

/**
 * Kept outside the component, so renders share one array. The card uses each text as a React key,
 * so the texts must differ from one another.
 */
const NOTES: LastOrderNote[] = [
  { text: '1.仅尾单时才能使用定金；（非尾单时定金为冻结状态）；', tag: 'grey' },
  { text: '2.尾单通过后台审核后将根据您在本次订货会中订货总量一次性随单结算活动优惠；', tag: 'grey' },
  { text: '3.下完尾单后本次订货会将不能再下单。', tag: 'warning' },
];

/** Asks whether this meeting order is the meeting's last one. */
export function IsLastOrderDialog() {
  return (
    <LastOrderCard
      title="尾单确认"
      question="此次下单是否是本次订货会的最后下单（尾单）？"
      notes={NOTES}
      cardClassName={styles.isLastOrder}
      buttonsClassName={styles.stackedButtons}
    >
      {(answer) => (
        <>
          <Button text="不是尾单，随后还会下单" onPress={() => answer(false)} height={32} />
          <Button
            text="是尾单，本次订货会不会再下单"
            onPress={() => answer(true)}
            height={32}
            variant="light"
          />
        </>
      )}
    </LastOrderCard>
  );
}

/** True: this is the last order; false: more orders follow; nothing: closed by its icon. */
export function showIsLastOrderDialog(context: NavigatorState): Promise<boolean | undefined> {
  // Callers must tell false from undefined: the first is a decision, the second means the question
  // was left unanswered.
  return context.showDialog<boolean>({
    build: () => <IsLastOrderDialog />,
    barrierDismissible: false,
    name: 'IsLastOrderDialog',
  });
}
