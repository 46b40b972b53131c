import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { VList } from 'virtua';
import { Global } from '@/app/global';
import { whenIdle } from '@/app/idle';
import { logger } from '@/app/logger';
import { type NavigatorState, useNavigator, useRoute, useRouteArgs } from '@/app/navigator';
import { usePageModel } from '@/app/page_model';
import { Provide, useRead, useSelect } from '@/app/provider';
import { designPxScale } from '@/app/ui_screen';
import type { ProductItem } from '@/features/purchase/models/product_item';
import type { TypeChooseItem } from '@/features/purchase/models/type_choose_item';
import { AppBarTitle } from '@/ui/app_bar';
import { Button } from '@/ui/button';
import { ExpiredTimeTile } from '@/ui/countdown';
import { palette } from '@/ui/palette';
import { DeadlineWatch } from '@/ui/second_ticker';
import { closeListForMeetingEnd } from './meeting_end';
import { openMeetingOrderPage } from './meeting_order';
import { PurchaseListModel, PurchaseListModelKey } from './purchase_list_model';
import styles from './purchase_list_page.module.css';
import { PurchaseListItem, type QuantityChange, realText } from './purchase_list_row';

// Each part watches only the values it shows, so a quantity change renders its row and the bar alone.

function MeetingBar({ item }: { item: TypeChooseItem }) {
  // The policy link is read at the tap; nothing here shows the model.
  const model = useRead(PurchaseListModelKey);
  const nav = useNavigator();
  return (
    <div className={styles.meetingBar} data-testid="meeting-bar">
      <button
        type="button"
        className={styles.meetingHalf}
        onClick={() => {
          const info = model.meetingInfo;
          if (!info) return;
          void nav.pushNamed('/pdfpreview', { url: info.policyUrl });
        }}
      >
        <img src="assets/images/icon_16_info_r.png" alt="" />
        <span>优惠政策说明</span>
      </button>
      <span className={styles.meetingDivider} />
      <button
        type="button"
        className={styles.meetingHalf}
        onClick={() => openMeetingOrderPage(nav, item.id, item.title)}
      >
        <img src="assets/images/icon_16_order_2_r.png" alt="" />
        <span>订货会订单</span>
      </button>
    </div>
  );
}

function SearchField() {
  const model = useRead(PurchaseListModelKey);
  const input = useRef<HTMLInputElement | null>(null);
  const composing = useRef(false);
  // After every notification the field shows the model's text, set straight into the input
  // rather than by rendering; edits inside an unfinished composition stay in the field only.
  useEffect(() => {
    const sync = () => {
      const el = input.current;
      if (el && !composing.current && el.value !== model.searchValue) {
        el.value = model.searchValue;
        el.setSelectionRange(el.value.length, el.value.length);
      }
    };
    model.addListener(sync);
    return () => model.removeListener(sync);
  }, [model]);
  const attach = useCallback(
    (el: HTMLInputElement | null) => {
      input.current = el;
      model.focusNode.attach(el);
    },
    [model],
  );
  return (
    <div className={styles.search}>
      <img className={styles.searchIcon} src="assets/images/icon_20_search_g.png" alt="" />
      <input
        ref={attach}
        className={styles.searchInput}
        type="text"
        placeholder="通过商品名称或货号搜索"
        defaultValue={model.searchValue}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          model.updateSearchValue(e.currentTarget.value);
        }}
        onChange={(e) => {
          if (composing.current || (e.nativeEvent as InputEvent).isComposing) return;
          model.updateSearchValue(e.currentTarget.value);
        }}
        onKeyDown={(e) => {
          // The keyboard's submit key does not search; only "搜索" does.
          if (e.key === 'Enter') e.preventDefault();
        }}
      />
      <button type="button" className={styles.searchButton} onClick={() => model.clickSearch()}>
        搜索
      </button>
    </div>
  );
}

/** One row, rendered again only when its product's boxes or stock state change. */
const ProductRow = memo(function ProductRow({
  product,
  onChange,
  context,
}: {
  product: ProductItem;
  onChange: QuantityChange;
  context: NavigatorState;
}) {
  const model = useRead(PurchaseListModelKey);
  const count = useSelect(PurchaseListModelKey, (m) => m.buyCountMap.get(String(product.id)) ?? 0);
  // The model marks the checked product in or out of stock before it notifies.
  useSelect(PurchaseListModelKey, () => product.stockStatus);
  if (logger.enabled) for (const [key, value] of model.buyCountMap) logger.d(`${key} ${value}`);
  return <PurchaseListItem product={product} count={count} onChange={onChange} context={context} />;
});

/** A row with one line of promotion tags, in design px; a row without tags is shorter. */
const ROW_DESIGN_HEIGHT = 157;

/**
 * The list's guess for rows it has not measured: a usual row at the app's width. Left to itself
 * the list guesses 40 px a row, so its first frame lays out more than twice the rows that fit and
 * trims them once it has measured them.
 */
function rowSizeHint(): number | undefined {
  const scale = designPxScale();
  return scale === undefined ? undefined : ROW_DESIGN_HEIGHT * scale;
}

/** How many screens of rows below the first the list measures ahead, one screen per idle moment. */
const AHEAD_SCREENS = 3;

/**
 * Once rows show, the list puts up the next screens of rows while the browser is idle, one more
 * screen each time, and lets them all go two frames after the last. Their heights are then known:
 * a scroll that lands on them lays them out once, instead of again to correct its position for
 * rows taller or shorter than the guess, and the rows' code has run before the first scroll.
 * Answers the list's extra buffer in px while they are up.
 */
function useMeasureAhead(shown: boolean): number | undefined {
  const [ahead, setAhead] = useState<number>();
  useEffect(() => {
    if (!shown) return;
    let stopped = false;
    let cancelIdle = () => {};
    const nextFrame = (run: () => void) =>
      requestAnimationFrame(() => {
        if (!stopped) run();
      });
    const measure = (screens: number) => {
      cancelIdle = whenIdle(() => {
        setAhead(window.innerHeight * screens);
        // Measured in the next frame; then the next screen, or let go in the frame after.
        nextFrame(() => {
          if (screens < AHEAD_SCREENS) measure(screens + 1);
          else nextFrame(() => setAhead(undefined));
        });
      });
    };
    // Not before the frame that first shows the rows: an idle moment before it would delay them.
    nextFrame(() => measure(1));
    return () => {
      stopped = true;
      cancelIdle();
      // A list emptied (a search without hits) while the extra rows were up starts over without them.
      setAhead(undefined);
    };
  }, [shown]);
  return ahead;
}

function ProductList() {
  const model = useRead(PurchaseListModelKey);
  const nav = useNavigator();
  const rows = useSelect(PurchaseListModelKey, (m) => m.showProductList);
  const ahead = useMeasureAhead(rows.length > 0);
  const onChange = useCallback<QuantityChange>(
    (productId, boxes, completion) => {
      void model.checkProductStock(productId, boxes).then(completion);
    },
    [model],
  );
  return (
    <VList
      className={styles.list}
      data={rows}
      itemSize={rowSizeHint()}
      bufferSize={ahead}
      data-testid="product-list"
    >
      {(product) => <ProductRow key={product.id} product={product} onChange={onChange} context={nav} />}
    </VList>
  );
}

function BottomBar({ item, onMeetingEnd }: { item: TypeChooseItem | undefined; onMeetingEnd: () => void }) {
  const model = useRead(PurchaseListModelKey);
  const totalBuyCount = useSelect(PurchaseListModelKey, (m) => m.totalBuyCount);
  const totalBuyPrice = useSelect(PurchaseListModelKey, (m) => m.totalBuyPrice);
  const disabled = useSelect(PurchaseListModelKey, (m) => m.disableClickSubmit);
  return (
    <div className={styles.bottom} data-testid="bottom-bar">
      {item !== undefined && item.endTime !== 0 ? (
        <ExpiredTimeTile
          prefix="将于 "
          suffix=" 后结束"
          expireTime={Math.trunc(item.endTime)}
          textColor={palette.warning}
          lineColor={palette.brandPale}
          margin={0}
          onFinish={onMeetingEnd}
        />
      ) : null}
      <div className={styles.bar}>
        <div className={styles.totals} data-testid="totals">
          <span className={styles.totalLabel}>
            总箱数 {totalBuyCount}
            {'  '}总金额
          </span>
          <span className={styles.totalPrice}>￥{realText(totalBuyPrice)}</span>
        </div>
        <div className={styles.submit} data-testid="submit" data-disabled={disabled}>
          <Button
            text="提交结算"
            onPress={() => model.clickSubmit()}
            height={32}
            width={88}
            variant={disabled ? 'grey' : 'primary'}
          />
        </div>
      </div>
      <div className={styles.safeBottom} />
    </div>
  );
}

function PurchaseListBody({
  item,
  onMeetingEnd,
}: {
  item: TypeChooseItem | undefined;
  onMeetingEnd: () => void;
}) {
  useRead(PurchaseListModelKey);
  return (
    <div className={styles.page} data-testid="purchase-list-page">
      {Global.appBar(<AppBarTitle>{item === undefined ? '常规进货' : item.title}</AppBarTitle>)}
      <div
        className={`${styles.content} ${item === undefined ? styles.contentRegular : styles.contentMeeting}`}
      >
        {item !== undefined ? <MeetingBar item={item} /> : null}
        <SearchField />
        <ProductList />
      </div>
      <BottomBar item={item} onMeetingEnd={onMeetingEnd} />
    </div>
  );
}

/** The purchase list of route "/purchase/list": regular ordering, or ordering in one meeting. */
export function PurchaseListPage() {
  const args = useRouteArgs<{ type_choose_item?: TypeChooseItem }>();
  const item = args.type_choose_item ?? undefined;
  const nav = useNavigator();
  const route = useRoute();
  const close = () => closeListForMeetingEnd(nav, route);
  const model = usePageModel(
    () => new PurchaseListModel(nav, item, { deferStart: true }),
    (m) => {
      m.start();
      // Counts on while the settlement lies above the list, when the banner's countdown is paused.
      if (item !== undefined) {
        const watch = new DeadlineWatch(item.endTime, close);
        void route.result.then(() => watch.cancel());
      }
    },
  );
  useEffect(() => nav.prefetch(['/purchase/settlement']), [nav]);
  return (
    <Provide model={model} of={PurchaseListModelKey}>
      <PurchaseListBody item={item} onMeetingEnd={close} />
    </Provide>
  );
}
