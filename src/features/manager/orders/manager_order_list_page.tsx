/*
 * Draws one approval tab of the manager's orders from a `ManagerOrderListModel`. The page
 * component creates the model, starts it and provides it to the components below, which hold no
 * state of their own: they render what the model says and pass taps, pulls and expired countdowns
 * back to it. Reloads wanted by a row go through the model's refresh controller, while the pull
 * and load-more gestures call the model directly and wait on the controller's promises. Opening a
 * row pushes the detail route, and the list reloads only if that route pops with `true`.
 */
import { logger } from '@/app/logger';
import { useNavigator } from '@/app/navigator';
import { usePageModel } from '@/app/page_model';
import { Provide, useRead, useWatch } from '@/app/provider';
import { CountDownText } from '@/ui/countdown';
import { MenuItemWithArrow, MenuOptionListWithBlur } from '@/ui/menu/menu_filter';
import { palette } from '@/ui/palette';
import { RefreshList } from '@/ui/refresh_list';
import { Tag } from '@/ui/tag';
import { EmptyDataPage, LIST_EMPTY_IMAGE, LoadingPage, WidgetState } from '@/ui/widget_state';
import type { ManagerOrderListItem } from '../models/manager_order_list_item';
import { RequestedRefreshHeader } from '../requested_refresh_header';
import {
  ManagerOrderListModel,
  ManagerOrderListModelKey,
  ManagerOrderTab,
  MenuIndex,
  type OnTotal,
  pendingRowDeadline,
} from './manager_order_list_model';
import styles from './manager_order_list_page.module.css';

export const ORDER_DETAIL_ROUTE = 'manager/order/detail';

/**
 * Indexed by tab, so the order must match `ManagerOrderTab`: 0 approved, 1 pending, 2 not
 * approved.
 */
const EMPTY_TITLES = ['没有已过审的订单', '没有待审核的订单', '没有未过审的订单'];

/** Opens an order's detail; `onApproved` runs when the detail reports that a decision was sent. */
export function useOpenOrderDetail(): (id: number, onApproved: () => void) => Promise<void> {
  const nav = useNavigator();
  return async (id, onApproved) => {
    // The promise settles when the detail is popped, so the code after it runs once the user is
    // back on the list.
    const approved = await nav.pushNamed<boolean>(ORDER_DETAIL_ROUTE, { id });
    // Only an explicit `true` counts. A detail left without a decision, whether by `false` or by
    // no result, keeps the rows as they are.
    if (approved === true) onApproved();
  };
}

/** One order of the list; the whole card opens its detail. */
export function ListTile({
  tab,
  item,
  callback,
  onDeadline,
}: {
  /** The approval tab the row is shown on. */
  tab: number;
  /**
   * The order shown. On the pending tab its `managerApproveStatus` picks both the deadline and the
   * foot: 0 counts down to the manager's deadline and shows the "去审核" tag, any other value counts
   * down to the head office's and shows the status text.
   */
  item: ManagerOrderListItem;
  /** Reloads the list: the countdown reached zero, or the detail sent a decision. */
  callback: () => void;
  /** The pending row's countdown reached zero (the list reloads once per deadline). */
  onDeadline?: (deadline: number) => void;
}) {
  const open = useOpenOrderDetail();
  const pending = tab === ManagerOrderTab.pending;
  // The 0 is a filler for the other tabs, which render no countdown. The same value is handed to
  // `onDeadline`, since the model tells reached deadlines apart by order id and deadline together.
  const deadline = pending ? pendingRowDeadline(item) : 0;
  // Shared by the card and the tag, so both open the same detail and both reload through
  // `callback` after a decision.
  const onTap = () => void open(item.id, callback);
  return (
    <div className={styles.tile} role="button" tabIndex={0} data-testid="manager-order-row" onClick={onTap}>
      <div className={styles.head}>
        <div className={styles.who}>
          <span className={styles.dealer}>{item.agentName}</span>
          <span className={styles.time}>{item.getOrderCreateTimeStr}</span>
        </div>
        <div className={styles.state}>
          <img
            className={styles.stateIcon}
            src={pending ? 'assets/images/icon_16_clock_d.png' : item.getStatusIconStr}
            alt=""
          />
          {pending ? (
            <CountDownText
              expireTime={deadline}
              onFinish={() => (onDeadline ? onDeadline(deadline) : callback())}
            />
          ) : (
            <span className={styles.stateText} style={{ color: item.getStatusColorStr }}>
              {item.getStatusTextStr}
            </span>
          )}
        </div>
      </div>
      <div className={styles.divider} role="separator" />
      <div className={styles.foot}>
        <span className={styles.price}>{item.getFormatPrice}</span>
        {pending ? (
          item.managerApproveStatus === 0 ? (
            // The tag opens the detail itself; the card must not open it a second time.
            <span className={styles.tagHolder} onClick={(e) => e.stopPropagation()}>
              <Tag text="去审核" variant="brand" onTap={onTap} />
            </span>
          ) : (
            <span className={styles.stateText} style={{ color: palette.brand }}>
              {item.getStatusTextStr}
            </span>
          )
        ) : null}
      </div>
    </div>
  );
}

function FilterBar() {
  const model = useWatch(ManagerOrderListModelKey);
  // A chip counts as open when its index equals `clickedMenuIndex`, so at most one arrow is shown
  // open at a time. Its title is the name of the current pick, for example "所有客户" until a dealer
  // is chosen.
  const chip = (index: number, title: string, onTap: () => void) => (
    <div className={styles.chip}>
      <MenuItemWithArrow
        width={84}
        title={title}
        isOpen={model.clickedMenuIndex === index}
        onTap={onTap}
        innerMargin={{ horizontal: 4 }}
      />
    </div>
  );
  return (
    <div className={styles.filterBar} data-testid="order-filter-bar">
      {chip(MenuIndex.dealer, model.selectDealerOption.name, () => model.clickDealerMenu())}
      {chip(MenuIndex.date, model.selectDateOption.name, () => model.clickDateMenu())}
      {chip(MenuIndex.orderStatus, model.selectOrderStatusOption.name, () => model.clickOrderStatusMenu())}
    </div>
  );
}

function MenuPanel() {
  const model = useWatch(ManagerOrderListModelKey);
  // With no menu open the layer isn't rendered at all, so it can't cover the rows. A pick and a
  // dismissal both set the index back to `none`; only the pick reloads the list.
  if (model.clickedMenuIndex === MenuIndex.none) return null;
  return (
    <div className={styles.menuLayer}>
      <MenuOptionListWithBlur
        options={model.curMenuList}
        onSelected={(option) => model.updateSelectOption(option)}
        onDismiss={() => model.updateClickedMenuIndex(MenuIndex.none)}
      />
    </div>
  );
}

function ListContent() {
  const model = useWatch(ManagerOrderListModelKey);
  // Asks the controller rather than calling `model.refresh()`, so the reload runs as a requested
  // refresh. The model has set the controller's `onRefresh` to its own `refresh`, which starts
  // again at page 1.
  const reload = () => model.refreshController.requestRefresh();
  switch (model.state) {
    case WidgetState.waiting:
      return <LoadingPage />;
    // Rows are keyed by order id, so a row keeps its component when further pages are appended. A
    // row's countdown goes to `deadlineReached`, which ignores a deadline already handled; the
    // model's own watch for that row may therefore fire as well without a second reload.
    case WidgetState.done:
      return (
        <>
          {model.orderList.map((item) => (
            <ListTile
              key={item.id}
              tab={model.tabIndex}
              item={item}
              callback={reload}
              onDeadline={(deadline) => model.deadlineReached(item, deadline)}
            />
          ))}
          <div className={styles.safeBottom} />
        </>
      );
    // Empty and failed loads share this view, so an error on the pending tab also reads
    // "没有待审核的订单". A tab index outside 0 to 2 gets a blank title.
    default:
      return (
        <div className={styles.halfWindow}>
          <EmptyDataPage title={EMPTY_TITLES[model.tabIndex] ?? ''} image={LIST_EMPTY_IMAGE} />
        </div>
      );
  }
}

function OrderList() {
  // Watched, not just read, because `canLoadMore` depends on the state, the rows and the page
  // numbers, and must be evaluated again after each reply.
  const model = useWatch(ManagerOrderListModelKey);
  const controller = model.refreshController;
  return (
    <RefreshList
      className={styles.list}
      onRefresh={() => {
        // The promise is taken before the refresh starts, so the completion that `requestList`
        // signals at its end can't come before someone waits for it. Returning it ties the pull
        // gesture to the reply.
        const done = controller.whenRefreshed();
        model.refresh();
        return done;
      }}
      onLoad={() => {
        // Same order as for the refresh: take the promise first, then let `loading()` raise the
        // page number and send the request.
        const done = controller.whenLoaded();
        model.loading();
        return done;
      }}
      hasMore={model.canLoadMore}
    >
      <div className={styles.content}>
        <RequestedRefreshHeader controller={controller} />
        <ListContent />
      </div>
    </RefreshList>
  );
}

function ListBody() {
  // A plain read is enough, since `tabIndex` is readonly and nothing else of the model is used
  // here.
  const model = useRead(ManagerOrderListModelKey);
  // The pending tab has no filters. Its list area takes the unfiltered style, and the filter bar
  // and menu panel are left out.
  const filtered = model.tabIndex !== ManagerOrderTab.pending;
  return (
    <>
      <div className={filtered ? styles.listAreaFiltered : styles.listArea}>
        <OrderList />
      </div>
      {filtered ? (
        <div className={styles.overlay}>
          <FilterBar />
          <MenuPanel />
        </div>
      ) : null}
    </>
  );
}

/** One approval tab: the region's orders of that group, with filters on the approved and refused tabs. */
export function ManagerOrderListPage({ tab, onTotal }: { tab: number; onTotal?: OnTotal }) {
  // The model receives `tab` and `onTotal` through its constructor and keeps both as readonly
  // fields, so a model already built doesn't follow later changes of these props.
  const model = usePageModel(
    () => new ManagerOrderListModel(tab, onTotal),
    (m) => {
      logger.d('ManagerOrderListPageState initState');
      // Sends the first requests: the dealer options, except on the pending tab, and the initial
      // refresh. Until a reply arrives the model stays in `waiting` and the loading view is shown.
      m.start();
    },
  );
  return (
    <Provide model={model} of={ManagerOrderListModelKey}>
      <div className={styles.page} data-testid={`manager-order-list-${tab}`}>
        <ListBody />
      </div>
    </Provide>
  );
}
