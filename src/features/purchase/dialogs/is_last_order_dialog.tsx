// Stand-in until the real last-order question is built: same texts and answers, plain look.
import { type NavigatorState, useNavigator, usePopGuard, useRoute } from '@/app/navigator';
import styles from './stand_in_dialog.module.css';

export function IsLastOrderDialog() {
  const nav = useNavigator();
  const route = useRoute();
  usePopGuard(() => false);
  const answer = (value: boolean | undefined) => nav.removeRoute(route, value);
  return (
    <div className={styles.card} data-testid="is-last-order-dialog">
      <div className={styles.head}>
        <span className={styles.title}>尾单确认</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => answer(undefined)}>
          <img src="assets/images/icon_16_cross_r.png" alt="" />
        </button>
      </div>
      <div className={styles.text}>此次下单是否是本次订货会的最后下单（尾单）？</div>
      <button type="button" className={styles.red} onClick={() => answer(false)}>
        不是尾单，随后还会下单
      </button>
      <button type="button" className={styles.light} onClick={() => answer(true)}>
        是尾单，本次订货会不会再下单
      </button>
    </div>
  );
}

/** Asks whether this meeting order is the meeting's last one: true, false, or nothing when closed. */
export function showIsLastOrderDialog(context: NavigatorState): Promise<boolean | undefined> {
  return context.showDialog<boolean>({
    build: () => <IsLastOrderDialog />,
    barrierDismissible: false,
    name: 'IsLastOrderDialog',
  });
}
