/*
 * Shows the last step of a purchase and sends the order, for a regular cart or for an order
 * meeting. The page makes one model for its route, starts its loads after the first commit and
 * provides it to the sections, which watch it and are drawn again when it notifies. Taps and typed
 * amounts go back through the model's methods, so limits and totals are worked out there and not
 * here. The parts that need the summary stay away until it has loaded. Submitting runs through one
 * or two dialogs, stores the confirmed address and then hands over to the model. Typed amounts are
 * in yuan; the model's calculated amounts are in cents.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import { type NavigatorState, useNavigator, useRoute, useRouteArgs } from '@/app/navigator';
import { Provide, useSelect, useWatch } from '@/app/provider';
import { dp } from '@/app/ui_screen';
import { showChooseAddressDialog } from '@/features/purchase/dialogs/choose_address_dialog';
import { showLastOrderConfirmDialog } from '@/features/purchase/dialogs/last_order_confirm_dialog';
import type { SettlementDetailInfo } from '@/features/purchase/models/settlement_detail_info';
import { DoubleFormat } from '@/format/double_format';
import { idArg } from '@/net/api/base_url';
import { AppBarTitle } from '@/ui/app_bar';
import { Button } from '@/ui/button';
import type { TextStyle } from '@/ui/const_style';
import { palette } from '@/ui/palette';
import { SpaceTile } from '@/ui/tiles';
import { AutoDiscountBox } from './auto_discount_box';
import { CREDIT_TITLE, DiscountCheckBox } from './discount_check_box';
import { PurchaseSettlementModel, PurchaseSettlementModelKey } from './purchase_settlement_model';
import styles from './purchase_settlement_page.module.css';
import { SettlementGoodsItem } from './settlement_goods_row';

const LABEL: TextStyle = { fontSize: 12, color: palette.textTertiary };
const VALUE: TextStyle = { fontSize: 12, color: palette.text };
const HIGHLIGHT: TextStyle = { fontSize: 12, color: palette.warning };

/**
 * Takes yuan and cuts to two decimals instead of rounding, so 1234.5 shows as 1,234.50. Amounts in
 * cents must be divided by 100 by the caller.
 */
const amountText = (yuan: number) => DoubleFormat.toStringAsNoRounding(yuan, 2);

/** The meeting id of the route; -1 (a regular order) without one. */
export function promotionIdOf(args: Record<string, unknown>): number {
  // The default applies only when the argument is absent. A null or a text gives NaN, which
  // differs from -1, so the page then takes its meeting form and does not pass for a regular
  // order.
  return idArg(args.promotion_id, -1);
}

/**
 * `onLink` has an effect only together with `link`, since the button is drawn only when there is a
 * text for it.
 */
function Header({
  title,
  sub,
  link,
  onLink,
}: {
  title: string;
  sub?: string;
  link?: string;
  onLink?: () => void;
}) {
  return (
    <div className={styles.header}>
      <div className={styles.headerTitles}>
        <span className={styles.headerTitle}>{title}</span>
        {sub !== undefined ? <span className={styles.headerSub}>{sub}</span> : null}
      </div>
      {link !== undefined ? (
        <button type="button" className={styles.link} onClick={onLink}>
          {link}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Stands in the page before the summary has loaded: until then the text is empty and the border
 * has the plain divider colour. Only an `isLastOrder` of exactly 1 counts as a last order.
 */
function LastOrderStrip() {
  const model = useWatch(PurchaseSettlementModelKey);
  const border = model.orderMeetingTopBorder;
  const d = model.settlementDetailInfo;
  const last = d?.isLastOrder === 1;
  return (
    <div
      className={`${styles.strip} ${last ? styles.stripLast : ''}`}
      style={{ border: `${dp(border.width)} solid ${border.color}` }}
      data-testid="last-order-strip"
    >
      {d === undefined ? '' : last ? '——    尾单    ——' : '——    非尾单    ——'}
    </div>
  );
}

/**
 * Not awaited by the click. The dialog answers with a position in `addressList`, and the model
 * stores that position, not the address.
 */
function openAddressChoice(nav: NavigatorState, model: PurchaseSettlementModel): void {
  void showChooseAddressDialog(nav, {
    title: '选择地址',
    subTitle: '请选择您的收货地址',
    selectIndex: model.selectAddressIndex,
    address: model.addressList,
  }).then((index) => {
    // The type is tested, not the truth of the value, because 0 is the first address and a valid
    // answer. The route may also have closed while the dialog was open; its model must not be
    // changed then.
    if (typeof index !== 'number' || model.disposed) return;
    logger.i(`ChooseAddressDialog callback ${index}`);
    model.updateSelectAddressIndex(index);
  });
}

function AddressSection() {
  const model = useWatch(PurchaseSettlementModelKey);
  const nav = useNavigator();
  const info = model.selectAddressInfo;
  // Stands after the hooks, which React needs to run in the same order on each render. With an
  // empty list there is nothing to choose from, so the card goes as a whole.
  if (model.addressList.length === 0) return null;
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.addressCard}`}
      data-testid="address-card"
      onClick={() => openAddressChoice(nav, model)}
    >
      <img className={styles.pin} src="assets/images/icon_20_pin_g.png" alt="" />
      <span className={styles.addressLines}>
        <span className={styles.addressPerson}>{info ? `${info.name} ${info.phone}` : ''}</span>
        <span className={styles.addressText}>{info?.address ?? ''}</span>
      </span>
      <img className={styles.arrow} src="assets/images/icon_16_arrow_r_b.png" alt="" />
    </button>
  );
}

/**
 * Takes the summary as a prop, so it can rely on it being loaded. Products and gifts are drawn as
 * two lists, and the discount total is shown for regular orders only. "返回修改" closes this very
 * route, whatever lies on top, with the product lines as its result.
 */
function GoodsSection({ detail, meeting }: { detail: SettlementDetailInfo; meeting: boolean }) {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <section className={styles.card} data-testid="goods-section">
      <Header
        title={meeting ? '订货会订单信息' : '货品订单信息'}
        sub={meeting ? detail.orderMeetingTitle : undefined}
        link="返回修改"
        // The purchase list takes the settled boxes back from the product lines; gifts stay here.
        onLink={() => nav.removeRoute(route, detail.products)}
      />
      {detail.products.length > 0 ? (
        <div className={styles.goodsList}>
          {detail.products.map((info, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a line's id may repeat among gifts and products
            <SettlementGoodsItem key={i} info={info} isGift={false} isOrderMeeting={meeting} />
          ))}
        </div>
      ) : null}
      {detail.gifts.length > 0 ? (
        <div className={styles.goodsList}>
          {detail.gifts.map((info, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: as above
            <SettlementGoodsItem key={i} info={info} isGift isOrderMeeting={meeting} />
          ))}
        </div>
      ) : null}
      <div className={styles.totalRow}>
        <span className={styles.grey12}>数量：{detail.numberStr}</span>
        <span>
          <span className={styles.grey12}>{'货品总金额  '}</span>
          <span className={styles.red16}>{detail.formatTotalProductAmount}</span>
        </span>
      </div>
      {!meeting ? (
        <div className={`${styles.totalRow} ${styles.totalRowEnd}`}>
          <span>
            <span className={styles.grey12}>{'活动优惠  '}</span>
            <span className={styles.red16}>{detail.formatTotalDiscountAmount}</span>
          </span>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Draws nothing until the invoice data has arrived, and a failed load leaves it that way without
 * holding up the rest of the page.
 */
function InvoiceSection() {
  const model = useWatch(PurchaseSettlementModelKey);
  const invoice = model.invoiceInfo;
  if (!invoice) return null;
  const folded = model.invoiceInfoFoldState;
  // `maxLines` is passed only for the company address, which may take three lines; the other rows
  // leave it undefined and get the tile's own behaviour.
  const row = (label: string, value: string, maxLines?: number) => (
    <SpaceTile label={label} labelStyle={LABEL} value={value} valueStyle={VALUE} maxLines={maxLines} />
  );
  return (
    <section className={styles.card} data-testid="invoice-section">
      <Header
        title="开票信息"
        link={folded ? '展开详情' : '收起详情'}
        onLink={() => model.updateInvoiceInfoFoldState()}
      />
      <div className={styles.innerBox}>
        {row('发票类型', '增值税专用发票')}
        {row('发票抬头', invoice.title)}
        {!folded ? (
          <>
            {row('统一社会信用代码', invoice.taxNumber)}
            {row('联系电话', invoice.phone)}
            {row('开户银行', invoice.bankName)}
            {row('银行账号', invoice.bankAccount)}
            {row('公司地址', invoice.address, 3)}
          </>
        ) : null}
      </div>
    </section>
  );
}

/**
 * The limits build on each other. With an order of ¥1,000 after discounts, the rebate may reach 30
 * %, ¥300. If ¥200 is typed there, credit may reach half of the other ¥800, ¥400. If ¥100 of that
 * is used, ¥700 is left for the balance. Each limit is also capped by what the account holds. A
 * changed rebate or credit resets the later amounts in the model, and the `clearInput` flags tell
 * the later boxes; the rebate has nothing before it and gets a constant false.
 */
function DeductionSection({ detail, meeting }: { detail: SettlementDetailInfo; meeting: boolean }) {
  const model = useWatch(PurchaseSettlementModelKey);
  const nav = useNavigator();
  // The nodes are fixed fields of the model, so the boxes keep the same ones through each redraw,
  // and `unfocusNode` can reach them from outside this section.
  const rebateFocusNode = useSelect(PurchaseSettlementModelKey, (m) => m.rebateFocusNode);
  const creditFocusNode = useSelect(PurchaseSettlementModelKey, (m) => m.creditFocusNode);
  const balanceFocusNode = useSelect(PurchaseSettlementModelKey, (m) => m.balanceFocusNode);
  // Links the credit box to the submission: the model reads `useAdvanceCredit` through this key
  // when it builds the order and throws if the box is not mounted. The credit box must therefore
  // stay in both the regular and the meeting layout.
  const creditBoxKey = useSelect(PurchaseSettlementModelKey, (m) => m.creditBoxKey);
  return (
    <section className={styles.card} data-testid="deduction-section">
      <Header
        title="使用抵扣"
        link="查看账户信息"
        onLink={() => void nav.pushNamed('/account/about/financial', { promotion_id: model.promotionId })}
      />
      <div className={styles.boxes}>
        <DiscountCheckBox
          enable={model.rebateEnable}
          focusNode={rebateFocusNode}
          isChecked={model.chooseRebateDiscountState}
          clearInput={false}
          title="返利抵扣"
          availableAmount={model.calculateAvailableRebateAmount}
          onCheck={() => model.updateChooseRebateDiscountState()}
          onInput={(v, real) => model.updateInputRebateDiscount(v, real)}
          advanceCreditEnable={-1}
          advanceAvailableAmount={0}
        />
        <DiscountCheckBox
          stateKey={creditBoxKey}
          enable={model.creditEnable}
          focusNode={creditFocusNode}
          isChecked={model.chooseCreditDiscountState}
          clearInput={model.clearCreditInput}
          title={CREDIT_TITLE}
          availableAmount={model.calculateAvailableCreditAmount}
          onCheck={() => model.updateChooseCreditDiscountState()}
          onInput={(v, real) => model.updateInputCreditDiscount(v, real)}
          advanceCreditEnable={detail.advanceCreditEnable}
          advanceAvailableAmount={model.calculateAdvancedAvailableCreditAmount}
        />
        {meeting ? (
          <AutoDiscountBox
            title="自动使用货款余额抵扣"
            needPayAmount={model.calculateNeedPayAmountForMeeting}
            isBalanceNotEnough={model.isBalanceNotEnoughForOrderMeeting}
          />
        ) : (
          <DiscountCheckBox
            enable={model.balanceEnable}
            focusNode={balanceFocusNode}
            isChecked={model.chooseRemainingDiscountState}
            clearInput={model.clearBalanceInput}
            title="货款余额抵扣"
            availableAmount={model.calculateAvailableBalanceAmount}
            onCheck={() => model.updateChooseRemainingDiscountState()}
            onInput={(v, real) => model.updateInputBalanceDiscount(v, real)}
            advanceCreditEnable={-1}
            advanceAvailableAmount={0}
          />
        )}
      </div>
    </section>
  );
}

/**
 * Mixes two units: the `input…` amounts are yuan as typed and are printed directly, while the
 * meeting amounts are cents and are divided by 100. In a meeting the balance is taken without
 * typing: with ¥800 to pay and ¥1,000 on the account, ¥800 is deducted and ¥0.00 remains.
 */
function SummarySection({ detail, meeting }: { detail: SettlementDetailInfo; meeting: boolean }) {
  const model = useWatch(PurchaseSettlementModelKey);
  // Can be undefined when the stored position is not in the list, so name and address fall back to
  // empty text.
  const info = model.selectAddressInfo;
  const row = (label: string, value: string, valueStyle: TextStyle = VALUE) => (
    <SpaceTile label={label} labelStyle={LABEL} value={value} valueStyle={valueStyle} />
  );
  return (
    <section className={styles.card} data-testid="summary-section">
      <Header title="您的订单" />
      {model.addressList.length > 0 ? (
        <div className={`${styles.innerBox} ${styles.summaryAddress}`}>
          <span>{info ? `${info.name} ${info.phone}` : ''}</span>
          <span>{info?.address ?? ''}</span>
        </div>
      ) : null}
      <div className={styles.innerBox}>
        {row('货品总金额', detail.formatTotalProductAmount)}
        {!meeting ? row('活动优惠', detail.formatTotalDiscountAmount) : null}
        {row('返利抵扣', `-¥${amountText(model.inputRebateDiscount)}`)}
        {row('信贷抵扣', `-¥${amountText(model.inputCreditDiscount)}`)}
        {!meeting ? (
          <>
            {row('货款余额抵扣', `-¥${amountText(model.inputBalanceDiscount)}`)}
            {row('支付方式', '银行转帐')}
            <div className={styles.summaryDivider} role="separator" />
            {row('实际应付', model.formatActualPayAmount, HIGHLIGHT)}
          </>
        ) : (
          <>
            {row('应付货款', `¥${amountText(model.calculateNeedPayAmountForMeeting / 100)}`)}
            {row('货款余额自动抵扣', `-¥${amountText(model.autoDiscountAmountForOrderMeeting / 100)}`)}
            <div className={styles.summaryDivider} role="separator" />
            {row('剩余应付', model.remainAmountForOrderMeeting, HIGHLIGHT)}
          </>
        )}
      </div>
    </section>
  );
}

/**
 * Shows the same amount as the highlighted row of the summary, taken from the same getter, so the
 * two cannot differ.
 */
function BottomBar({ meeting, onSubmit }: { meeting: boolean; onSubmit: () => void }) {
  const model = useWatch(PurchaseSettlementModelKey);
  // Concerns meetings only, where the balance has to cover the whole order. It changes the look
  // and adds the strip, but `onPress` stays connected; the click handler repeats the test and
  // refuses the tap.
  const short = meeting && model.isBalanceNotEnoughForOrderMeeting;
  return (
    <div className={styles.bottom} data-testid="settlement-bottom-bar">
      {short ? (
        <>
          <div className={styles.shortDivider} role="separator" />
          <div className={styles.shortStrip}>货款不足，无法提交订单</div>
        </>
      ) : null}
      <div className={styles.bar}>
        <span className={styles.payLabel}>{meeting ? '剩余应付' : '实际应付'}</span>
        <span className={styles.payAmount} data-testid="pay-amount">
          {meeting ? model.remainAmountForOrderMeeting : model.formatActualPayAmount}
        </span>
        <span className={styles.barGap} />
        <span data-testid="settlement-submit" data-disabled={short}>
          <Button
            text="提交结算"
            onPress={onSubmit}
            height={32}
            width={88}
            variant={short ? 'grey' : 'primary'}
          />
        </span>
      </div>
      <div className={styles.safeBottom} />
    </div>
  );
}

/**
 * Lays out the page and owns the way from the submit tap to the model. The address and invoice
 * sections watch the model for their own data, while goods, deductions, summary and the bar wait
 * for `detail` here.
 */
function SettlementBody({ meeting }: { meeting: boolean }) {
  const model = useWatch(PurchaseSettlementModelKey);
  const nav = useNavigator();
  // From the tap on "提交结算" until the dialogs have answered; a tap meanwhile starts nothing.
  const asking = useRef(false);
  const detail = model.settlementDetailInfo;

  // The order of the steps is: refuse a short balance, refuse a second tap, confirm the address,
  // store it, ask again for a last order, send. Leaving at any point before the end sends nothing.
  const clickSubmitBtn = async () => {
    if (meeting && model.isBalanceNotEnoughForOrderMeeting) return;
    // The two flags cover different spans: `asking` the time the dialogs are open, `isSubmitting`
    // the time the request is on its way.
    if (asking.current || model.isSubmitting) return;
    // Set before the first await. A ref changes at once, where a state would still show its old
    // value to a second tap that comes before the next render.
    asking.current = true;
    try {
      model.unfocusNode();
      const index = await showChooseAddressDialog(nav, {
        title: '确认信息',
        subTitle: '请再次确定收货地址与订单信息无误。',
        selectIndex: model.selectAddressIndex,
        address: model.addressList,
      });
      // A dialog closed without a choice gives no number and ends the attempt. The model is
      // checked too, as the route can close while the question is open.
      if (typeof index !== 'number' || model.disposed) return;
      logger.i(`ChooseAddressDialog second ensure callback ${index}`);
      // Must come before `settlementSubmit`, because the order takes its name, phone and address
      // from the selected position.
      model.updateSelectAddressIndex(index);
      // Read from the model and not from `detail`, which belongs to the render of the tap and may
      // be out of date after the wait.
      if (meeting && model.settlementDetailInfo?.isLastOrder === 1) {
        const confirmed = await showLastOrderConfirmDialog(nav);
        // Only an explicit true sends the order. The flag becomes `is_last_order` "1" in the form;
        // a meeting order sent without it carries "0".
        if (confirmed === true && !model.disposed) void model.settlementSubmit(nav, { isLastOrder: true });
        return;
      }
      // Needs no await: the model sets its submitting flag before its own first await, so a tap is
      // still refused once `asking` is released below.
      void model.settlementSubmit(nav);
    } finally {
      // In `finally`, so the early returns and a failing dialog release the button as well;
      // otherwise it would stay dead until the page is opened again.
      asking.current = false;
    }
  };

  const gap = <div className={styles.gap} />;
  // The same condition as in the bottom bar, which is taller by the warning strip when the balance
  // is short, so the space at the end of the column has to follow it.
  const short = meeting && model.isBalanceNotEnoughForOrderMeeting;
  return (
    <div className={styles.page} data-testid="settlement-page">
      {Global.appBar(<AppBarTitle>{meeting ? '订货会订单结算' : '订单结算'}</AppBarTitle>)}
      <div
        className={styles.column}
        onClick={(e) => {
          // A tap anywhere else in the column closes the typing. Inputs are left out because their
          // click bubbles up here too, and the field just tapped would lose its focus again.
          if (!(e.target instanceof HTMLInputElement)) model.unfocusNode();
        }}
      >
        <div className={styles.gap} />
        {meeting ? (
          <>
            <LastOrderStrip />
            {gap}
          </>
        ) : null}
        <AddressSection />
        {gap}
        {detail ? <GoodsSection detail={detail} meeting={meeting} /> : null}
        {gap}
        <InvoiceSection />
        {gap}
        {detail ? <DeductionSection detail={detail} meeting={meeting} /> : null}
        {gap}
        {detail ? <SummarySection detail={detail} meeting={meeting} /> : null}
        <div className={short ? styles.endSpaceShort : styles.endSpace} />
      </div>
      {detail ? <BottomBar meeting={meeting} onSubmit={() => void clickSubmitBtn()} /> : null}
    </div>
  );
}

/** Route "/purchase/settlement": the last step of a purchase, regular or in an order meeting. */
export function PurchaseSettlementPage() {
  const args = useRouteArgs();
  const promotionId = promotionIdOf(args);
  const route = useRoute();
  // The initializer runs only for the first render of a mount, so later renders keep this model
  // and its `promotionId`, even if the arguments were to change.
  const [model] = useState(() => new PurchaseSettlementModel(promotionId, { deferStart: true }));
  // After the first commit, not while rendering; a page shown again after being hidden starts nothing new.
  useLayoutEffect(() => {
    // The flag sits on the model, so an effect that runs again for the same model neither repeats
    // the loads nor attaches a second dispose handler.
    if (model.started || model.disposed) return;
    logger.i('PurchaseSettlementPage initState.');
    model.start();
    // The model lives as long as the route, not as long as the page is shown.
    void route.result.then(() => {
      logger.i('PurchaseSettlementPage dispose.');
      // Runs when the route has its result, whichever way the page was left. From then on the
      // `disposed` checks keep late dialog answers and replies from acting on the closed page.
      model.dispose();
    });
  }, [model, route]);
  // The mode comes from the model's own id, so the layout and the requests agree on whether this
  // is a meeting.
  return (
    <Provide model={model} of={PurchaseSettlementModelKey}>
      <SettlementBody meeting={model.promotionId !== -1} />
    </Provide>
  );
}
