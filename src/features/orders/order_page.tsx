/*
 * Shows the dealer's regular orders as a pull-to-refresh list with a status filter. OrderPage
 * builds one OrderModel and hands it down under OrderModelKey; the other components look it up
 * there and keep no state of their own. Gestures become calls on the model, which fetches, changes
 * its fields and notifies, and the components render again from those fields. The model's refresh
 * controller carries the end of a refresh or load back to the list.
 */
import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import { useNavigator } from '@/app/navigator';
import { usePageModel } from '@/app/page_model';
import { Provide, useNotifier, useRead, useWatch } from '@/app/provider';
import { AppBarTitle } from '@/ui/app_bar';
import { MenuItemWithArrow, MenuOptionListWithBlur } from '@/ui/menu/menu_filter';
import { RefreshList } from '@/ui/refresh_list';
import { LIST_EMPTY_IMAGE, WidgetState, WidgetStateView } from '@/ui/widget_state';
import { openOrderDetailPage } from './order_detail_page';
import { OrderListItem } from './order_list_row';
import { OrderModel, OrderModelKey } from './order_model';
import styles from './order_page.module.css';
import { RequestedRefreshHeader } from './requested_refresh_header';

function Rows() {
  const model = useWatch(OrderModelKey);
  const nav = useNavigator();
  // requestRefresh leads back to the model through the onRefresh callback it bound, so the reload
  // starts at page 1 and drops further pages already loaded.
  const open = async (id: number) => {
    logger.d(`OrderPage open order ${id}`);
    await openOrderDetailPage(nav, id);
    // Whatever the order became meanwhile, the list shows it.
    model.refreshController.requestRefresh();
  };
  // An expired row starts a cancel round in the model: a one-second pause, the cancel request,
  // another second, then page 1 again.
  return (
    <WidgetStateView state={model.state} title="没有订单" image={LIST_EMPTY_IMAGE} subtitle="请下拉刷新">
      {() => (
        <>
          {model.lists.map((item) => (
            <OrderListItem
              key={item.id}
              item={item}
              onExpired={() => void model.autoCancelOrders(true)}
              onTap={() => void open(item.id)}
            />
          ))}
          <div className={styles.bottomGap} />
        </>
      )}
    </WidgetStateView>
  );
}

function List() {
  const model = useRead(OrderModelKey);
  const controller = model.refreshController;
  // Both are needed: hasMore below combines the model's state with the controller's flag, and each
  // notifies separately.
  useNotifier(model);
  useNotifier(controller);
  return (
    <RefreshList
      className={styles.scroll}
      onRefresh={() => {
        logger.d('OrderPage pull to refresh');
        // The wait is registered before the refresh starts, so even an early end would settle it.
        const done = controller.whenRefreshed();
        model.refresh();
        return done;
      }}
      onLoad={() => {
        // After a failed load the model has already put its page number back, so the next pull
        // asks for the same page.
        const done = controller.whenLoaded();
        model.loadMore();
        return done;
      }}
      // Only a shown list asks for more: an empty or loading one has no next page to pull.
      hasMore={model.state === WidgetState.done && controller.hasMore}
    >
      <div className={styles.content}>
        <RequestedRefreshHeader controller={controller} />
        <Rows />
      </div>
    </RefreshList>
  );
}

/**
 * A tap on the bar passes no value and toggles the menu; a dismissal passes false, so repeating it
 * cannot reopen the menu.
 */
function StatusFilter() {
  const model = useWatch(OrderModelKey);
  return (
    <div className={styles.filter}>
      <div className={styles.bar}>
        <MenuItemWithArrow
          width={120}
          title={model.statusTitle}
          isOpen={model.isMenuOpen}
          innerMargin={{ vertical: 12, horizontal: 16 }}
          onTap={() => model.updateClickOrderStatusSelection()}
        />
      </div>
      {model.isMenuOpen && (
        <div className={styles.menu}>
          <MenuOptionListWithBlur
            options={model.statusOptions}
            onSelected={(option) => model.clickStatusSelection(option)}
            onDismiss={() => model.updateClickOrderStatusSelection({ value: false })}
          />
        </div>
      )}
    </div>
  );
}

/** Route "/account/about/order/list": the dealer's regular orders by status. */
export function OrderPage() {
  const model = usePageModel(
    () => new OrderModel(),
    (m) => {
      // The model's constructor has already bound onRefresh here, so the first refresh reaches it.
      logger.d('OrderPage initState');
      m.refreshController.runInitialRefresh();
    },
  );
  return (
    <Provide model={model} of={OrderModelKey}>
      <div className={styles.page} data-testid="order-page">
        {Global.appBar(<AppBarTitle>常规订单</AppBarTitle>)}
        <div className={styles.body}>
          <List />
          <StatusFilter />
        </div>
      </div>
    </Provide>
  );
}
