/*
 * Shows a dealer's finances as three cards and lets the user pick a billing period, open detail
 * pages and repay credit. The page builds one view model from the route arguments and provides it
 * under a key; the card section watches that key and hands the model's figures down. Taps travel
 * back to the model, which changes the selection, or to the navigator. Loading, whether by the
 * first visit, a pull or a repayment, goes through the model and its refresh controller.
 */
import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import { useNavigator, useRouteArgs } from '@/app/navigator';
import { usePageModel } from '@/app/page_model';
import { Provide, useWatch } from '@/app/provider';
import { idArg } from '@/net/api/base_url';
import { AppBarTitle } from '@/ui/app_bar';
import { RefreshList } from '@/ui/refresh_list';
import { LIST_EMPTY_IMAGE, WidgetStateView } from '@/ui/widget_state';
import { showDepositList } from './deposit_list';
import { FinancialViewModel, FinancialViewModelKey } from './financial_model';
import styles from './financial_page.module.css';
import { BalanceCard, CreditCard, RebateCard } from './financial_tiles';
import { RequestedRefreshHeader } from './requested_refresh_header';
import { showSelfRepayDialog } from './self_repay_dialog';

function FinancialCards() {
  const model = useWatch(FinancialViewModelKey);
  const nav = useNavigator();
  const item = model.item;

  /** Selects a period; the tile's highlight and the figures follow the model's selection. */
  const updateCreditTitleSelectStatus = (index: number) => {
    model.updateShowSelfRepay(index);
  };

  // A period without a start date cannot be selected. The check also covers an item not loaded
  // yet, because the optional chain then falls back to an empty string.
  const onPeriodTap = (index: number) => {
    if ((item?.period(index)?.startDate ?? '') === '') return;
    updateCreditTitleSelectStatus(index);
  };

  const openCreditDetail = () => {
    // This is the selected period rather than necessarily the current one, so the detail page
    // opens on the dates whose figures are on the card.
    const period = model.curCreditData;
    if (period.startDate === '') return;
    void nav.pushNamed('/account/about/financial/credit/detail', {
      start_date: period.startDate,
      ended_date: period.endDate,
    });
  };

  // The dialog gets the selected period and the account balance. A strict true asks for a reload;
  // any other result leaves the figures as they are.
  const openSelfRepay = async () => {
    if (!item) return;
    const result = await showSelfRepayDialog(model.curCreditData, item.balance);
    logger.d(`self repay dialog closed with ${String(result)}`);
    if (result === true) model.refreshController.requestRefresh();
  };

  return (
    <WidgetStateView state={model.state} title="暂无财务信息" image={LIST_EMPTY_IMAGE} subtitle="请下拉刷新">
      {() =>
        item ? (
          <div className={styles.cards}>
            <BalanceCard
              item={item}
              showFrozen={model.promotionId !== -1 && item.depositStatus === 1}
              onDetail={() => void nav.pushNamed('/account/about/financial/loan')}
              onDeposits={() => void showDepositList(item.depositList)}
            />
            <CreditCard
              item={item}
              periodIndex={model.periodIndex}
              curCreditData={model.curCreditData}
              onPeriodTap={onPeriodTap}
              onDetail={openCreditDetail}
              selfRepay={{ show: model.showSelfRepay, onTap: () => void openSelfRepay() }}
            />
            <RebateCard
              rebate={item.rebate}
              onDetail={() => void nav.pushNamed('/account/about/financial/rebet')}
            />
          </div>
        ) : null
      }
    </WidgetStateView>
  );
}

/** Route "/account/about/financial": the dealer's payment account, credit and rebate pool. */
export function FinancialPage() {
  const args = useRouteArgs();
  // The first callback builds the model, the second starts its first load.
  const model = usePageModel(
    // -1 without a meeting.
    () => new FinancialViewModel(idArg(args.promotion_id, -1)),
    (m) => m.refreshController.runInitialRefresh(),
  );
  return (
    <Provide model={model} of={FinancialViewModelKey}>
      <div className={styles.page} data-testid="financial-page">
        {Global.appBar(<AppBarTitle>财务信息</AppBarTitle>)}
        <div className={styles.body}>
          <RefreshList
            className={styles.scroll}
            onRefresh={() => {
              // The promise is taken before the load starts, so that a load ending quickly still
              // has its waiter. Returning it ties the pull indicator to the end of the refresh.
              const done = model.refreshController.whenRefreshed();
              void model.configData();
              return done;
            }}
          >
            <div className={styles.content}>
              <RequestedRefreshHeader controller={model.refreshController} />
              <FinancialCards />
            </div>
          </RefreshList>
        </div>
      </div>
    </Provide>
  );
}
