/*
 * Shows the credit bookings of one period as a ledger table. The route arguments supply the agent
 * and the two dates; the page builds its model from them, starts the first refresh and provides
 * the model to the widgets below. Each row takes its cells from the booking and can open the order
 * behind it.
 */
import { useNavigator, useRouteArgs } from '@/app/navigator';
import { usePageModel } from '@/app/page_model';
import { Provide } from '@/app/provider';
import { idArg } from '@/net/api/base_url';
import { CreditDetailViewModel, CreditDetailViewModelKey } from './credit_detail_model';
import type { CreditItem } from './credit_item';
import { LandscapeLedger, type LedgerColumn, ListTile } from './landscape_ledger';
import styles from './landscape_ledger.module.css';
import { openLedgerOrder } from './order_links';

/**
 * The order must match CreditItem.cells, which lists its values by position: quota, used, balance,
 * repaid, owed.
 */
export const CREDIT_COLUMNS: readonly LedgerColumn[] = [
  { title: '信贷额度', shaded: false },
  { title: '已用信贷', shaded: true },
  { title: '信贷余额', shaded: false },
  { title: '已还信贷', shaded: true },
  { title: '应还信贷', shaded: false },
];

/**
 * A missing or non-string argument becomes empty text, so the replaceAll calls below still work.
 */
function textArg(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** "2022/10/01-2022/10/31": the period the ledger covers. */
export function periodText(startDate: string, endDate: string): string {
  // Two empty dates leave just "-".
  return `${startDate.replaceAll('-', '/')}-${endDate.replaceAll('-', '/')}`;
}

function CreditRow({ item, agentId, landscape }: { item: CreditItem; agentId: number; landscape: boolean }) {
  const nav = useNavigator();
  return (
    <ListTile
      title={item.daytime}
      outSn={item.outSn}
      onOrder={() => openLedgerOrder(nav, item, agentId)}
      columns={CREDIT_COLUMNS}
      cells={item.cells}
      landscape={landscape}
    />
  );
}

/** Route "/account/about/financial/credit/detail": the bookings of one credit period. */
export function CreditDetailPage() {
  const args = useRouteArgs();
  const agentId = idArg(args.agent_id, 0);
  const startDate = textArg(args.start_date);
  // The end date appears in the title only; the model is not given it.
  const endDate = textArg(args.ended_date);
  // The model takes the date without dashes: "2022-10-01" becomes "20221001", while the title
  // shows "2022/10/01".
  const model = usePageModel(
    () => new CreditDetailViewModel(startDate.replaceAll('-', ''), agentId),
    (m) => m.refreshController.runInitialRefresh(),
  );
  return (
    <Provide model={model} of={CreditDetailViewModelKey}>
      <LandscapeLedger
        model={model}
        title={
          <>
            <span>信贷详情</span>
            <span className={styles.barSubtitle}>{periodText(startDate, endDate)}</span>
          </>
        }
        emptyTitle="没有信贷明细"
        columns={CREDIT_COLUMNS}
        renderRow={(row, landscape) => <CreditRow item={row} agentId={agentId} landscape={landscape} />}
      />
    </Provide>
  );
}
