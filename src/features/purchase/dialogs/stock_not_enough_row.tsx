import { useState } from 'react';
import { logger } from '@/app/logger';
import { realToString } from '@/features/purchase/models/json_decode';
import type { ProductItem } from '@/features/purchase/models/product_item';
import { QuantityStepper } from '@/features/purchase/quantity_stepper';
import { Tag } from '@/ui/tag';
import styles from './stock_not_enough_dialog.module.css';

export type StockChange = (productId: number, boxes: number, completion: (accepted: boolean) => void) => void;

/** Yuan per set in the shortest decimal text, always with a point: 1250 cents → 12.5, 1200 → 12.0. */
export function unitPriceText(salePrice: number): string {
  return realToString(salePrice / 100);
}

/** quantity × cents ÷ 100 × sets per box, to the nearest hundredth, in the shortest text: 225.0, 37.5. */
export function lineAmountText(quantity: number, salePrice: number, unit: number): string {
  return realToString(Number((((quantity * salePrice) / 100) * unit).toFixed(2)));
}

/** The boxes a quantity text stands for; an empty text is 0, a number too large to send exactly is undefined. */
function boxesOf(text: string): number | undefined {
  if (text === '') return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : undefined;
}

type Trigger = 'add' | 'reduce' | 'input';

/** One shortage line: the product's figures and a quantity box whose every change the server tests. */
export function StockNotEnoughItem({
  count,
  product,
  onChange,
}: {
  count: number;
  product: ProductItem;
  onChange: StockChange;
}) {
  // The last quantity the server accepted for this row; only an accepted check changes it.
  const [text, setText] = useState(() => String(count));
  // What the field shows while the dealer types; dropped after the check, so a refused value
  // gives way to the accepted one.
  const [draft, setDraft] = useState<string | null>(null);

  const inStock = product.stockStatus === 1;

  const change = (trigger: Trigger, n: number) => {
    onChange(product.id, n, (accepted) => {
      logger.d(`${trigger} num = ${n}, checkResult = ${accepted}`);
      if (accepted) setText(String(n));
      setDraft(null);
    });
  };

  const onMinus = () => {
    const v = text === '' ? 0 : (boxesOf(text) ?? 0);
    change('reduce', v < 1 ? 0 : v - 1);
  };

  const onPlus = () => {
    change('add', text === '' ? 1 : (boxesOf(text) ?? 0) + 1);
  };

  const onTyped = (raw: string) => {
    const digits = raw.replace(/[^0-9]/g, '');
    const n = boxesOf(digits);
    if (n === undefined) {
      // Beyond what can be sent exactly: the field goes back to the accepted quantity.
      setDraft(null);
      return;
    }
    setDraft(digits);
    change('input', n);
  };

  const quantity = boxesOf(text) ?? 0;
  return (
    <div className={styles.item} data-testid="stock-line" data-product-id={product.id}>
      <div className={styles.upper}>
        <div className={styles.upperLeft}>
          <div className={styles.sku}>货号:{product.skuId}</div>
          <div className={styles.name}>{product.name}</div>
        </div>
        <div className={styles.upperRight}>
          <div className={styles.pack}>{product.unit}套/箱</div>
          <div className={styles.price}>{unitPriceText(product.salePrice)}元/套</div>
        </div>
      </div>
      <div className={styles.divider} role="separator" />
      <div className={styles.lower}>
        <div className={styles.figures}>
          <div className={styles.sets} data-testid="line-sets">
            进货 {product.unit * quantity} 套
          </div>
          <div>
            货品金额
            <span className={inStock ? styles.amountRed : styles.amountGrey} data-testid="line-amount">
              ¥{lineAmountText(quantity, product.salePrice, product.unit)}
            </span>
          </div>
        </div>
        <QuantityStepper
          className={styles.quantityBox}
          value={draft ?? text}
          active={inStock}
          onMinus={onMinus}
          onPlus={onPlus}
          onTyped={onTyped}
          // An unfinished composition is shown as it is and tested once it ends.
          onComposing={setDraft}
          nativeComposing
        />
        <span className={styles.boxUnit}>箱</span>
      </div>
      {product.stockStatus === 0 ? (
        <div className={styles.shortTag}>
          <Tag text="库存不足" variant="brand" />
        </div>
      ) : null}
    </div>
  );
}
