import { useState } from 'react';
import { type NavigatorState, useNavigator, usePopGuard, useRoute } from '@/app/navigator';
import { Provide, useWatch } from '@/app/provider';
import type { StockNotEnough } from '@/features/purchase/models/stock_not_enough';
import { Button } from '@/ui/button';
import styles from './stock_not_enough_dialog.module.css';
import { StockNotEnoughModel, StockNotEnoughModelKey } from './stock_not_enough_model';
import { StockNotEnoughItem } from './stock_not_enough_row';

function StockNotEnoughRows() {
  const model = useWatch(StockNotEnoughModelKey);
  return (
    <div className={styles.list} data-testid="stock-lines">
      {model.stockNotEnoughList.map((line, i) => (
        <StockNotEnoughItem
          // The dialog never reorders the lines, so a row keeps its place and its state.
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are neither added, removed nor moved
          key={i}
          count={line.count}
          product={line.product}
          onChange={(productId, boxes, completion) => {
            void model.checkProductStock(productId, boxes).then(completion);
          }}
        />
      ))}
    </div>
  );
}

/**
 * The shortage dialog: lets the dealer change the boxes of each short line, each change tested by
 * the server, and answers true on "确定". It edits the caller's lines in place.
 */
export function StockNotEnoughDialog({ stockNotEnoughList }: { stockNotEnoughList: StockNotEnough[] }) {
  const nav = useNavigator();
  const route = useRoute();
  usePopGuard(() => false);
  const [model] = useState(() => {
    const m = new StockNotEnoughModel(nav, stockNotEnoughList);
    // Lives as long as the dialog's route: closing it cancels a check still running.
    void route.result.then(() => m.dispose());
    return m;
  });
  return (
    <Provide model={model} of={StockNotEnoughModelKey}>
      <div
        className={styles.dialog}
        role="dialog"
        aria-label="库存不足"
        data-testid="stock-not-enough-dialog"
      >
        <div className={styles.title}>库存不足</div>
        <div className={styles.subtitle}>以下商品库存不足，请修改购买数量</div>
        <StockNotEnoughRows />
        <div className={styles.actions}>
          <Button text="确定" onPress={() => nav.removeRoute(route, true)} height={32} width={72} />
        </div>
      </div>
    </Provide>
  );
}

/** Opens the shortage dialog over the caller's lines; answers true once the dealer confirms. */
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
