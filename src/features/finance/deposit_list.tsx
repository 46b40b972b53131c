import { Global } from '@/app/global';
import { useNavigator, useRoute } from '@/app/navigator';
import { dp } from '@/app/ui_screen';
import styles from './deposit_list.module.css';
import type { DepositItem } from './financial_item';

const ROW = 58;
const FRAME = 120;

/** The card's height in design units: room for up to three rows; more scroll inside. */
export function depositListHeight(count: number): number {
  return ROW * Math.min(count, 3) + FRAME;
}

function DepositTile({ item }: { item: DepositItem }) {
  return (
    <div className={styles.tile} data-testid="deposit-tile">
      <span className={styles.name}>{item.name}</span>
      <span className={styles.amount}>{item.amountStr}</span>
    </div>
  );
}

/** The dialog "定金明细": the deposits behind an overview's deposit amount. */
export function DepositList({ deposits }: { deposits: readonly DepositItem[] }) {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <div
      className={styles.card}
      style={{ height: dp(depositListHeight(deposits.length)) }}
      role="dialog"
      aria-label="定金明细"
      data-testid="deposit-list"
    >
      <div className={styles.title}>定金明细</div>
      <div className={styles.rows}>
        {deposits.map((d, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
          <DepositTile key={i} item={d} />
        ))}
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.ok} onClick={() => nav.removeRoute(route)}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Shows the deposits as a dialog that a tap beside it also closes; answers nothing. */
export async function showDepositList(deposits: readonly DepositItem[]): Promise<void> {
  await Global.currentContext?.showDialog({
    name: 'deposit-list',
    barrierDismissible: true,
    build: () => <DepositList deposits={deposits} />,
  });
}
