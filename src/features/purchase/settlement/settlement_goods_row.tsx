/*
 * Draws one settlement line as a card with item number, name, quantity text, amount and, where a
 * discount applies, a discount row. Two gift signals steer it independently: the caller's `isGift`
 * sets the test id, the 赠 mark and the question button, while the line's own `info.isGift` hides
 * supply price and box size. The quantity text needs both. Explanations open through the navigator
 * in a shared dialog.
 */
import { useNavigator } from '@/app/navigator';
import { showCommonEnsureDialog } from '@/features/common/common_ensure_dialog';
import type { ProductDetailInfo } from '@/features/purchase/models/product_detail_info';
import { formatCents } from '@/format/double_format';
import styles from './settlement_items.module.css';

/**
 * Serves both explanation dialogs and is also the accessible name of the icon-only question
 * button.
 */
const DIALOG_TITLE = '活动说明';

/** "数量：…": a gift line counts sets, every other line sets and boxes. */
export function quantityText(info: ProductDetailInfo, isGift: boolean): string {
  // Here `num` already counts sets, so 3 gives 数量：3套. With just one of the two signals set, the
  // line falls through to the box form.
  if (isGift && info.isGift === 1) return `数量：${info.num}套`;
  // Here `num` counts boxes: 2 boxes of 12 sets give 数量：24套，共2箱.
  return `数量：${info.num * info.unitQuantity}套，共${info.num}箱`;
}

/** The card of one product or gift line of the settlement. */
export function SettlementGoodsItem({
  info,
  isGift,
  isOrderMeeting,
}: {
  info: ProductDetailInfo;
  isGift: boolean;
  /**
   * Goes straight to `getProductPrice`, so it affects the amount and nothing else on the card.
   */
  isOrderMeeting: boolean;
}) {
  const nav = useNavigator();
  // Read from the data, not from the prop, so a card marked 赠 still shows price and box size when
  // its line is not flagged 1.
  const giftLine = info.isGift === 1;
  return (
    <div className={styles.goods} data-testid={isGift ? 'gift-card' : 'goods-card'}>
      <div className={styles.goodsTop}>
        <span>
          <span className={styles.greyLabel}>货号:</span>
          <span className={styles.greyValue}>{info.skuId}</span>
        </span>
        {!giftLine ? (
          <span className={styles.goodsSpecs}>
            <span>
              <span className={styles.greyLabel}>供货价:</span>
              <span className={styles.greyValue}>¥{formatCents(info.salePrice)}/套</span>
            </span>
            <span className={styles.gap12} />
            <span>
              <span className={styles.greyLabel}>箱规:</span>
              <span className={styles.greyValue}>{info.unitQuantity}套/箱</span>
            </span>
          </span>
        ) : null}
      </div>
      <div className={styles.goodsName}>
        {isGift ? <span className={styles.giftMark}>赠</span> : null}
        <span className={styles.goodsNameText}>{info.name}</span>
        {isGift ? (
          <button
            type="button"
            className={styles.question}
            aria-label={DIALOG_TITLE}
            onClick={() => void showCommonEnsureDialog(nav, DIALOG_TITLE, info.discountContent)}
          >
            <img src="assets/images/icon_12_question_g.png" alt="" />
          </button>
        ) : null}
      </div>
      <div className={styles.thinDivider} role="separator" />
      <div className={styles.goodsBottom}>
        <span className={styles.quantity}>{quantityText(info, isGift)}</span>
        <span>
          <span className={styles.hintLabel}>{'货品金额  '}</span>
          <span className={styles.hintAmount}>¥{info.getProductPrice(isOrderMeeting)}</span>
        </span>
      </div>
      {info.discount !== 0 ? (
        <button
          type="button"
          className={styles.discountRow}
          onClick={() =>
            void showCommonEnsureDialog(
              nav,
              DIALOG_TITLE,
              `${info.discountContent}\n${info.discountExpression}`,
            )
          }
        >
          <img src="assets/images/icon_12_question_g.png" alt="" />
          <span className={styles.hintLabel}> 活动优惠:</span>
          <span className={styles.hintAmount}>{info.discountMoneyStr}</span>
        </button>
      ) : null}
    </div>
  );
}
