// Stand-in until the real shortage dialog is built: lists the lines and answers true on "确定".
import { type NavigatorState, useNavigator, usePopGuard, useRoute } from '@/app/navigator';
import type { StockNotEnough } from '@/features/purchase/models/stock_not_enough';
import styles from './stand_in_dialog.module.css';

export function StockNotEnoughDialog({ stockNotEnoughList }: { stockNotEnoughList: StockNotEnough[] }) {
  const nav = useNavigator();
  const route = useRoute();
  usePopGuard(() => false);
  return (
    <div className={styles.card} data-testid="stock-not-enough-dialog">
      <div className={styles.title}>库存不足</div>
      <div className={styles.text}>以下商品库存不足，请修改购买数量</div>
      <ul className={styles.lines}>
        {stockNotEnoughList.map((line) => (
          <li key={line.product.id}>
            {line.product.name} {line.count}箱
          </li>
        ))}
      </ul>
      <button type="button" className={styles.red} onClick={() => nav.removeRoute(route, true)}>
        确定
      </button>
    </div>
  );
}

/** Shows the shortage lines; the dialog edits them in place and answers true. */
export function showStockNotEnoughDialog(
  context: NavigatorState,
  stockNotEnoughList: StockNotEnough[],
): Promise<boolean | undefined> {
  return context.showDialog<boolean>({
    build: () => <StockNotEnoughDialog stockNotEnoughList={stockNotEnoughList} />,
    barrierDismissible: false,
    name: 'StockNotEnoughDialog',
  });
}
