import { DoubleFormat, formatCents } from '@/format/double_format';
import styles from './tiles.module.css';

function GiftBadge() {
  return <span className={styles.giftBadge}>赠</span>;
}

/** A product line: gift mark and name at the left, two texts stacked at the right. */
export function OrderProductTile({
  isGift,
  name,
  quantityText,
  amountText,
}: {
  isGift: boolean;
  name: string;
  quantityText: string;
  amountText: string;
}) {
  return (
    <div className={styles.productCard}>
      <div className={styles.productRow}>
        <div className={styles.productLeft}>
          {isGift && <GiftBadge />}
          <span className={styles.productName}>{name}</span>
        </div>
        <div className={styles.productRight}>
          <span className={styles.small666}>{quantityText}</span>
          <span className={styles.small666}>{amountText}</span>
        </div>
      </div>
    </div>
  );
}

/** What a manager's product line shows (the orders' `ProductInfo` is one). */
export interface ManagerProductLine {
  readonly isGift: number;
  readonly name: string;
  readonly fgcode?: string;
  readonly productQuantity: number;
  /** Pieces per box. */
  readonly unitQuantity?: number;
  readonly salePrice: number;
  readonly discountPrice?: number;
  readonly getFormatOrderPrice: string;
  readonly getFormatDiscountPrice: string;
}

/** "120 套(10)箱 x ¥19.99/套"; without pieces per box there is no box count to show. */
export function quantityDetail(product: ManagerProductLine): string {
  const price = `x ¥${formatCents(product.salePrice)}/套`;
  const perBox = product.unitQuantity;
  if (!perBox) return `${product.productQuantity} 套 ${price}`;
  return `${product.productQuantity} 套(${DoubleFormat.toFormat(product.productQuantity / perBox)})箱 ${price}`;
}

/** A product line of an order detail as the manager sees it: quantities, amount and discount. */
export function OrderManagerProductTile({ product }: { product: ManagerProductLine }) {
  // A line without a product code shows the name alone rather than an empty code.
  const title = product.fgcode ? `${product.fgcode} | ${product.name}` : product.name;
  return (
    <div className={styles.productCard}>
      <div className={styles.managerHead}>
        {product.isGift === 1 && <GiftBadge />}
        <span className={styles.productName}>{title}</span>
      </div>
      <div className={styles.managerDivider} role="separator" />
      <div className={styles.managerRow}>
        <span>
          <span className={styles.small999}>共进货:</span>
          <span className={styles.small666}>{quantityDetail(product)}</span>
        </span>
        <div className={styles.managerAmounts}>
          <span>
            <span className={styles.small999}>货品金额:</span>
            <span className={styles.amount}>¥{product.getFormatOrderPrice}</span>
          </span>
          {product.discountPrice !== 0 && (
            <span>
              <span className={styles.small999}>活动优惠:</span>
              <span className={styles.amount}>-¥{product.getFormatDiscountPrice}</span>
            </span>
          )}
        </div>
      </div>
    </div>
  );
}
