/*
 * Draws the balance, credit and rebate cards from figures that arrive already formatted as text.
 * The cards are assembled from shared pieces: a title row, amount cells, a panel of labelled
 * figures and coloured status tags. Nothing here holds state: the selected period, the frozen flag
 * and the tap handlers come in as props, and taps go back out through the callbacks. A caller must
 * therefore pass a period index and period figures that belong together.
 */
import type { CSSProperties, ReactNode } from 'react';
import { DashedLine } from '@/ui/lines';
import { palette } from '@/ui/palette';
import type { CreditData, FinancialItem, FinancialRebateItem } from './financial_item';
import styles from './financial_tiles.module.css';

// The finance overview's screen elements; the manager's view of a dealer's finances shows the same.

export const RED = palette.brand;
export const HIGHLIGHT = palette.pageBg;

/** A card's title row, with the link "查看明细" at the right unless told otherwise. */
export function TitleTile({
  title,
  showSubTitle = true,
  onTap,
}: {
  title: string;
  /**
   * The credit card turns the link off because it has its own detail button below the figures.
   */
  showSubTitle?: boolean;
  /**
   * May be left out; a tap on the link then does nothing.
   */
  onTap?: () => void;
}) {
  return (
    <div className={styles.titleTile}>
      <span className={styles.titleText}>{title}</span>
      {showSubTitle ? (
        <button type="button" className={styles.titleLink} onClick={() => onTap?.()}>
          查看明细
        </button>
      ) : null}
    </div>
  );
}

/** One of the balance card's three cells: caption over amount. */
export function SingleTile({ title, value }: { title: ReactNode; value: string }) {
  return (
    <div className={styles.singleTile}>
      <span className={styles.cellTitle}>{title}</span>
      <span className={styles.cellValue}>{value}</span>
    </div>
  );
}

function StatusTag({ status, color }: { status: string; color: string }) {
  return (
    <span className={styles.statusTag} style={{ background: color }}>
      {status}
    </span>
  );
}

export const STATUS_GREEN = palette.statusGreen;

/** Green while the credit is "可用", red otherwise. */
export function CreditStatusView({ status }: { status: string }) {
  // The comparison is exact, so an unknown text turns red. An empty status would do so too, which
  // is why the credit card leaves the tag out for one.
  return <StatusTag status={status} color={status === '可用' ? STATUS_GREEN : RED} />;
}

/** Red while "未还清", green otherwise. */
export function RepayStatusView({ status }: { status: string }) {
  // The default is the reverse of the credit tag's: a text unknown here turns green, so a renamed
  // status would change colour without an error.
  return <StatusTag status={status} color={status === '未还清' ? RED : STATUS_GREEN} />;
}

/** Separates the figure rows. */
export function DashLine() {
  return <DashedLine thickness={0.5} dashLength={3} gap={2} color={palette.dash} />;
}

/** The light grey line under a card's title. */
export function ThinLine() {
  return <div className={styles.thinLine} role="separator" />;
}

/** How a row of period tiles curves its upper corners. */
export type TileCorners = 'outer2' | 'all4';

/**
 * With 'all4' the position does not matter and both upper corners get 4px. With 'outer2' the row
 * is rounded as a whole: index 0 gets 2px at the left, index 2 gets 2px at the right, and index 1
 * stays square.
 */
function cornerStyle(index: number, corners: TileCorners): CSSProperties {
  if (corners === 'all4') return { borderTopLeftRadius: '4px', borderTopRightRadius: '4px' };
  if (index === 0) return { borderTopLeftRadius: '2px' };
  // The last tile is recognised by the fixed index 2, so this fits a row of three periods and must
  // change with their number.
  if (index === 2) return { borderTopRightRadius: '2px' };
  return {};
}

/** One billing period of the credit card; the selected one has the highlight background. */
export function CreditTitleTile({
  index,
  title,
  creditData,
  selected,
  onTap,
  corners = 'outer2',
}: {
  index: number;
  title: string;
  creditData: CreditData;
  selected: boolean;
  /**
   * Called for a period without dates as well, since the tile does not filter taps. The receiver
   * decides; the finance page ignores such a tap.
   */
  onTap: (index: number) => void;
  corners?: TileCorners;
}) {
  // An empty start date marks a period that does not exist. Its title takes the empty style, its
  // date line is left out and it is announced as disabled.
  const exists = creditData.startDate !== '';
  return (
    <div
      className={styles.periodTile}
      style={{ background: selected ? HIGHLIGHT : palette.white, ...cornerStyle(index, corners) }}
      role="tab"
      aria-selected={selected}
      aria-disabled={!exists}
      tabIndex={0}
      data-testid={`period-${index}`}
      onClick={() => onTap(index)}
    >
      <span className={exists ? styles.periodTitle : styles.periodTitleEmpty}>{title}</span>
      {exists ? <span className={styles.periodLine}>{creditData.creditTimeLine}</span> : null}
    </div>
  );
}

function FigureRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.figureRow}>
      <span className={styles.figureLabel}>{label}</span>
      <span className={styles.figureValue}>{children}</span>
    </div>
  );
}

/**
 * Labels serve as React keys, so they must differ within one panel. The dashed line is drawn
 * before a row except at index 0, so five rows get four lines and none at the edges.
 */
function FigurePanel({ rows }: { rows: [string, ReactNode][] }) {
  return (
    <div className={styles.figurePanel}>
      {rows.map(([label, value], i) => (
        <div key={label}>
          {i > 0 ? <DashLine /> : null}
          <FigureRow label={label}>{value}</FigureRow>
        </div>
      ))}
    </div>
  );
}

/** The tag under the deposit amount while deposits are frozen. */
export function FrozenTag() {
  return <span className={styles.frozenTag}>暂时冻结</span>;
}

/** Payment account and deposits; a tap on the deposit cell lists the deposits. */
export function BalanceCard({
  item,
  showFrozen,
  onDetail,
  onDeposits,
}: {
  item: FinancialItem;
  /**
   * Decided by the caller. The finance page sets it when the model has a promotion id other than
   * -1 and the item's deposit status is 1.
   */
  showFrozen: boolean;
  onDetail: () => void;
  onDeposits: () => void;
}) {
  // The middle cell is written out instead of using SingleTile because it needs a tap handler, an
  // icon in its caption and room for the frozen tag. It borrows the same cell style to stay in
  // line with its neighbours.
  return (
    <section className={styles.card} data-testid="balance-card">
      <TitleTile title="货款余额" onTap={onDetail} />
      <ThinLine />
      <div className={styles.cells}>
        <SingleTile title="货款余额" value={item.totalBalanceStr} />
        <div
          className={styles.singleTile}
          role="button"
          tabIndex={0}
          data-testid="deposit-cell"
          onClick={onDeposits}
        >
          <span className={styles.cellTitle}>
            定金 <img className={styles.questionIcon} src="assets/images/icon_12_question_g.png" alt="" />
          </span>
          <span className={styles.cellValue}>{item.depositStr}</span>
          {showFrozen ? <FrozenTag /> : null}
        </div>
        <SingleTile title="可用货款余额" value={item.balanceStr} />
      </div>
    </section>
  );
}

/**
 * Matched by index with the periods array in CreditCard and also used as the tiles' keys, so order
 * and length must agree with that array.
 */
const PERIOD_TITLES = ['上一账期', '当前账期', '下一账期'] as const;

/** The three billing periods, the selected one's figures and the card's actions. */
export function CreditCard({
  item,
  periodIndex,
  curCreditData,
  onPeriodTap,
  onDetail,
  selfRepay,
  corners,
}: {
  item: FinancialItem;
  periodIndex: number;
  /**
   * The figures of the selected period, despite the name; the item's own field of that name is the
   * middle tile. With index 0 selected, the caller passes the data of 上一账期 here.
   */
  curCreditData: CreditData;
  onPeriodTap: (index: number) => void;
  onDetail: () => void;
  /** The dealer's own page offers self-repayment; `show` follows the selected period. */
  selfRepay?: { show: boolean; onTap: () => void };
  /**
   * Passed on as it is; when undefined, the tile's own default 'outer2' applies.
   */
  corners?: TileCorners;
}) {
  // The position in this array is the period index used for the highlight and reported by taps, so
  // 0 is the previous, 1 the current and 2 the next period. Reordering it would put titles over
  // the wrong dates.
  const periods = [item.preCreditData, item.curCreditData, item.nextCreditData];
  // The panel reads the prop and does not look up periods by periodIndex, so a caller that changes
  // one without the other would highlight one period and show another's figures.
  const c = curCreditData;
  return (
    <section className={styles.card} data-testid="credit-card">
      <TitleTile title="信贷" showSubTitle={false} />
      <ThinLine />
      <div className={styles.periods} role="tablist">
        {periods.map((data, i) => (
          <CreditTitleTile
            key={PERIOD_TITLES[i]}
            index={i}
            title={PERIOD_TITLES[i]}
            creditData={data}
            selected={periodIndex === i}
            onTap={onPeriodTap}
            corners={corners}
          />
        ))}
      </div>
      <FigurePanel
        rows={[
          ['信贷额度', c.formatQuota],
          ['已用信贷', c.formatTotalUsedCredit],
          [
            '信贷余额',
            <>
              {c.formatCreditAmount}
              {c.creditStatus !== '' ? <CreditStatusView status={c.creditStatus} /> : null}
            </>,
          ],
          ['已还信贷', c.formatRepaidCredit],
          [
            '剩余应还',
            <>
              {c.formatAmount}
              {c.repayStatus !== '' ? <RepayStatusView status={c.repayStatus} /> : null}
            </>,
          ],
        ]}
      />
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={onDetail}>
          <img src="assets/images/icon_16_order_r.png" alt="" />
          <span>查看明细</span>
        </button>
        {selfRepay?.show ? (
          <button type="button" className={styles.action} onClick={selfRepay.onTap}>
            <img src="assets/images/icon_16_pay_off_r.png" alt="" />
            <span>自助还贷</span>
          </button>
        ) : null}
      </div>
    </section>
  );
}

/** The rebate pool. */
export function RebateCard({ rebate, onDetail }: { rebate: FinancialRebateItem; onDetail: () => void }) {
  // These figures do not depend on the selected billing period, so a tap on a period tile leaves
  // this card unchanged.
  return (
    <section className={styles.card} data-testid="rebate-card">
      <TitleTile title="返利池" onTap={onDetail} />
      <div className={styles.rebatePanel}>
        <FigurePanel
          rows={[
            ['返利总额', rebate.totalRebateStr],
            ['返利保证金', rebate.depositAmountStr],
            ['保证金欠款', rebate.debtAmountStr],
            ['可用返利', rebate.availableAmountStr],
          ]}
        />
      </div>
    </section>
  );
}
