/*
 * Draws the card with an order's product lines and amounts in a dealer and a manager variant. The
 * isManager flag picks the labels, the product tile, whether the lines can be folded and whether a
 * total before rebate may appear. Amounts arrive as finished texts and are paired with their
 * labels by position, and the only state held here is whether the manager has unfolded the lines.
 */
import { useState } from 'react';
import type { TextStyle } from '@/ui/const_style';
import { palette } from '@/ui/palette';
import { OrderManagerProductTile, OrderProductTile } from '@/ui/product_tiles';
import { SpaceTile } from '@/ui/tiles';
import styles from './order_info_panel.module.css';
import type { ProductInfo } from './product_info';

/**
 * Exported together with VALUE_STYLE so that the status panel of the detail page draws its lines
 * in the same look.
 */
export const LABEL_STYLE: TextStyle = { fontSize: 14, color: palette.textTertiary };
export const VALUE_STYLE: TextStyle = { fontSize: 14, color: palette.text };
const PAY_STYLE: TextStyle = { fontSize: 16, color: palette.brand, fontWeight: 500 };

export interface OrderInfoPanelProps {
  isManager: boolean;
  products: readonly ProductInfo[];
  productAmount: string;
  discountAmount: string;
  rebateAmount: string;
  creditAmount: string;
  balanceAmount: string;
  payAmount: string;
  /** The order total before rebate; only the manager's panel shows it. */
  totalUnrebatePrice?: string | null;
}

/**
 * Position carries the meaning: entries 0 to 4 belong to the `values` array below and entry 5 to
 * the payable amount. Reordering one side alone would put amounts under the wrong labels. Entries
 * within a list must differ, as they are React keys too.
 */
const LABELS = {
  dealer: ['货品总金额', '活动优惠', '返利抵扣', '信贷抵扣', '贷款余额抵扣', '应付金额'],
  manager: ['货品总金额', '活动优惠总额', '使用返利', '使用信贷', '使用贷款余额', '客户应付金额'],
} as const;

/** The "下单信息" card of a regular order: its product lines and amounts, texts formatted by the caller. */
export function OrderInfoPanel(props: OrderInfoPanelProps) {
  // The default folds undefined into null, so one comparison further down covers both. An empty
  // string is not null and would still give the manager a row.
  const { isManager, products, totalUnrebatePrice = null } = props;
  // Survives the owner's rebuilds with new texts; a new detail page starts folded.
  const [expanded, setExpanded] = useState(false);
  const labels = isManager ? LABELS.manager : LABELS.dealer;
  // Same order as the first five labels; the payable amount is left out because it has its own
  // block and style below.
  const values = [
    props.productAmount,
    props.discountAmount,
    props.rebateAmount,
    props.creditAmount,
    props.balanceAmount,
  ];
  // The dealer sees the lines at once, the manager after unfolding them. An order without products
  // gets no products container in either variant.
  const showProducts = !isManager || expanded;
  return (
    <div className={styles.card} data-testid="order-info-panel">
      <div className={styles.header}>
        <span className={styles.title}>下单信息</span>
        {isManager && (
          <button type="button" className={styles.toggle} onClick={() => setExpanded((v) => !v)}>
            {expanded ? '收起详情' : '展开详情'}
          </button>
        )}
      </div>
      <div className={styles.separator} role="separator" />
      {showProducts && products.length > 0 && (
        <div className={styles.products} data-testid="order-products">
          {products.map((p, i) =>
            isManager ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: line ids need not be unique across gifts
              <OrderManagerProductTile key={i} product={p} />
            ) : (
              <OrderProductTile
                // biome-ignore lint/suspicious/noArrayIndexKey: line ids need not be unique across gifts
                key={i}
                isGift={p.isGift === 1}
                name={p.name}
                quantityText={p.quantityStr}
                amountText={p.priceStr}
              />
            ),
          )}
        </div>
      )}
      <div className={styles.rows}>
        {values.map((value, i) => (
          <SpaceTile
            key={labels[i]}
            label={labels[i]}
            labelStyle={LABEL_STYLE}
            value={value}
            valueStyle={VALUE_STYLE}
          />
        ))}
      </div>
      <div className={styles.separator} role="separator" />
      <div className={styles.rows}>
        <SpaceTile
          label={labels[5]}
          labelStyle={VALUE_STYLE}
          value={props.payAmount}
          valueStyle={PAY_STYLE}
        />
        {isManager && totalUnrebatePrice !== null && (
          <SpaceTile
            label="去返利订单总额"
            labelStyle={VALUE_STYLE}
            value={totalUnrebatePrice}
            valueStyle={PAY_STYLE}
          />
        )}
      </div>
    </div>
  );
}
