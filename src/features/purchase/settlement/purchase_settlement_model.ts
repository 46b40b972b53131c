import type { NavigatorState } from '@/app/navigator';
import { modelKey } from '@/app/provider';
import { showStockNotEnoughDialog } from '@/features/purchase/dialogs/stock_not_enough_dialog';
import { FocusNode } from '@/features/purchase/list/focus_node';
import { productJson } from '@/features/purchase/list/purchase_list_model';
import { AddressInfo } from '@/features/purchase/models/address_info';
import { InvoiceInfo } from '@/features/purchase/models/invoice_info';
import { SettlementDetailInfo } from '@/features/purchase/models/settlement_detail_info';
import { StockNotEnough } from '@/features/purchase/models/stock_not_enough';
import { formatCents } from '@/format/double_format';
import { paramId } from '@/net/api/base_url';
import { aboutAddress, aboutInvoiceInfo } from '@/net/api/dealer/about_api';
import { meetingSettlementDetail, meetingSettlementSubmit } from '@/net/api/dealer/meeting_api';
import {
  purchaseAddToCart,
  purchaseOrdersConfirm,
  purchaseSettlementDetail,
  purchaseSettlementSubmit,
} from '@/net/api/dealer/purchase_api';
import { NetCancelToken } from '@/net/net_cancel_token';
import { errorText, isAcceptedBody, isJsonObject } from '@/net/reply';
import { RestfulError } from '@/net/restful_error';
import { Loading } from '@/ui/loading';
import { palette } from '@/ui/palette';
import { showToast } from '@/ui/toast';
import { BoxStateKey } from './discount_box_state';
import { cut, plainNumberText, yuanToCents } from './settlement_numbers';

/** The refusal of a submission or confirmation that names short products. */
export const STOCK_SHORT = 40001;

function dataMap(data: unknown): Record<string, unknown> | undefined {
  return isJsonObject(data) ? data : undefined;
}

/** The ids under "product_ids": a list (its numbers); a single integer or anything else lists none. */
export function shortProductIds(data: unknown): number[] {
  const ids = dataMap(data)?.product_ids;
  if (!Array.isArray(ids)) return [];
  return ids.filter((v): v is number => typeof v === 'number');
}

/** A thin border around the meeting's last-order strip. */
export interface StripBorder {
  width: number;
  color: string;
}

/** A typed deduction in yuan with the kind its text gave it. */
interface Typed {
  value: number;
  real: boolean;
}

const ZERO_REAL: Typed = { value: 0, real: true };

/** The settlement: addresses, invoice data, the confirmed cart, the three deductions and the submission. */
export class PurchaseSettlementModel extends NetCancelToken {
  readonly rebateFocusNode = new FocusNode();
  readonly creditFocusNode = new FocusNode();
  readonly balanceFocusNode = new FocusNode();
  readonly creditBoxKey = new BoxStateKey();
  invoiceInfoFoldState = true;
  chooseRebateDiscountState = false;
  chooseCreditDiscountState = false;
  chooseRemainingDiscountState = false;
  clearCreditInput = false;
  clearBalanceInput = false;
  private _rebate: Typed = ZERO_REAL;
  private _credit: Typed = ZERO_REAL;
  private _balance: Typed = ZERO_REAL;
  selectAddressIndex = -1;
  addressList: AddressInfo[] = [];
  invoiceInfo: InvoiceInfo | undefined;
  settlementDetailInfo: SettlementDetailInfo | undefined;
  stockNotEnoughList: StockNotEnough[] = [];
  readonly promotionId: number;
  /** From the tap that sends the order until its reply is handled; further taps send nothing. */
  private _submitting = false;

  private _started = false;

  /**
   * `deferStart` leaves the loads to `start()`: a page makes its model while it renders, and a
   * render must not touch the overlay or the network (React may run it more than once).
   */
  constructor(promotionId: number, { deferStart = false }: { deferStart?: boolean } = {}) {
    super();
    this.promotionId = promotionId;
    if (!deferStart) this.start();
  }

  get started(): boolean {
    return this._started;
  }

  /** Once: the overlay for one second and the three loads, none awaited. */
  start(): void {
    if (this._started || this.disposed) return;
    this._started = true;
    const loading = Loading.show();
    void this.getAddressInfo();
    void this.getInvoiceInfo();
    void this.getSettlementInfo();
    // The overlay stays one second, whether the loads have ended or not.
    setTimeout(() => loading.dismiss(), 1000);
  }

  get isOrderMeeting(): boolean {
    return this.promotionId !== -1;
  }

  get isSubmitting(): boolean {
    return this._submitting;
  }

  /** Yuan, as typed. */
  get inputRebateDiscount(): number {
    return this._rebate.value;
  }

  get inputCreditDiscount(): number {
    return this._credit.value;
  }

  get inputBalanceDiscount(): number {
    return this._balance.value;
  }

  // Loading

  async getAddressInfo(): Promise<void> {
    const outcome = await this.request({ operation: 'getAddressInfo', logText: errorText }, (token) =>
      aboutAddress(AddressInfo.fromJson, token),
    );
    if (outcome.ok) {
      this.addressList = outcome.value;
      const i = outcome.value.findIndex((a) => a.isDefault === 1);
      if (i >= 0) this.selectAddressIndex = i;
    }
    this.notifyListeners();
  }

  async getInvoiceInfo(): Promise<void> {
    const outcome = await this.request({ operation: 'getInvoiceInfo', logText: errorText }, (token) =>
      aboutInvoiceInfo(InvoiceInfo.fromJson, token),
    );
    if (outcome.ok) this.invoiceInfo = outcome.value;
    this.notifyListeners();
  }

  async getSettlementInfo(): Promise<void> {
    const outcome = await this.request({ operation: 'getSettlementInfo', logText: errorText }, (token) =>
      this.isOrderMeeting
        ? meetingSettlementDetail(this.promotionId, SettlementDetailInfo.fromJson, token)
        : purchaseSettlementDetail(SettlementDetailInfo.fromJson, token),
    );
    if (outcome.ok) this.settlementDetailInfo = outcome.value;
    this.notifyListeners();
  }

  // Choices

  updateSelectAddressIndex(index: number): void {
    this.selectAddressIndex = index;
    this.notifyListeners();
  }

  updateInvoiceInfoFoldState(): void {
    this.invoiceInfoFoldState = !this.invoiceInfoFoldState;
    this.notifyListeners();
  }

  // An earlier deduction, ticked on or off, undoes the later ones.
  updateChooseRebateDiscountState(): void {
    this.chooseRebateDiscountState = !this.chooseRebateDiscountState;
    this.chooseCreditDiscountState = false;
    this.chooseRemainingDiscountState = false;
    this._rebate = ZERO_REAL;
    this._credit = ZERO_REAL;
    this._balance = ZERO_REAL;
    this.notifyListeners();
  }

  updateChooseCreditDiscountState(): void {
    this.chooseCreditDiscountState = !this.chooseCreditDiscountState;
    this.chooseRemainingDiscountState = false;
    this._credit = ZERO_REAL;
    this._balance = ZERO_REAL;
    this.notifyListeners();
  }

  updateChooseRemainingDiscountState(): void {
    this.chooseRemainingDiscountState = !this.chooseRemainingDiscountState;
    this._balance = ZERO_REAL;
    this.notifyListeners();
  }

  /** `real` tells whether the typed text had a point (12 or 12.0); it decides how the amount is sent. */
  updateInputRebateDiscount(value: number, real = !Number.isInteger(value)): void {
    if (value !== this._rebate.value) {
      // A changed rebate moves the later limits, so typed credit and balance go.
      this.clearCreditInput = this._credit.value !== 0;
      if (this.clearCreditInput) this._credit = ZERO_REAL;
      this.clearBalanceInput = this._balance.value !== 0;
      if (this.clearBalanceInput) this._balance = ZERO_REAL;
    } else {
      this.clearCreditInput = false;
      this.clearBalanceInput = false;
    }
    this._rebate = { value, real };
    this.notifyListeners();
  }

  updateInputCreditDiscount(value: number, real = !Number.isInteger(value)): void {
    this.clearCreditInput = false;
    if (value !== this._credit.value && this._balance.value !== 0) {
      this._balance = ZERO_REAL;
      this.clearBalanceInput = true;
    } else {
      this.clearBalanceInput = false;
    }
    this._credit = { value, real };
    this.notifyListeners();
  }

  updateInputBalanceDiscount(value: number, real = !Number.isInteger(value)): void {
    this.clearBalanceInput = false;
    this._balance = { value, real };
    this.notifyListeners();
  }

  unfocusNode(): void {
    for (const node of [this.rebateFocusNode, this.creditFocusNode, this.balanceFocusNode]) {
      if (node.hasFocus) node.unfocus();
    }
  }

  // Amounts, in cents

  private get _detail(): SettlementDetailInfo {
    const d = this.settlementDetailInfo;
    if (!d) throw new Error('the settlement summary has not loaded');
    return d;
  }

  private get _base(): number {
    const d = this._detail;
    return d.totalProductAmount - d.totalDiscountAmount;
  }

  get rebateEnable(): boolean {
    return this._detail.rebateAmount > 0;
  }

  get creditEnable(): boolean {
    const d = this._detail;
    return d.creditEnable === 1 && d.creditAmount > 0;
  }

  get balanceEnable(): boolean {
    return this._detail.balanceAmount > 0;
  }

  get calculateAvailableRebateAmount(): number {
    const r = cut(this._base * 0.3);
    const most = this._detail.rebateAmount;
    return Math.min(r, most);
  }

  private get _creditBase(): number {
    return cut((this._base - yuanToCents(this._rebate.value)) * 0.5);
  }

  get calculateAvailableCreditAmount(): number {
    const c = this._creditBase;
    const most = this._detail.creditAmount;
    return Math.min(c, most);
  }

  get calculateAdvancedAvailableCreditAmount(): number {
    const c = this._creditBase;
    const most = this._detail.advanceCreditAmount;
    return Math.min(c, most);
  }

  get calculateAvailableBalanceAmount(): number {
    const rest = this._base - yuanToCents(this._rebate.value) - yuanToCents(this._credit.value);
    const available = this._detail.availableBalanceAmount;
    // No usable balance figure: the rest of the order is the only bound.
    if (available <= 0) return rest;
    return Math.min(rest, available);
  }

  get actualPayAmount(): number {
    return (
      this._base -
      yuanToCents(this._rebate.value) -
      yuanToCents(this._credit.value) -
      yuanToCents(this._balance.value)
    );
  }

  get formatActualPayAmount(): string {
    const pay = this.actualPayAmount;
    return pay < 0 ? '¥0.00' : `¥${formatCents(pay)}`;
  }

  // Typed yuan become whole cents here too: a float product (19.99 × 100 = 1998.99…) would leave a
  // fraction of a cent that no balance covers and refuse a meeting order the balance pays in full.
  get calculateNeedPayAmountForMeeting(): number {
    return this._base - yuanToCents(this._rebate.value) - yuanToCents(this._credit.value);
  }

  get autoDiscountAmountForOrderMeeting(): number {
    const d = this._detail;
    if (d.balanceAmount <= 0 || d.availableBalanceAmount <= 0) return 0;
    const need = this.calculateNeedPayAmountForMeeting;
    return Math.min(need, d.balanceAmount);
  }

  get isBalanceNotEnoughForOrderMeeting(): boolean {
    const d = this.settlementDetailInfo;
    if (!d) return false;
    return (
      d.balanceAmount < this.calculateNeedPayAmountForMeeting ||
      d.balanceAmount <= 0 ||
      d.availableBalanceAmount <= 0
    );
  }

  get remainAmountForOrderMeeting(): string {
    const x = this.calculateNeedPayAmountForMeeting - this.autoDiscountAmountForOrderMeeting;
    return x < 0 ? '¥0.00' : `¥${formatCents(x)}`;
  }

  get selectAddressInfo(): AddressInfo | undefined {
    const list = this.addressList;
    if (list.length === 0) return undefined;
    if (this.selectAddressIndex === -1) return list.find((a) => a.isDefault === 1) ?? list[0];
    return list[this.selectAddressIndex];
  }

  get orderMeetingTopBorder(): StripBorder {
    return {
      width: 0.5,
      color: this.settlementDetailInfo?.isLastOrder === 1 ? palette.brandBorder : palette.divider,
    };
  }

  // Submission

  /** The form of the order, in the order the server reads it. Fails without a chosen address. */
  submissionBody(isLastOrder?: boolean): Record<string, string | number> {
    const address = this.selectAddressInfo;
    if (!address) throw new Error('no delivery address to send the order to');
    const box = this.creditBoxKey.currentState;
    if (!box) throw new Error('the credit box is not shown');
    const body: Record<string, string | number> = {
      rebate_amount: plainNumberText(this._rebate.value, this._rebate.real),
      credit_amount: plainNumberText(this._credit.value, this._credit.real),
      receive_name: address.name,
      receive_phone: address.phone,
      receive_address: address.address,
      use_advance_credit: String(box.useAdvanceCredit),
    };
    if (!this.isOrderMeeting) {
      body.balance_amount = plainNumberText(this._balance.value, this._balance.real);
    } else {
      body.is_last_order = isLastOrder === true ? '1' : '0';
      body.promotion_id = String(paramId(this.promotionId));
      body.balance_amount = plainNumberText(this.autoDiscountAmountForOrderMeeting / 100, true);
    }
    return body;
  }

  async settlementSubmit(
    context: NavigatorState,
    { isLastOrder }: { isLastOrder?: boolean } = {},
  ): Promise<void> {
    // One order per tap: while one is on its way, the next taps send nothing (and nothing is retried).
    if (this._submitting || this.disposed) return;
    this._submitting = true;
    const outcome = await this.request(
      { operation: 'settlementSubmit', overlay: true, logText: errorText },
      async (token) => {
        const body = this.submissionBody(isLastOrder);
        const reply = this.isOrderMeeting
          ? await meetingSettlementSubmit(body, token)
          : await purchaseSettlementSubmit(body, token);
        if (!isAcceptedBody(reply)) throw new TypeError('the reply does not accept the order');
        if (!this.disposed) {
          void context.pushNamed('/common/result', {
            page_title: '提交结算',
            result: true,
            operation: '提交',
            btnText: '继续购物',
          });
        }
      },
    );
    if (!outcome.ok && outcome.error instanceof RestfulError) this.dealStockNotEnough(outcome.error, context);
    this._submitting = false;
    this.notifyListeners();
  }

  dealStockNotEnough(error: RestfulError, context: NavigatorState): void {
    // A closed settlement (its requests cancelled) shows nothing more.
    if (this.disposed) return;
    if (error.code === STOCK_SHORT) {
      const ids = shortProductIds(error.data);
      for (const line of this.settlementDetailInfo?.products ?? []) {
        if (ids.includes(line.id))
          this.stockNotEnoughList.push(StockNotEnough.fromProductDetailInfo(line.num, line));
      }
      const syncMsg = dataMap(error.data)?.syncMsg;
      // Without the server's own sentence, its message still tells the dealer what happened.
      const text = typeof syncMsg === 'string' && syncMsg !== '' ? syncMsg : error.message;
      showToast(text, { position: 'top', offset: 24 });
    }
    if (this.stockNotEnoughList.length > 0) {
      void this.showStockNotEnough(context);
      return;
    }
    const args: Record<string, unknown> = {
      page_title: '提交结算',
      result: false,
      operation: '提交',
      message: error.message,
    };
    // A failure without a server answer has no code; the page then shows its own default.
    if (error.code !== undefined) args.code = error.code;
    args.btnText = '继续购物';
    void context.pushNamed('/common/result', args);
  }

  async showStockNotEnough(context: NavigatorState): Promise<void> {
    const answer = await showStockNotEnoughDialog(context, this.stockNotEnoughList);
    if (answer !== true || this.disposed) return;
    const counts = new Map<string, number>();
    for (const line of this.stockNotEnoughList) counts.set(String(line.product.id), line.count);
    for (const line of this.settlementDetailInfo?.products ?? []) {
      const key = String(line.id);
      if (!counts.has(key)) counts.set(key, line.num);
    }
    void this.reAddToCart(counts, context);
    this.stockNotEnoughList = [];
    this.notifyListeners();
  }

  async reAddToCart(counts: ReadonlyMap<string, number>, context: NavigatorState): Promise<void> {
    await this.request(
      {
        operation: 'PurchaseApi addToCart',
        overlay: true,
        toast: true,
        quietOnceDisposed: true,
        logText: errorText,
      },
      async (token) => {
        // A meeting's cart is its own: without the id the corrections would land in the regular cart.
        const promotionId = this.isOrderMeeting ? this.promotionId : undefined;
        const reply = await purchaseAddToCart(productJson(counts), promotionId, token);
        if (!isAcceptedBody(reply)) throw new TypeError('the reply does not accept the cart');
        // The overlay stays up through the confirmation, which reports its own failures.
        if (!this.disposed) await this.ordersConfirm(context);
      },
    );
    this.notifyListeners();
  }

  async ordersConfirm(context: NavigatorState): Promise<void> {
    const outcome = await this.request(
      { operation: 'PurchaseApi ordersConfirm', logText: errorText },
      async (token) => {
        const promotionId = this.isOrderMeeting ? this.promotionId : undefined;
        const reply = await purchaseOrdersConfirm(promotionId, token);
        if (!isAcceptedBody(reply)) throw new TypeError('the reply does not confirm the cart');
      },
    );
    if (!outcome.ok && outcome.error instanceof RestfulError) this.dealStockNotEnough(outcome.error, context);
    this.notifyListeners();
    if (outcome.ok && !this.disposed) {
      void this.getAddressInfo();
      void this.getInvoiceInfo();
      void this.getSettlementInfo();
    }
  }
}

export const PurchaseSettlementModelKey = modelKey<PurchaseSettlementModel>('PurchaseSettlementModel');
