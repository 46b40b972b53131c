/*
 * Shows the dealers' figures as a table whose name column stays in place while the figures scroll
 * sideways. The page starts the first load after mounting, and `Content` picks the table, the
 * loading view or the notice by the model's state. Taps on a column head go to the model, which
 * sorts and notifies; taps on a name or a figure open the dealer's details. The swipe hint lies
 * outside the list and has its own watcher.
 */
import { useEffect, useRef } from 'react';
import { Virtualizer } from 'virtua';
import { logger } from '@/app/logger';
import { useNavigator } from '@/app/navigator';
import { useRead, useWatch } from '@/app/provider';
import { UIScreen } from '@/app/ui_screen';
import { RefreshList } from '@/ui/refresh_list';
import { EmptyDataPage, LoadingPage, STORE_EMPTY_IMAGE, WidgetState } from '@/ui/widget_state';
import type { DealerInfoItem } from './dealer_info_item';
import { RequestedRefreshHeader, useScrollParent } from './dealer_list_parts';
import { DealerInfoType, ManagerDealerInfoModelKey } from './manager_dealer_info_model';
import styles from './manager_dealer_info_page.module.css';

/**
 * Describes one figure column: two head lines, the type to sort by, and how to read the text and
 * the status from a dealer.
 */
interface Column {
  first: string;
  second: string;
  type: DealerInfoType;
  text: (item: DealerInfoItem) => string;
  status: (item: DealerInfoItem) => number;
}

/**
 * Marks figures that have no availability tag. A dealer whose credit status is itself -1 would get
 * no tag either.
 */
const NO_TAG = -1;

/**
 * Heads and cells are both built from this array, which keeps each figure under its head. A new
 * column needs a `DealerInfoType` that the model can sort by.
 */
const COLUMNS: readonly Column[] = [
  {
    first: '可用',
    second: '货款余额',
    type: DealerInfoType.balance,
    text: (i) => i.balanceAmountStr,
    status: () => NO_TAG,
  },
  {
    first: '可用',
    second: '返利',
    type: DealerInfoType.rebate,
    text: (i) => i.rebateAmountStr,
    status: () => NO_TAG,
  },
  {
    first: '当前账期',
    second: '信贷余额',
    type: DealerInfoType.curCredit,
    text: (i) => i.curCreditAmountStr,
    status: (i) => i.curCreditStatus,
  },
  {
    first: '下一账期',
    second: '信贷余额',
    type: DealerInfoType.nextCredit,
    text: (i) => i.nextCreditAmountStr,
    status: (i) => i.nextCreditStatus,
  },
];

/**
 * Must equal the route table's key. The page behind it reads `id` and `name` from the arguments.
 */
export const DETAIL_ROUTE = '/manager/dealer/infos/detail';

function rowClass(index: number): string {
  // Index 0 is white, 1 grey, 2 white again. Names and figures use the same index, so a stripe
  // runs across both sides.
  return index % 2 === 0 ? styles.rowWhite : styles.rowGrey;
}

/**
 * Without `onTap` the cell is plain text: it gets neither the button role nor a tab stop.
 */
function ListName({ name, onTap }: { name: string; onTap?: () => void }) {
  return (
    <div
      className={styles.nameCell}
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
    >
      <span className={styles.nameText}>{name}</span>
    </div>
  );
}

function ListContentHead({ column }: { column: Column }) {
  // Reading is enough here: `Table` watches the model and renders its heads again after a sort,
  // which updates the arrow.
  const model = useRead(ManagerDealerInfoModelKey);
  return (
    <div
      className={styles.headCell}
      role="button"
      tabIndex={0}
      data-testid={`sort-${column.type.name}`}
      onClick={() => model.updateSort(column.type)}
    >
      <span className={styles.headText}>
        {column.first}
        <br />
        {column.second}
      </span>
      <img className={styles.sortIcon} src={model.assetImage(column.type)} alt="" />
    </div>
  );
}

/**
 * The tag has three cases: none for `NO_TAG`, "可用" for status 1, and "不可用" for every other value,
 * such as 0.
 */
function ListContentTile({ text, status, onTap }: { text: string; status: number; onTap: () => void }) {
  return (
    <div className={styles.figureCell} onClick={onTap} role="button" tabIndex={0}>
      <span className={styles.amountText}>{text}</span>
      {status === NO_TAG ? null : status === 1 ? (
        <span className={`${styles.tag} ${styles.available}`}>可用</span>
      ) : (
        <span className={`${styles.tag} ${styles.unavailable}`}>不可用</span>
      )}
    </div>
  );
}

function ListFoot() {
  // The button only changes the model; `Hint` watches it and removes this bar.
  const model = useRead(ManagerDealerInfoModelKey);
  return (
    <div className={styles.foot} data-testid="swipe-hint">
      <span className={styles.footText}>向右滑动可查看更多信息。</span>
      <button
        type="button"
        className={styles.footClose}
        aria-label="关闭"
        onClick={() => model.updateFloat()}
      >
        <img src="assets/images/icon_16_close_w.png" alt="" />
      </button>
    </div>
  );
}

function Table() {
  const model = useWatch(ManagerDealerInfoModelKey);
  const nav = useNavigator();
  const ref = useRef<HTMLDivElement>(null);
  // The scroll parent is looked up from the mounted element, so there may be none on the first
  // render. Both lists wait for it, while the heads show at once.
  const scroller = useScrollParent(ref);
  // One array feeds both lists, so an index means the same dealer on either side. The row keys add
  // that index to `agentId`, which keeps them distinct even if a dealer is listed twice.
  const rows = model.infoList;
  const open = (item: DealerInfoItem) => {
    logger.d(`ManagerDealerInfoPage open dealer ${item.agentId}`);
    // The name goes along so that the details can show their title without waiting for a load.
    void nav.pushNamed(DETAIL_ROUTE, { id: item.agentId, name: item.name });
  };
  // Both sides follow the same vertical scroll; equal row heights keep them aligned.
  return (
    <div className={styles.table} ref={ref} data-testid="finance-table">
      <div className={styles.nameColumn}>
        <div className={`${styles.headRow} ${styles.nameHead}`}>
          <span className={styles.headText}>经销商名称</span>
        </div>
        {scroller ? (
          <Virtualizer data={rows} scrollRef={scroller}>
            {(item, i) => (
              <div key={`${item.agentId}-${i}`} className={`${styles.row} ${rowClass(i)}`}>
                <ListName name={item.name} onTap={() => open(item)} />
              </div>
            )}
          </Virtualizer>
        ) : null}
      </div>
      <div className={styles.figures} data-testid="finance-figures">
        <div className={styles.figuresInner}>
          <div className={styles.headRow}>
            {COLUMNS.map((c) => (
              <ListContentHead key={c.type.name} column={c} />
            ))}
          </div>
          {scroller ? (
            <Virtualizer data={rows} scrollRef={scroller}>
              {(item, i) => (
                <div
                  key={`${item.agentId}-${i}`}
                  className={`${styles.row} ${styles.figureRow} ${rowClass(i)}`}
                  data-testid="finance-row"
                >
                  {COLUMNS.map((c) => (
                    <ListContentTile
                      key={c.type.name}
                      text={c.text(item)}
                      status={c.status(item)}
                      onTap={() => open(item)}
                    />
                  ))}
                </div>
              )}
            </Virtualizer>
          ) : null}
        </div>
      </div>
    </div>
  );
}

function Content() {
  const model = useWatch(ManagerDealerInfoModelKey);
  // Empty and error share the notice in `default`. The done case also covers the time before the
  // first answer, with an empty table.
  switch (model.state) {
    case WidgetState.done:
      return <Table />;
    case WidgetState.waiting:
      return <LoadingPage />;
    default:
      return (
        <div className={styles.emptyBox}>
          <EmptyDataPage title="没有相关经销商信息" image={STORE_EMPTY_IMAGE} subtitle="" />
        </div>
      );
  }
}

/**
 * Kept apart from `Content`, so the hint does not scroll with the list and shows in any load state
 * until it is closed.
 */
function Hint() {
  const model = useWatch(ManagerDealerInfoModelKey);
  return model.showFloat ? <ListFoot /> : null;
}

/** The dealers' balances, rebates and credit, with a frozen name column. */
export function ManagerDealerInfoPage() {
  const model = useRead(ManagerDealerInfoModelKey);
  useEffect(() => {
    // Depends on the model alone, so sorting or closing the hint does not load again.
    model.refreshController.runInitialRefresh(() => model.refresh());
  }, [model]);
  // The list gets the screen's height less both bars: with 800 for the screen and 56 and 50 for
  // the bars, 694 pixels remain. This fixed box is what the table scrolls in, so a change to
  // either bar must reach `UIScreen`.
  const height = UIScreen.height - UIScreen.appBarHeight - UIScreen.toolBarHeight;
  return (
    <div className={styles.page} data-testid="dealer-info-page">
      <div className={styles.box} style={{ height: `${height}px` }}>
        <RefreshList className={styles.scroll} onRefresh={() => model.refresh()}>
          <div className={styles.content}>
            <RequestedRefreshHeader controller={model.refreshController} />
            <Content />
          </div>
        </RefreshList>
      </div>
      <Hint />
    </div>
  );
}
