import { useState } from 'react';
import { logger } from '@/app/logger';
import type { NavigatorState } from '@/app/navigator';
import { realToString } from '@/features/purchase/models/json_decode';
import type { ProductItem } from '@/features/purchase/models/product_item';
import { QuantityStepper } from '@/features/purchase/quantity_stepper';
import styles from './purchase_list_row.module.css';
import { specialOfferItem } from './special_offer_item';

export type QuantityChange = (
  productId: number,
  boxes: number,
  completion: (accepted: boolean) => void,
) => void;

/** A real in its shortest text, always with a point: 9.9, 25.0. */
export function realText(value: number): string {
  return realToString(value);
}

/** The row's amount in yuan: (boxes × cents) / 100 × sets per box, to the nearest hundredth, shortest text. */
export function rowAmountText(boxes: number, salePrice: number, unit: number): string {
  return realText(Number((((boxes * salePrice) / 100) * unit).toFixed(2)));
}

/** The number a quantity text stands for; an empty text is 0. */
function textNumber(text: string): number {
  return text === '' ? 0 : Number.parseInt(text, 10);
}

/** Typed digits as a number of boxes; undefined when too large to send exactly. */
export function typedBoxes(digits: string): number | undefined {
  if (digits === '') return 0;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : undefined;
}

const digitsOf = (raw: string) => raw.replace(/[^0-9]/g, '');

type Trigger = 'add' | 'reduce' | 'input';

/** One product row: item number, name, pack size, unit price, promotions, quantity box and the shortage mark. */
export function PurchaseListItem({
  product,
  count,
  onChange,
  context,
}: {
  product: ProductItem;
  count: number;
  onChange: QuantityChange;
  context: NavigatorState;
}) {
  // What the dealer typed or tapped, shown until the model's number comes back with the check.
  const [pending, setPending] = useState<string | null>(null);
  const text = pending ?? String(count);
  const short = product.stockStatus === 0;
  const inStock = product.stockStatus === 1;

  const change = (trigger: Trigger, n: number, shown: string) => {
    // Showing what already shows would only render the row once more before the check leaves.
    if (pending !== null || shown !== String(count)) setPending(shown);
    onChange(product.id, n, (accepted) => {
      logger.d(`${trigger} num = ${n}, checkResult = ${accepted}`);
      product.stockStatus = accepted ? 1 : 0;
      setPending(null);
    });
  };

  const onPlus = () => {
    if (short) return;
    const n = text === '' ? 1 : textNumber(text) + 1;
    change('add', n, text);
  };

  const onMinus = () => {
    const v = textNumber(text);
    const n = text === '' || v <= 0 ? 0 : v - 1;
    change('reduce', n, text);
  };

  const onTyped = (raw: string) => {
    const digits = digitsOf(raw);
    const n = typedBoxes(digits);
    if (n === undefined) {
      setPending(null);
      return;
    }
    change('input', n, digits);
  };

  const boxes = textNumber(text);
  return (
    <div
      className={`${styles.card} ${inStock ? '' : styles.cardShort}`}
      data-testid="product-row"
      data-product-id={product.id}
    >
      <div className={styles.head}>
        <div className={styles.headLeft}>
          <div className={styles.sku}>货号:{product.skuId}</div>
          <div className={`${styles.name} ${short ? styles.grey : ''}`}>{product.name}</div>
        </div>
        <div className={styles.headRight}>
          <div className={`${styles.pack} ${short ? styles.grey : ''}`}>{product.unit}套/箱</div>
          <div className={`${styles.price} ${short ? styles.grey : ''}`}>
            {realText(product.salePrice / 100)}元/套
          </div>
        </div>
      </div>
      {product.discountPromotions.map((t, i) => specialOfferItem(context, t, `d${i}`, i === 0))}
      {product.giftPromotions.map((t, i) => specialOfferItem(context, t, `g${i}`, i === 0))}
      <div className={styles.quantityLine}>
        <div className={styles.figures}>
          <div className={styles.label}>
            进货
            <span className={`${styles.figure} ${short ? styles.grey : ''}`}>{boxes * product.unit}套</span>
          </div>
          <div className={styles.label}>
            金额
            <span className={`${styles.figure} ${short ? styles.grey : styles.red}`} data-testid="row-amount">
              ¥{rowAmountText(boxes, product.salePrice, product.unit)}
            </span>
          </div>
        </div>
        <QuantityStepper
          value={text}
          active={inStock}
          onMinus={onMinus}
          onPlus={onPlus}
          onTyped={onTyped}
          onComposing={(raw) => setPending(digitsOf(raw))}
        />
        <span className={`${styles.boxUnit} ${short ? styles.grey : ''}`}>箱</span>
      </div>
      {short ? <div className={styles.shortMark}>库存不足</div> : null}
    </div>
  );
}
