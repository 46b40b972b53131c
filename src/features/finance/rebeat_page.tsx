/*
 * Shows the rebate account's bookings in the shared landscape ledger. RebeatPage builds the model
 * from the route's agent id, starts the first refresh and passes columns and a row builder to
 * LandscapeLedger. The same agent id goes to each row, where it decides which order detail a tap
 * opens.
 */
import { useNavigator, useRouteArgs } from '@/app/navigator';
import { usePageModel } from '@/app/page_model';
import { Provide } from '@/app/provider';
import { idArg } from '@/net/api/base_url';
import { LandscapeLedger, type LedgerColumn, ListTile } from './landscape_ledger';
import { openLedgerOrder } from './order_links';
import type { ProfitItem } from './profit_item';
import { RebeatViewModel, RebeatViewModelKey } from './rebeat_model';

/**
 * Headings for ProfitItem.cells, matched by position: the total, deposit, debt and available
 * pairs, in that order.
 */
export const REBATE_COLUMNS: readonly LedgerColumn[] = [
  { title: '返利总额', shaded: false },
  { title: '返利保证金', shaded: true },
  { title: '保证金欠款', shaded: false },
  { title: '可用返利', shaded: true },
];

function RebateRow({ item, agentId, landscape }: { item: ProfitItem; agentId: number; landscape: boolean }) {
  // The navigator is taken during the build because hooks cannot run inside the tap handler.
  const nav = useNavigator();
  return (
    <ListTile
      title={item.title}
      outSn={item.outSn}
      onOrder={() => openLedgerOrder(nav, item, agentId)}
      columns={REBATE_COLUMNS}
      cells={item.cells}
      landscape={landscape}
    />
  );
}

/** Route "/account/about/financial/rebet": the bookings of the rebate account. */
export function RebeatPage() {
  const args = useRouteArgs();
  // Falls back to 0, the value that stands for the dealer's own account.
  const agentId = idArg(args.agent_id, 0);
  const model = usePageModel(
    () => new RebeatViewModel(agentId),
    (m) => m.refreshController.runInitialRefresh(),
  );
  return (
    <Provide model={model} of={RebeatViewModelKey}>
      <LandscapeLedger
        model={model}
        title="返利账户"
        emptyTitle="没有返利明细"
        columns={REBATE_COLUMNS}
        renderRow={(row, landscape) => <RebateRow item={row} agentId={agentId} landscape={landscape} />}
      />
    </Provide>
  );
}
