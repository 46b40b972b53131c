/*
 * Shows the dealers' orders of the chosen period as a striped table between a refresh header and a
 * menu bar. The page starts the first load through the model's refresh controller, and the parts
 * below it watch the model and redraw as its state, options and totals change. The table hands its
 * scroll element back to the model, which measures it and decides whether the total ends the rows
 * or floats over the page.
 */
import { useEffect, useRef } from 'react';
import { Virtualizer } from 'virtua';
import { useRead, useWatch } from '@/app/provider';
import { Menu } from '@/ui/menu/menu';
import { RefreshList } from '@/ui/refresh_list';
import { EmptyDataPage, LoadingPage, STORE_EMPTY_IMAGE, WidgetState } from '@/ui/widget_state';
import { RequestedRefreshHeader, useScrollParent } from './dealer_list_parts';
import type { DealerOrderItem, DealerOrderToken } from './dealer_order_token';
import { ManagerDealerOrderModelKey } from './manager_dealer_order_model';
import styles from './manager_dealer_order_statu_page.module.css';

/**
 * The width classes w5, w2 and w3 come in the same order in the rows and in the total, so a column
 * changed here has to change in all three.
 */
function ListHead() {
  return (
    <div className={styles.head}>
      <span className={`${styles.w5} ${styles.headText}`}>经销商名称</span>
      <span className={`${styles.w2} ${styles.right} ${styles.headText}`}>下单数</span>
      <span className={`${styles.w3} ${styles.right} ${styles.headText}`}>下单金额</span>
    </div>
  );
}

function ListTile({ item, index }: { item: DealerOrderItem; index: number }) {
  // The stripe follows the index in the whole list, not in the rows mounted at the moment, so
  // colours hold while scrolling: rows 0, 1, 2 are white, grey, white.
  return (
    <div className={`${styles.tile} ${index % 2 === 0 ? styles.white : styles.grey}`} data-testid="order-row">
      <span className={`${styles.w5} ${styles.name}`}>
        <span className={styles.nameText}>{item.name}</span>
        {item.isClosed ? <span className={styles.closed}>已关闭</span> : null}
      </span>
      <span className={`${styles.w2} ${styles.right} ${styles.cell}`}>{item.orderNumber}</span>
      <span className={`${styles.w3} ${styles.right} ${styles.cell}`}>{item.amountStr}</span>
    </div>
  );
}

/**
 * Drawn both inline and floating; the totals are the token's own texts, not sums over the rows.
 */
function ListFoot({ token }: { token: DealerOrderToken }) {
  return (
    <div className={styles.foot} data-testid="order-total">
      <span className={styles.footTitle}>总计</span>
      <div className={styles.footRow}>
        <span className={styles.w5}>{token.totalAgentNumStr}</span>
        <span className={`${styles.w2} ${styles.right}`}>{token.totalOrderNumStr}</span>
        <span className={`${styles.w3} ${styles.right}`}>{token.totalAmountStr}</span>
      </div>
    </div>
  );
}

function Table() {
  const model = useWatch(ManagerDealerOrderModelKey);
  const ref = useRef<HTMLDivElement>(null);
  const scroller = useScrollParent(ref);
  useEffect(() => {
    // Until this is set, updateFloat finds no box and tries again by timer. Once set, a gap of 10
    // pixels to the bottom bar floats the total, and 11 puts it inline.
    model.listElement = scroller?.current ?? null;
  }, [model, scroller]);
  const token = model.token;
  const rows = token?.agentList ?? [];
  // Rows wait for the scroll parent, which Virtualizer needs to tell which of them are in view.
  // The key adds the position, so a repeated agentId still gives distinct keys.
  return (
    <div ref={ref} data-testid="order-table">
      <ListHead />
      {scroller ? (
        <Virtualizer data={rows} scrollRef={scroller}>
          {(item, i) => <ListTile key={`${item.agentId}-${i}`} item={item} index={i} />}
        </Virtualizer>
      ) : null}
      {model.showInlineTotal ? (
        token ? (
          <ListFoot token={token} />
        ) : null
      ) : (
        <div className={styles.endSpace} />
      )}
    </div>
  );
}

function Content() {
  const model = useWatch(ManagerDealerOrderModelKey);
  switch (model.state) {
    case WidgetState.done:
      return <Table />;
    case WidgetState.waiting:
      return <LoadingPage />;
    default:
      // Empty and error both end here, so a failed load looks like a period without dealers.
      return (
        <div className={styles.emptyBox}>
          <EmptyDataPage title="没有相关经销商信息" image={STORE_EMPTY_IMAGE} subtitle="" />
        </div>
      );
  }
}

function MenuBar() {
  const model = useWatch(ManagerDealerOrderModelKey);
  // The order of the menus must match DealerOrderMenu: index 0 rebuilds the periods before
  // loading, index 1 only loads.
  return (
    <div className={styles.menu}>
      <Menu
        alignStart
        menus={[model.typeOptions, model.periodOptions]}
        onSelected={(index) => void model.menuOptionsChanged(index)}
      />
    </div>
  );
}

function FloatTotal() {
  const model = useWatch(ManagerDealerOrderModelKey);
  if (!model.showFloatTotal || !model.token) return null;
  return (
    <div className={styles.floating}>
      <ListFoot token={model.token} />
    </div>
  );
}

/** The dealers' order counts and amounts in one month or quarter, with their total. */
export function ManagerDealerOrderStatuPage() {
  const model = useRead(ManagerDealerOrderModelKey);
  useEffect(() => {
    // refresh reports completion to this controller also when it fails. Pulling down runs the same
    // method, so its load counter covers both.
    model.refreshController.runInitialRefresh(() => model.refresh());
  }, [model]);
  return (
    <div className={styles.page} data-testid="dealer-order-page">
      <div className={styles.body}>
        <RefreshList className={styles.scroll} onRefresh={() => model.refresh()}>
          <div className={styles.content}>
            <RequestedRefreshHeader controller={model.refreshController} />
            <Content />
          </div>
        </RefreshList>
      </div>
      <FloatTotal />
      <MenuBar />
    </div>
  );
}
