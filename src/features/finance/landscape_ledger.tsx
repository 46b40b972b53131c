/*
 * Lays out a paged ledger as a table that shows one figure per column in portrait and two in
 * landscape. The frame subscribes to the ledger model, reads the orientation and builds one
 * refreshable list, which it places in one of two layouts. Rows come from the model and are drawn
 * by the caller's renderRow, which receives the orientation so that its cells fit the pinned head.
 * Pulling and scrolling call the model, and the refresh controller's promises report when the work
 * is done.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '@/app/navigator';
import { useNotifier } from '@/app/provider';
import { UIScreen } from '@/app/ui_screen';
import { BackArrowIcon } from '@/ui/app_bar';
import { RefreshList } from '@/ui/refresh_list';
import { LIST_EMPTY_IMAGE, WidgetStateView } from '@/ui/widget_state';
import styles from './landscape_ledger.module.css';
import type { LandscapeLedgerViewModel } from './ledger_model';
import type { LedgerRow, LedgerToken } from './ledger_token';
import { LedgerOrientation, useIsLandscape, useTurningAllowed } from './orientation';
import { RequestedRefreshHeader } from './requested_refresh_header';

export const TIP_TEXT = '点击右上角图标或将手机横屏可查看完整表单。';
const ROTATE_ICON = 'assets/images/icon_20_rotate_01_r.png';

/** One column of a ledger: its title, and whether it is shaded apart from its neighbours. */
export interface LedgerColumn {
  /**
   * Serves as the React key in the head and in the rows, so titles must be unique within one
   * ledger.
   */
  title: string;
  shaded: boolean;
}

/** The change cell of a column and, in landscape, the figure after the booking. */
export interface LedgerCell {
  change: string;
  /**
   * Has to be filled in portrait too, although it is drawn in landscape alone; turning the phone
   * then needs no new data.
   */
  after: string;
}

/** The column titles, pinned over the rows; in landscape each with its two sub-columns. */
export function ListHead({ columns, landscape }: { columns: readonly LedgerColumn[]; landscape: boolean }) {
  // The head is 35px high in portrait and 60px in landscape, where the line with 变动值 and 变动后 is
  // added. The same number goes into data-extent, so both must be changed together.
  return (
    <div
      className={styles.head}
      style={{ height: landscape ? '60px' : '35px' }}
      data-testid="ledger-head"
      data-extent={landscape ? 60 : 35}
    >
      {columns.map((c) => (
        <div key={c.title} className={c.shaded ? styles.headColumnShaded : styles.headColumn}>
          <div className={styles.headTitle}>{c.title}</div>
          {landscape ? (
            <div className={styles.subColumns}>
              <span>变动值</span>
              <span>变动后</span>
            </div>
          ) : null}
        </div>
      ))}
    </div>
  );
}

/** One booking: its title and order link over the cells, then a separator. */
export function ListTile({
  title,
  outSn,
  onOrder,
  columns,
  cells,
  landscape,
}: {
  title: string;
  /**
   * An empty string means the booking has no order to open, and the link is left out, so onOrder
   * cannot fire from this row.
   */
  outSn: string;
  onOrder: () => void;
  columns: readonly LedgerColumn[];
  /**
   * Paired with columns by index. There may not be more cells than columns, because the title and
   * shading are read from columns[i] and a missing one would throw.
   */
  cells: readonly LedgerCell[];
  landscape: boolean;
}) {
  return (
    <div className={styles.tile} data-testid="ledger-row">
      <div className={styles.tileTitleLine}>
        <span className={styles.tileTitle}>{title}</span>
        {outSn !== '' ? (
          <button type="button" className={styles.orderLink} onClick={onOrder}>
            <span>{outSn}</span>
            <img src="assets/images/icon_8_arrow_r_red.png" alt="" />
          </button>
        ) : null}
      </div>
      <div className={styles.cells}>
        {cells.map((cell, i) => (
          <div
            key={columns[i].title}
            className={columns[i].shaded ? styles.cellColumnShaded : styles.cellColumn}
          >
            <span className={styles.cell}>{cell.change}</span>
            {landscape ? <span className={styles.cell}>{cell.after}</span> : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The tip hangs below the top bar: its offset is the bar height passed as top plus the device's
 * upper safe area, which counts as 0px where the browser reports none.
 */
function WarnTips({ top, onClose }: { top: number; onClose: () => void }) {
  return (
    <div
      className={styles.tip}
      style={{ top: `calc(env(safe-area-inset-top, 0px) + ${top}PX)` }}
      role="note"
      data-testid="ledger-tip"
    >
      <span className={styles.tipArrow} />
      <span className={styles.tipText}>{TIP_TEXT}</span>
      <button type="button" className={styles.tipClose} aria-label="关闭提示" onClick={onClose}>
        <img src="assets/images/icon_16_close_w.png" alt="" />
      </button>
    </div>
  );
}

export interface LandscapeLedgerProps<R extends LedgerRow, T extends LedgerToken<R>> {
  model: LandscapeLedgerViewModel<R, T>;
  /** The middle of the portrait top bar. */
  title: ReactNode;
  emptyTitle: string;
  columns: readonly LedgerColumn[];
  /**
   * Called again for the loaded rows when the orientation changes, so it should take the layout
   * from its second argument. It returns the row's content; the frame adds the keyed box around
   * it.
   */
  renderRow: (row: R, landscape: boolean) => ReactNode;
}

/**
 * The frame of the ledgers that may turn: in portrait a top bar with the rotate icon and the tip,
 * in landscape the table over the whole screen with two round buttons.
 */
export function LandscapeLedger<R extends LedgerRow, T extends LedgerToken<R>>({
  model,
  title,
  emptyTitle,
  columns,
  renderRow,
}: LandscapeLedgerProps<R, T>) {
  // Redraws the frame when the model notifies. The model object stays the same, so without this
  // subscription new rows or a changed state would not show.
  useNotifier(model);
  useTurningAllowed();
  const nav = useNavigator();
  const landscape = useIsLandscape();
  const barHeight = UIScreen.appBarContentHeight;

  // Updates the tip's state through the same model method as its close button, then turns the
  // screen. The turn is not awaited; the layout follows when useIsLandscape reports the change.
  const toLandscape = () => {
    model.updateWarnPop();
    void LedgerOrientation.forceLandscape();
  };

  // Built once for both layouts, so the refresh, paging and empty-state behaviour cannot drift
  // apart between portrait and landscape.
  const list = (
    <RefreshList
      className={styles.list}
      onRefresh={() => {
        // The promise is requested before the model starts, so that a refresh finishing quickly is
        // still seen by the list.
        const done = model.refreshController.whenRefreshed();
        void model.refresh();
        return done;
      }}
      onLoad={() => {
        // The same order as for a refresh, but with the promise for loading further rows, which is
        // separate from the one for refreshing.
        const done = model.refreshController.whenLoaded();
        void model.loading();
        return done;
      }}
      hasMore={model.hasMore}
    >
      <div className={styles.content}>
        <RequestedRefreshHeader controller={model.refreshController} />
        <WidgetStateView state={model.state} title={emptyTitle} image={LIST_EMPTY_IMAGE}>
          {() => (
            <>
              <ListHead columns={columns} landscape={landscape} />
              {model.rows.map((row, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are only ever appended
                <div key={i} className={styles.rowBox}>
                  {renderRow(row, landscape)}
                </div>
              ))}
              <div className={styles.bottomGap} />
            </>
          )}
        </WidgetStateView>
      </div>
    </RefreshList>
  );

  // Landscape has neither top bar nor tip. The two round buttons take over the bar's actions: the
  // left one leaves the page, the right one turns back to portrait.
  if (landscape) {
    return (
      <div className={styles.pageLandscape} data-testid="ledger-page" data-orientation="landscape">
        {list}
        <button
          type="button"
          className={`${styles.roundButton} ${styles.roundLeft}`}
          aria-label="返回"
          onClick={() => nav.pop()}
        >
          <img src="assets/images/icon_20_back_w.png" alt="" />
        </button>
        <button
          type="button"
          className={`${styles.roundButton} ${styles.roundRight}`}
          aria-label="竖屏"
          onClick={() => void LedgerOrientation.forcePortrait()}
        >
          <img src={ROTATE_ICON} alt="" />
        </button>
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="ledger-page" data-orientation="portrait">
      <header className={styles.bar} style={{ height: `${barHeight}PX` }}>
        <button type="button" className={styles.barBack} aria-label="返回" onClick={() => nav.pop()}>
          <BackArrowIcon />
        </button>
        <div className={styles.barTitle}>{title}</div>
        <button type="button" className={styles.barRotate} aria-label="横屏" onClick={toLandscape}>
          <img src={ROTATE_ICON} alt="" />
        </button>
      </header>
      <div className={styles.body}>{list}</div>
      {model.showWarnPop ? <WarnTips top={barHeight} onClose={() => model.updateWarnPop()} /> : null}
    </div>
  );
}
