/*
 * Shows a dealer's balance, credit and rebate cards and leads from each to its ledger. The page
 * starts the load after mounting, and `Content` shows the cards only while the model's state is
 * done. Period taps go through the model, which then supplies both the highlight and the figures.
 * The credit ledger opens for that selected period, the other two for the dealer alone.
 */
import { useEffect } from 'react';
import { logger } from '@/app/logger';
import { useNavigator } from '@/app/navigator';
import { useRead, useWatch } from '@/app/provider';
import { showDepositList } from '@/features/finance/deposit_list';
import { BalanceCard, CreditCard, RebateCard } from '@/features/finance/financial_tiles';
import { RefreshList } from '@/ui/refresh_list';
import { EmptyDataPage, LIST_EMPTY_IMAGE, LoadingPage, WidgetState } from '@/ui/widget_state';
import { RequestedRefreshHeader } from './dealer_list_parts';
import { ManagerDealerInfoFinanceModelKey } from './manager_dealer_info_finance_model';
import styles from './manager_dealer_info_finance_page.module.css';

/**
 * These paths must equal the keys of the route table letter for letter, "rebet" included.
 */
export const LOAN_ROUTE = '/account/about/financial/loan';
export const CREDIT_ROUTE = '/account/about/financial/credit/detail';
export const REBATE_ROUTE = '/account/about/financial/rebet';

function Cards() {
  const model = useWatch(ManagerDealerInfoFinanceModelKey);
  const nav = useNavigator();
  const item = model.item;
  // Narrows the type for the code below; a finished load has normally set the item.
  if (!item) return null;

  const updateCreditTitleSelectStatus = (index: number) => model.updateShowSelfRepay(index);
  const onPeriodTap = (index: number) => {
    const period = [item.preCreditData, item.curCreditData, item.nextCreditData][index];
    // A period without a start date cannot be selected. If the next period has none, a tap on
    // index 2 ends here, and `periodIndex` stays 1 with its figures.
    if (!period || period.startDate === '') return;
    updateCreditTitleSelectStatus(index);
  };
  const openCredit = () => {
    const period = model.curCreditData;
    // The guard is repeated because the current period is selected without a tap and may lack a
    // start date too. A ledger without a range is not opened.
    if (period.startDate === '') return;
    logger.d(`ManagerDealerInnfoFinancePage open credit ledger of ${model.id}`);
    // Once the push resolves, listeners are notified and the cards render again from what the
    // model holds; this makes no new request.
    void nav
      .pushNamed(CREDIT_ROUTE, {
        agent_id: model.id,
        start_date: period.startDate,
        ended_date: period.endDate,
      })
      .then(() => model.notifyListeners());
  };
  // Only deposit status 1 shows the balance as frozen; 0 and 2, for example, do not. The cards get
  // their figures and callbacks from here, so the dealer id reaches the ledgers through
  // `model.id`.
  return (
    <div className={styles.cards}>
      <BalanceCard
        item={item}
        showFrozen={item.depositStatus === 1}
        onDetail={() => void nav.pushNamed(LOAN_ROUTE, { agent_id: model.id })}
        onDeposits={() => void showDepositList(item.depositList)}
      />
      <CreditCard
        item={item}
        periodIndex={model.periodIndex}
        curCreditData={model.curCreditData}
        onPeriodTap={onPeriodTap}
        onDetail={openCredit}
        corners="all4"
      />
      <RebateCard
        rebate={item.rebate}
        onDetail={() =>
          void nav.pushNamed(REBATE_ROUTE, { agent_id: model.id }).then(() => model.notifyListeners())
        }
      />
    </div>
  );
}

function Content() {
  const model = useWatch(ManagerDealerInfoFinanceModelKey);
  if (model.state === WidgetState.waiting) return <LoadingPage />;
  // The state decides, not the item: after a failed reload the old item is still there, but the
  // notice is shown.
  if (model.state === WidgetState.done) return <Cards />;
  return (
    <div className={styles.emptyBox}>
      <EmptyDataPage title="暂无账户信息" image={LIST_EMPTY_IMAGE} subtitle="请稍后下拉刷新重试." />
    </div>
  );
}

/** One dealer's finance overview as the manager sees it, with the dealer's ledgers. */
export function ManagerDealerInnfoFinancePage() {
  const model = useRead(ManagerDealerInfoFinanceModelKey);
  useEffect(() => {
    // The finance model exists as soon as the dealer page opens, but nothing is requested until
    // this page mounts.
    model.refreshController.runInitialRefresh(() => model.configData());
  }, [model]);
  return (
    <div className={styles.page} data-testid="dealer-finance-page">
      <RefreshList className={styles.scroll} onRefresh={() => model.configData()}>
        <div className={styles.content}>
          <RequestedRefreshHeader controller={model.refreshController} />
          <Content />
        </div>
      </RefreshList>
    </div>
  );
}
