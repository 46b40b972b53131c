import { useEffect, useRef } from 'react';
import { VList } from 'virtua';
import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import { useNavigator, useRoute, useRouteArgs } from '@/app/navigator';
import { usePageModel } from '@/app/page_model';
import { Provide, useRead, useWatch } from '@/app/provider';
import type { TypeChooseItem } from '@/session/type_choose_item';
import { AppBarTitle } from '@/ui/app_bar';
import { ConstStyle } from '@/ui/const_style';
import { ExpiredTimeTile } from '@/ui/countdown';
import { DeadlineWatch } from '@/ui/second_ticker';
import { closeListForMeetingEnd } from './meeting_end';
import { openMeetingOrderPage } from './meeting_order';
import { PurchaseListItem, realText } from './purchase_list_item';
import { PurchaseListModel, PurchaseListModelKey } from './purchase_list_model';
import styles from './purchase_list_page.module.css';

function MeetingBar({ item }: { item: TypeChooseItem }) {
  const model = useWatch(PurchaseListModelKey);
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
  const model = useWatch(PurchaseListModelKey);
  const input = useRef<HTMLInputElement | null>(null);
  const composing = useRef(false);
  // The field shows the model's text; edits inside an unfinished composition stay in the field only.
  useEffect(() => {
    const el = input.current;
    if (el && !composing.current && el.value !== model.searchValue) {
      el.value = model.searchValue;
      el.setSelectionRange(el.value.length, el.value.length);
    }
  });
  return (
    <div className={styles.search}>
      <img className={styles.searchIcon} src="assets/images/icon_20_search_g.png" alt="" />
      <input
        ref={(el) => {
          input.current = el;
          model.focusNode.attach(el);
        }}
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

function ProductList() {
  const model = useWatch(PurchaseListModelKey);
  const nav = useNavigator();
  const onChange = (productId: number, boxes: number, completion: (accepted: boolean) => void) => {
    void model.checkProductStock(productId, boxes).then(completion);
  };
  const rows = model.showProductList;
  return (
    <VList className={styles.list} data={rows} data-testid="product-list">
      {(product) => {
        if (logger.enabled) for (const [key, value] of model.buyCountMap) logger.d(`${key} ${value}`);
        return (
          <PurchaseListItem
            key={product.id}
            product={product}
            count={model.buyCountMap.get(String(product.id)) ?? 0}
            onChange={onChange}
            context={nav}
          />
        );
      }}
    </VList>
  );
}

function BottomBar({ item, onMeetingEnd }: { item: TypeChooseItem | undefined; onMeetingEnd: () => void }) {
  const model = useWatch(PurchaseListModelKey);
  const disabled = model.disableClickSubmit;
  return (
    <div className={styles.bottom} data-testid="bottom-bar">
      {item !== undefined && item.endTime !== 0 ? (
        <ExpiredTimeTile
          prefix="将于 "
          suffix=" 后结束"
          expireTime={Math.trunc(item.endTime)}
          textColor="#D65666"
          lineColor="#FAEBED"
          margin={0}
          onFinish={onMeetingEnd}
        />
      ) : null}
      <div className={styles.bar}>
        <div className={styles.totals} data-testid="totals">
          <span className={styles.totalLabel}>
            总箱数 {model.totalBuyCount}
            {'  '}总金额
          </span>
          <span className={styles.totalPrice}>￥{realText(model.totalBuyPrice)}</span>
        </div>
        <div className={styles.submit} data-testid="submit" data-disabled={disabled}>
          {ConstStyle.radius4TextButton('提交结算', () => model.clickSubmit(), 32, {
            width: 88,
            bgColor: disabled ? '#C2C2C2' : '#D6001C',
          })}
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
  return (
    <Provide model={model} of={PurchaseListModelKey}>
      <PurchaseListBody item={item} onMeetingEnd={close} />
    </Provide>
  );
}
