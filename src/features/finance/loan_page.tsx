/*
 * Shows the payment account's movements as a sideways-scrolling table, or a loading or empty view
 * while there is no table. LoanPage builds the model from the route's agent id, starts the first
 * refresh and provides the model to the widgets below. LoanBody watches the model's state: in
 * `done` it mounts the table, otherwise a plain list that plays the requested refresh. Each of the
 * two lists waits on its own refresh controller, so the flag given to the model's step must match
 * the list that was pulled.
 */
import { useState } from 'react';
import { Global } from '@/app/global';
import { useRouteArgs } from '@/app/navigator';
import { usePageModel } from '@/app/page_model';
import { Provide, useWatch } from '@/app/provider';
import { MAX_APP_WIDTH } from '@/app/ui_screen';
import { idArg } from '@/net/api/base_url';
import { AppBarTitle } from '@/ui/app_bar';
import { RefreshExtension } from '@/ui/refresh';
import { RefreshList } from '@/ui/refresh_list';
import { LIST_EMPTY_IMAGE, WidgetState, WidgetStateView } from '@/ui/widget_state';
import type { LoanItem } from './loan_item';
import { LoanViewModel, LoanViewModelKey } from './loan_model';
import styles from './loan_page.module.css';
import { RequestedRefreshHeader } from './requested_refresh_header';

/** The seven columns; a title of two texts stands on two lines. */
export const LOAN_COLUMNS: readonly (readonly string[])[] = [
  ['发生', '日期'],
  ['变更记录'],
  ['货款余额'],
  ['定金'],
  ['可用', '货款余额'],
  ['变更原因'],
  ['关联', '订单号'],
];

/**
 * Stands inside the scrolled content, so it moves sideways with the rows. The joined title is the
 * React key ('可用' and '货款余额' give '可用货款余额'), so no two columns may have the same joined title.
 */
function ListHead() {
  return (
    <div className={styles.head} data-testid="loan-head">
      {LOAN_COLUMNS.map((title) => (
        <div key={title.join('')} className={styles.column}>
          {title.map((t) => (
            <span key={t}>{t}</span>
          ))}
        </div>
      ))}
    </div>
  );
}

/** One movement; neither the row nor its order number reacts to taps. */
function ListTile({ item }: { item: LoanItem }) {
  // The cells stand in the order of LOAN_COLUMNS and nothing checks that they match: a column
  // added or moved there has to be added or moved here too.
  return (
    <div className={styles.row} data-testid="loan-row">
      <div className={styles.cells}>
        <div className={styles.column}>
          <span>{item.daytime}</span>
          <span>{item.sectime}</span>
        </div>
        <div className={styles.column}>{item.amountStr}</div>
        <div className={styles.column}>{item.totalBalanceAmountStr}</div>
        <div className={styles.column}>{item.depositAmountStr}</div>
        <div className={styles.column}>{item.afterAmountStr}</div>
        <div className={styles.column}>{item.remark}</div>
        <div className={styles.column}>{item.outSn}</div>
      </div>
    </div>
  );
}

/** Half the app's width in plain pixels: the table's indicators stand in its visible part. */
function halfScreenWidth(): number {
  // A 360-pixel window under the cap gives 180; a window wider than MAX_APP_WIDTH gives half the
  // cap.
  return Math.min(window.innerWidth, MAX_APP_WIDTH) / 2;
}

/** The table wider than the screen: it scrolls sideways, and its own list takes the pulls. */
function LoanTable() {
  const model = useWatch(LoanViewModelKey);
  // Built once per mount, so the indicators keep the width measured then; a later resize of the
  // window does not move them.
  const [extension] = useState(() => new RefreshExtension(halfScreenWidth()));
  // Kept in state so that a rebuild caused by the model hands the list the same header and footer
  // objects, also in the middle of a pull.
  const [header] = useState(() => extension.header());
  const [footer] = useState(() => extension.footer());
  return (
    <div className={styles.sideways} data-testid="loan-table">
      <div className={styles.box}>
        <RefreshList
          className={styles.tableList}
          header={header}
          footer={footer}
          onRefresh={() => {
            // The promise is taken before the step starts, so that the step's completion finds it
            // waiting. `false` stands for the table's controller, as in
            // LoanViewModel.controllerFor; with `true` this indicator would wait on a controller
            // the step does not end.
            const done = model.tableRefreshController.whenRefreshed();
            void model.refresh(false);
            return done;
          }}
          onLoad={() => {
            const done = model.tableRefreshController.whenLoaded();
            void model.loading(false);
            return done;
          }}
          hasMore={model.hasMore}
        >
          <div className={styles.tableContent}>
            <ListHead />
            {model.rows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are only ever appended
              <div key={i} className={styles.rowBox}>
                <ListTile item={row} />
              </div>
            ))}
            <div className={styles.bottomGap} />
          </div>
        </RefreshList>
      </div>
    </div>
  );
}

function LoanBody() {
  // Watching the model is what swaps the two lists when its state changes. The state view below
  // gets no children because `done` has already returned the table.
  const model = useWatch(LoanViewModelKey);
  if (model.state === WidgetState.done) return <LoanTable />;
  return (
    <RefreshList
      className={styles.list}
      onRefresh={() => {
        // Same order as in the table, but with the page's controller and `true`, the pair that
        // belongs to the list without rows.
        const done = model.refreshController.whenRefreshed();
        void model.refresh(true);
        return done;
      }}
      onLoad={() => {
        const done = model.refreshController.whenLoaded();
        void model.loading(true);
        return done;
      }}
      hasMore={model.hasMore}
    >
      <div className={styles.content}>
        <RequestedRefreshHeader controller={model.refreshController} />
        <WidgetStateView state={model.state} title="没有贷款余额明细" image={LIST_EMPTY_IMAGE}>
          {null}
        </WidgetStateView>
      </div>
    </RefreshList>
  );
}

/** Route "/account/about/financial/loan": the movements of the payment account. */
export function LoanPage() {
  const args = useRouteArgs();
  // Without a usable agent_id the id is 0, which makes the model ask for the dealer's own ledger;
  // another id takes the manager's request.
  const agentId = idArg(args.agent_id, 0);
  const model = usePageModel(
    () => new LoanViewModel(agentId),
    (m) => m.refreshController.runInitialRefresh(),
  );
  return (
    <Provide model={model} of={LoanViewModelKey}>
      <div className={styles.page} data-testid="loan-page">
        {Global.appBar(<AppBarTitle>货款账户</AppBarTitle>)}
        <div className={styles.body}>
          <LoanBody />
        </div>
      </div>
    </Provide>
  );
}
