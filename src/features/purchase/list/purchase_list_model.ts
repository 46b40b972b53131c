import type { NavigatorState } from '@/app/navigator';
import { modelKey } from '@/app/provider';
import { showCommonEnsureDialog } from '@/features/common/common_ensure_dialog';
import { MeetingInfoBean } from '@/features/meetings/meeting_info_bean';
import { showIsLastOrderDialog as openIsLastOrderDialog } from '@/features/purchase/dialogs/is_last_order_dialog';
import { showStockNotEnoughDialog } from '@/features/purchase/dialogs/stock_not_enough_dialog';
import { ProductDetailInfo } from '@/features/purchase/models/product_detail_info';
import { ProductItem } from '@/features/purchase/models/product_item';
import { StockNotEnough } from '@/features/purchase/models/stock_not_enough';
import type { TypeChooseItem } from '@/features/purchase/models/type_choose_item';
import { pathId } from '@/net/api/base_url';
import { meetingInfo, meetingProductList, meetingSetLastOrder } from '@/net/api/dealer/meeting_api';
import {
  purchaseAddToCart,
  purchaseCheckStock,
  purchaseLists,
  purchaseOrdersConfirm,
} from '@/net/api/dealer/purchase_api';
import { type CancelToken, NetCancelToken, type RequestWay } from '@/net/net_cancel_token';
import { errorText, isAcceptedBody } from '@/net/reply';
import { RestfulError } from '@/net/restful_error';
import { showToast, type ToastOptions } from '@/ui/toast';
import { FocusNode } from './focus_node';

/** Refusal codes of the purchasing writes. */
export const RefusalCode = {
  stockShort: 40001,
  depositUnpaid: 40003,
  lastOrderPlaced: 40004,
  notInMeeting: 40006,
} as const;

/** The product ids a refusal lists: a list of numbers, or nothing at all for any other value. */
export function listedProductIds(data: unknown): number[] {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return [];
  const ids = (data as Record<string, unknown>).product_ids;
  if (!Array.isArray(ids) || !ids.every((v) => typeof v === 'number')) return [];
  return ids as number[];
}

/**
 * The cart's "product_json": one {"product_id": text, "num": number} per entry, in the map's
 * order. A key that is not the decimal text of a safe whole number ("1.5", "1e+21") fails it.
 */
export function productJson(buyCountMap: ReadonlyMap<string, number>): string {
  return JSON.stringify(
    [...buyCountMap].map(([productId, num]) => {
      if (pathId(Number(productId)) !== productId) throw new TypeError(`not a product id: ${productId}`);
      return { product_id: productId, num };
    }),
  );
}

/** The purchase list: products, quantities in boxes, stock checks, totals and the way to the settlement. */
export class PurchaseListModel extends NetCancelToken {
  readonly focusNode = new FocusNode();
  meetingInfo: MeetingInfoBean | undefined;
  searchValue = '';
  showProductList: ProductItem[] = [];
  private _allProductList: ProductItem[] = [];
  /** The first product of `allProductList` per id, so the totals cost the cart's size, not the catalogue's. */
  private _productById = new Map<number, ProductItem>();
  /** Product id (decimal text) → boxes; a Map keeps the order of first insertion. */
  readonly buyCountMap = new Map<string, number>();
  readonly stockNotEnoughList: StockNotEnough[] = [];
  /** A submission runs from the tap on the button until the chain rests; a second tap meanwhile is ignored. */
  private _submitting = false;

  private _started = false;

  /**
   * `deferStart` leaves the loads to `start()`: the page builds its model while rendering, and
   * React may throw such a render away, so the page starts the loads once it has appeared.
   */
  constructor(
    readonly context: NavigatorState,
    readonly typeChooseItem?: TypeChooseItem,
    { deferStart = false }: { deferStart?: boolean } = {},
  ) {
    super();
    if (!deferStart) queueMicrotask(() => this.start());
  }

  /** The two loads of the page, once. */
  start(): void {
    if (this._started || this.disposed) return;
    this._started = true;
    void this.getMeetingInfo();
    void this.getProductList();
  }

  /** The products as loaded; assign a new list (the index by id follows each assignment). */
  get allProductList(): ProductItem[] {
    return this._allProductList;
  }

  set allProductList(list: ProductItem[]) {
    const byId = new Map<number, ProductItem>();
    for (const p of list) if (!byId.has(p.id)) byId.set(p.id, p);
    this._allProductList = list;
    this._productById = byId;
  }

  /** The first loaded product whose id written in decimal is `key`. */
  private _productOfKey(key: string): ProductItem | undefined {
    const product = this._productById.get(Number(key));
    return product !== undefined && String(product.id) === key ? product : undefined;
  }

  get isSubmitting(): boolean {
    return this._submitting;
  }

  private get _promotionId(): number | undefined {
    return this.typeChooseItem?.id;
  }

  // A closed list shows nothing more: a cancelled request would otherwise toast over the
  // notice that closed it, or open a dialog above the page that replaced it.
  private _toast(text: string, options?: ToastOptions): void {
    if (!this.disposed) showToast(text, options);
  }

  /** The list's requests: a refusal is toasted while the list is open, the log gives the bare message. */
  private _way(operation: string, overlay: boolean): RequestWay {
    return { operation, overlay, toast: true, quietOnceDisposed: true, logText: errorText };
  }

  /** A write behind the overlay whose refusal the caller deals with; the submit control is free again after it. */
  private async _write(operation: string, send: (token: CancelToken) => Promise<unknown>) {
    const outcome = await this.request({ operation, overlay: true, logText: errorText }, send);
    this._submitting = false;
    this.notifyListeners();
    return outcome;
  }

  private _unfocus(): void {
    if (this.focusNode.hasFocus) {
      this.focusNode.unfocus();
      this.notifyListeners();
    }
  }

  async getMeetingInfo(): Promise<void> {
    const id = this._promotionId;
    if (id === undefined) return;
    const outcome = await this.request({ operation: 'refresh meetingInfo', logText: errorText }, (token) =>
      meetingInfo(id, MeetingInfoBean.fromJson, token),
    );
    if (outcome.ok) this.meetingInfo = outcome.value;
    // It showed no overlay, so it hides none: the product list's stays until that load ends.
    this.notifyListeners();
  }

  async getProductList(): Promise<void> {
    const id = this._promotionId;
    const outcome = await this.request(this._way('refresh PurchaseApi lists', true), (token) =>
      id === undefined
        ? purchaseLists(ProductItem.fromJson, token)
        : meetingProductList(id, ProductItem.fromJson, token),
    );
    if (outcome.ok) {
      this.allProductList = outcome.value;
      this.showProductList = [...this.showProductList, ...outcome.value];
    }
    this.notifyListeners();
  }

  updateSearchValue(text: string): void {
    this.searchValue = text;
    this.notifyListeners();
  }

  clickSearch(): void {
    // A plain substring test: spaces typed around the text count too.
    const q = this.searchValue;
    this.showProductList =
      q === ''
        ? [...this.allProductList]
        : this.allProductList.filter((p) => p.skuId.includes(q) || p.name.includes(q));
    this.notifyListeners();
  }

  private _storeCount(productId: number, num: number): void {
    const key = String(productId);
    if (num !== 0) this.buyCountMap.set(key, num);
    else this.buyCountMap.delete(key);
  }

  private _markShown(productId: number, stockStatus: number): void {
    const product = this.showProductList.find((p) => p.id === productId);
    if (product) product.stockStatus = stockStatus;
  }

  async checkProductStock(productId: number, num: number): Promise<boolean> {
    const outcome = await this.request(this._way('PurchaseApi checkProductStock', true), (token) =>
      purchaseCheckStock(productId, num, token),
    );
    const result = outcome.ok && isAcceptedBody(outcome.value);
    if (result) {
      this._markShown(productId, 1);
      this._storeCount(productId, num);
    } else if (!outcome.ok && outcome.error instanceof RestfulError) {
      // The refused quantity stays chosen, so the product counts as short until changed.
      this._markShown(productId, 0);
      this._storeCount(productId, num);
    }
    this.notifyListeners();
    return result;
  }

  get totalBuyCount(): number {
    let sum = 0;
    for (const boxes of this.buyCountMap.values()) sum += boxes;
    return sum;
  }

  /** Yuan, as a floating value; the bar formats it. */
  get totalBuyPrice(): number {
    if (this.buyCountMap.size === 0) return 0;
    let cents = 0;
    for (const [key, boxes] of this.buyCountMap) {
      const product = this._productOfKey(key);
      if (product) cents += product.salePrice * product.unit * boxes;
    }
    return cents / 100;
  }

  get disableClickSubmit(): boolean {
    if (this.buyCountMap.size === 0) return true;
    for (const key of this.buyCountMap.keys()) {
      const product = this._productById.get(Number.parseInt(key, 10));
      if (product && product.stockStatus === 0) return true;
    }
    return false;
  }

  clickSubmit(): void {
    if (this._submitting) return;
    if (this.buyCountMap.size === 0 || this.disableClickSubmit) return;
    this._submitting = true;
    void this.addToCart();
  }

  async addToCart(): Promise<void> {
    this._submitting = true;
    let confirming = false;
    await this.request(this._way('PurchaseApi addToCart', true), async (token) => {
      const body = await purchaseAddToCart(productJson(this.buyCountMap), this._promotionId, token);
      // The confirmation shows its own overlay before this one goes: no gap for a second tap.
      confirming = isAcceptedBody(body) && !this.disposed;
      if (confirming) void this.ordersConfirm();
    });
    if (!confirming) this._submitting = false;
    this.notifyListeners();
  }

  async ordersConfirm(): Promise<void> {
    this._submitting = true;
    const outcome = await this._write('PurchaseApi ordersConfirm', (token) =>
      purchaseOrdersConfirm(this._promotionId, token),
    );
    if (this.disposed) return;
    if (!outcome.ok) {
      if (outcome.error instanceof RestfulError) this.dealOrdersConfirmFailed(outcome.error);
    } else if (isAcceptedBody(outcome.value)) {
      if (this.typeChooseItem === undefined) void this.jump2PurchaseSettlement(this.context);
      else void this.showIsLastOrderDialog(this.context);
    }
  }

  async showIsLastOrderDialog(context: NavigatorState): Promise<void> {
    // The confirmation's overlay has gone with it; the dialog takes the taps now.
    this._unfocus();
    const answer = await openIsLastOrderDialog(context);
    if (this.disposed) return;
    if (answer === false) void this.jump2PurchaseSettlement(context);
    else if (answer === true) void this.setLastOrder();
  }

  async setLastOrder(): Promise<void> {
    const id = this._promotionId;
    if (id === undefined) return;
    this._submitting = true;
    const outcome = await this._write('PurchaseApi setLastOrder', (token) => meetingSetLastOrder(id, token));
    if (this.disposed) return;
    if (!outcome.ok) {
      if (outcome.error instanceof RestfulError) this.dealOrdersConfirmFailed(outcome.error);
    } else if (isAcceptedBody(outcome.value)) void this.jump2PurchaseSettlement(this.context);
  }

  async jump2PurchaseSettlement(context: NavigatorState): Promise<void> {
    this._unfocus();
    const id = this._promotionId;
    const result = await context.pushNamed(
      '/purchase/settlement',
      id === undefined ? {} : { promotion_id: id },
    );
    if (this.disposed) return;
    // "返回修改" hands back the settled lines; only products already chosen take their boxes.
    if (!Array.isArray(result) || !result.every((line) => line instanceof ProductDetailInfo)) return;
    for (const line of result as ProductDetailInfo[]) {
      const key = String(line.id);
      if (this.buyCountMap.has(key)) this.buyCountMap.set(key, line.num);
    }
    this.notifyListeners();
  }

  dealOrdersConfirmFailed(error: RestfulError): void {
    if (this.disposed) return;
    const context = this.context;
    switch (error.code) {
      case RefusalCode.stockShort: {
        const ids = listedProductIds(error.data);
        for (const product of this.showProductList) {
          if (!ids.includes(product.id)) continue;
          // A line needs the boxes asked for; a product the dealer never chose has none to correct.
          const count = this.buyCountMap.get(String(product.id));
          if (count === undefined) continue;
          this.stockNotEnoughList.push(StockNotEnough.fromProductItem(count, product));
        }
        const data = error.data as Record<string, unknown> | null | undefined;
        const syncMsg = typeof data === 'object' && data !== null ? data.syncMsg : undefined;
        // Without the server's own sentence, its message still tells the dealer what happened.
        const text = typeof syncMsg === 'string' && syncMsg !== '' ? syncMsg : error.message;
        this._toast(text, { position: 'top', offset: 24 });
        break;
      }
      case RefusalCode.depositUnpaid:
        void showCommonEnsureDialog(
          context,
          '您尚未交纳定金',
          '请交纳后再订货。如您已完成定金交纳但系统仍有该提示，请联系澜栖蒲总部手动刷新定金状态。',
        );
        break;
      case RefusalCode.lastOrderPlaced:
        void showCommonEnsureDialog(context, '不能再提交订单', '本次订货会尾单已下，不能再提交订单。');
        break;
      case RefusalCode.notInMeeting: {
        const ids = listedProductIds(error.data);
        const names = this.showProductList.filter((p) => ids.includes(p.id)).map((p) => p.name);
        void showCommonEnsureDialog(
          context,
          '提示',
          `${names.join('，')}未列入当前订货会，请去掉对应商品后重试。`,
        );
        break;
      }
      default:
        void showCommonEnsureDialog(context, '提示', error.message);
    }
    if (this.stockNotEnoughList.length > 0) void this.jump2NotEnoughStockDialog(context);
  }

  async jump2NotEnoughStockDialog(context: NavigatorState): Promise<void> {
    this._unfocus();
    const answer = await showStockNotEnoughDialog(context, this.stockNotEnoughList);
    if (this.disposed || answer !== true) return;
    for (const key of this.buyCountMap.keys()) {
      const line = this.stockNotEnoughList.find((l) => String(l.product.id) === key);
      if (line) this.buyCountMap.set(key, line.count);
    }
    this.stockNotEnoughList.length = 0;
    this.notifyListeners();
  }
}

export const PurchaseListModelKey = modelKey<PurchaseListModel>('PurchaseListModel');
