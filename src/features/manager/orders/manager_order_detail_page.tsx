/*
 * Shows one order to the regional manager and takes the decision on it. The page builds a model
 * from the route's id and provides it to the panels below, which redraw when it notifies them. The
 * first display, a pull-down, the end of the countdown and an accepted decision all lead to the
 * model's `requestDetail`, whose reply refills the cards. The approval bar asks for confirmation
 * before it calls `orderApprove`. The back arrow and the system back both leave through
 * `model.pop`, so the opening page learns whether a decision was sent.
 */
import { Clipboard } from '@capacitor/clipboard';
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { Global } from '@/app/global';
import { logger } from '@/app/logger';
import { usePopGuard, useRouteArgs } from '@/app/navigator';
import { usePageModel } from '@/app/page_model';
import { Provide, useRead, useWatch } from '@/app/provider';
import { showCommonEnsureDialog } from '@/features/common/ensure_dialog';
import type { MyOrderDetailItem } from '@/features/orders/my_order_detail_item';
import { OrderInfoPanel } from '@/features/orders/order_info_panel';
import { idArg } from '@/net/api/base_url';
import { errorLogText } from '@/net/log_safe';
import { AppBarTitle, BackArrowIcon } from '@/ui/app_bar';
import { Button } from '@/ui/button';
import { ExpiredTimeTile } from '@/ui/countdown';
import { DashedLine } from '@/ui/lines';
import { palette } from '@/ui/palette';
import { PhoneTile } from '@/ui/phone_tile';
import { RefreshList } from '@/ui/refresh_list';
import { showToast } from '@/ui/toast';
import { EmptyDataPage, LIST_EMPTY_IMAGE, LoadingPage, WidgetState } from '@/ui/widget_state';
import { RequestedRefreshHeader } from '../requested_refresh_header';
import {
  ApproveDecision,
  ManagerOrderDetailModel,
  ManagerOrderDetailModelKey,
} from './manager_order_detail_model';
import styles from './manager_order_detail_page.module.css';

const GREY = palette.textTertiary;
const DARK = palette.text;
const RED = palette.brand;

/**
 * A failed copy ends here in the log, so the tap handlers can drop the promise with `void` without
 * an unhandled rejection.
 */
async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.write({ string: text });
    showToast('复制成功');
  } catch (e) {
    // Not copied: the toast would say otherwise.
    logger.e(() => `copy error is ${errorLogText(e)}`);
  }
}

/** Whether an order still waits for the manager's decision (a manager step that is pending). */
function waitsForManager(d: MyOrderDetailItem | undefined): boolean {
  // The comparison turns a missing order into false, so nothing waits before the first load has
  // ended.
  return d?.isWaitManagerApproval === true;
}

/** One label and value row of a card; with `dot` the rows are joined by a dashed line. */
export function TitleWithValueRow({
  title,
  value,
  onTap,
  icon,
  valueStyle,
  valueDecoration,
  dot = false,
  lineAbove = false,
  lineBelow = false,
}: {
  title: string;
  value: string;
  /**
   * Makes the value cell, not the whole row, a focusable button. Without it the cell has no role
   * and no tab stop.
   */
  onTap?: () => void;
  icon?: string;
  valueStyle?: CSSProperties;
  /**
   * `valueStyle` is spread after this one, so a `textDecoration` given there wins.
   */
  valueDecoration?: CSSProperties['textDecoration'];
  dot?: boolean;
  /**
   * Takes effect only with `dot`. Each row draws its own half of the joining line: of three rows
   * the first has only the lower half, the middle one both and the last only the upper half.
   */
  lineAbove?: boolean;
  lineBelow?: boolean;
}) {
  return (
    <div className={styles.row} data-testid="detail-row">
      {dot ? (
        <div className={styles.rail} aria-hidden>
          <div className={styles.railPart}>
            {lineAbove ? <DashedLine axis="vertical" dashLength={3} gap={2} /> : null}
          </div>
          <span className={styles.dot} />
          <div className={styles.railPart}>
            {lineBelow ? <DashedLine axis="vertical" dashLength={3} gap={2} /> : null}
          </div>
        </div>
      ) : null}
      <span className={styles.rowTitle}>{title}</span>
      <div
        className={styles.rowValue}
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onClick={onTap}
      >
        <span className={styles.rowValueText} style={{ textDecoration: valueDecoration, ...valueStyle }}>
          {value}
        </span>
        {icon ? <img className={styles.rowIcon} src={icon} alt="" /> : null}
      </div>
    </div>
  );
}

/**
 * The title is also the section's accessible name. `trailing` sits on the title line, the children
 * below the divider.
 */
function Card({ title, trailing, children }: { title: string; trailing?: ReactNode; children: ReactNode }) {
  return (
    <section className={styles.card} aria-label={title}>
      <div className={styles.cardTitleLine}>
        <span className={styles.cardTitle}>{title}</span>
        {trailing}
      </div>
      <div className={styles.cardDivider} role="separator" />
      <div className={styles.cardBody}>{children}</div>
    </section>
  );
}

function StatusPanel({ d }: { d: MyOrderDetailItem }) {
  return (
    <Card
      title="订单状态"
      trailing={
        <span className={styles.status} style={{ color: d.getStatusColorStr }}>
          <img className={styles.statusIcon} src={d.getStatusIconStr} alt="" />
          {` ${d.getStatusTextStr}`}
        </span>
      }
    >
      <TitleWithValueRow
        title="订单编号"
        value={d.sn}
        valueDecoration="underline"
        icon="assets/images/icon_16_copy_d.png"
        onTap={() => void copyText(d.sn)}
      />
      <TitleWithValueRow title="经销商" value={d.agentName ?? ''} />
    </Card>
  );
}

/**
 * The rows come from the model, not from the order, because `formatOrderProgress` decides which
 * steps exist and puts them in order. The array is replaced as a whole, never edited in place, so
 * the index can serve as key. A rejection is recognised by its text: a status of -1 ends the value
 * in "不通过" and colours it red, while "通过" does not contain that text and stays dark.
 */
function ProgressPanel() {
  const model = useWatch(ManagerOrderDetailModelKey);
  const items = model.progressItems;
  return (
    <Card title="订单进度">
      {items.map((item, i) => (
        <TitleWithValueRow
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are rebuilt together
          key={i}
          title={item.title}
          value={item.value}
          dot
          lineAbove={i > 0}
          lineBelow={i < items.length - 1}
          valueStyle={{ color: item.value.includes('不通过') ? RED : DARK }}
        />
      ))}
    </Card>
  );
}

function AddressPanel({ d }: { d: MyOrderDetailItem }) {
  // Null and an empty text both leave the phone row out.
  const phone = d.receivePhone;
  // All three must hold before the delivery rows appear: status 6 with a carrier but no tracking
  // number shows neither row, and so does status 4 with both.
  const shipped = d.status === 6 && !!d.expressName && !!d.expressSn;
  return (
    <Card title="收货信息">
      <TitleWithValueRow title="收件人" value={d.receiveName} />
      {phone ? (
        <div className={styles.phone}>
          <PhoneTile
            label="收件人电话"
            phone={phone}
            labelStyle={{ color: GREY, fontSize: 14 }}
            valueStyle={{ color: DARK, fontSize: 14 }}
          />
        </div>
      ) : null}
      <TitleWithValueRow title="收货地址" value={d.receiveAddress} />
      {shipped ? (
        <>
          <div className={styles.innerDivider} role="separator" />
          <TitleWithValueRow title="物流公司" value={d.expressName ?? ''} />
          <TitleWithValueRow
            title="物流单号"
            value={d.expressSn ?? ''}
            icon="assets/images/icon_16_copy_d.png"
            onTap={() => void copyText(d.expressSn ?? '')}
          />
        </>
      ) : null}
    </Card>
  );
}

function RemarkPanel({ remark }: { remark: string }) {
  return (
    <Card title="总部备注">
      <p className={styles.remark}>{remark}</p>
    </Card>
  );
}

/**
 * The model is needed only for the reload at zero; the order comes from the parent, which redraws
 * after each load.
 */
function CountdownBanner({ d }: { d: MyOrderDetailItem }) {
  const model = useRead(ManagerOrderDetailModelKey);
  // The parent shows the banner only while one of the two decisions is pending, so an order that
  // does not wait for the manager waits for the head office here.
  const deadline = d.isWaitManagerApproval
    ? d.getManagerApprovalExpireTime
    : d.getHeadQuarterApprovalExpireTime;
  // Reaching zero changes nothing locally. The order is loaded again, and the reply decides
  // whether a banner is still due.
  return (
    <ExpiredTimeTile
      prefix="审核倒计时 "
      expireTime={deadline}
      textColor={RED}
      lineColor={palette.border}
      decoration={{ background: palette.brandPale, borderRadius: '4px' }}
      innerMargin={{ vertical: 10, horizontal: 12 }}
      margin={{ top: 12, horizontal: 12 }}
      onFinish={() => void model.requestDetail()}
    />
  );
}

function DetailContent() {
  const model = useWatch(ManagerOrderDetailModelKey);
  const d = model.detail;
  // Checked before the empty view, so a first load under way does not look like a missing order.
  // The model never goes back to waiting, so later loads keep the present view on screen until
  // they end.
  if (model.state === WidgetState.waiting) return <LoadingPage />;
  // After a failed load the model still holds the earlier order, but the error state hides it
  // here. The check on `d` covers a successful reply that carried no order.
  if (model.state !== WidgetState.done || !d) {
    return (
      <div className={styles.halfWindow}>
        <EmptyDataPage title="没有订单详情数据" image={LIST_EMPTY_IMAGE} subtitle="" />
      </div>
    );
  }
  // Discount, rebate, credit and balance are deductions, so a minus sign is put before their
  // formatted text; the product and pay amounts get none. The tall spacer follows the manager's
  // pending step alone, so a meeting order gets it without having an approval bar.
  return (
    <div className={styles.cards}>
      {d.isWaitManagerApproval || d.isWaitHeadQuarterApproval ? <CountdownBanner d={d} /> : null}
      <StatusPanel d={d} />
      <ProgressPanel />
      <AddressPanel d={d} />
      <OrderInfoPanel
        isManager
        products={d.products}
        productAmount={d.formatProductAmount}
        discountAmount={`-${d.formatDiscountAmount}`}
        rebateAmount={`-${d.formatRebateAmount}`}
        creditAmount={`-${d.formatCreditAmount}`}
        balanceAmount={`-${d.formatBalanceAmount}`}
        payAmount={d.formatPayAmount}
        totalUnrebatePrice={d.formatTotalUnrebatePrice}
      />
      {d.remark ? <RemarkPanel remark={d.remark} /> : null}
      <div className={d.isWaitManagerApproval ? styles.spacerTall : styles.spacerShort} />
    </div>
  );
}

const CONFIRM_TAIL = '审核结果不可撤销或修改';

/**
 * Depends on the model's order and not on its load state: the bar stays after a failed reload and
 * goes once a reply brings an order that no longer waits for the manager.
 */
function ApprovalBar() {
  const model = useWatch(ManagerOrderDetailModelKey);
  // A second tap while the question is open or the decision is sent does nothing.
  const asking = useRef(false);
  const d = model.detail;
  // Only a waiting order of type 1 can be decided here; one of type 2 shows its countdown but no
  // buttons. This return must stay below the hooks, which React needs to run in the same order on
  // every render.
  if (d?.type !== 1 || !waitsForManager(d)) return null;
  const decide = async (status: number) => {
    // The ref changes at once, without waiting for a render, so two quick taps cannot open two
    // questions. It stays set until `orderApprove` has ended; `isDeciding` also covers a decision
    // this bar did not start.
    if (asking.current || model.isDeciding) return;
    asking.current = true;
    try {
      // 1 asks about approving; -1, the only other value passed here, asks about rejecting.
      const question = status === ApproveDecision.approve ? '是否确认审核通过？' : '是否确认审核不通过？';
      const answer = await showCommonEnsureDialog(
        Global.currentContext,
        '操作确认',
        `${question}\n${CONFIRM_TAIL}`,
        {
          showNegativeBtn: true,
        },
      );
      // Only an explicit true sends the decision. The negative button or a tap outside the dialog
      // ends the call with no request.
      if (answer === true) await model.orderApprove(status);
    } finally {
      // Runs also when the dialog or the request throws; otherwise the buttons would stay dead for
      // as long as the bar is mounted.
      asking.current = false;
    }
  };
  return (
    <div className={styles.approvalBar} data-testid="approval-bar">
      <div className={styles.approvalButtons}>
        <Button
          text="审核不通过"
          onPress={() => void decide(ApproveDecision.reject)}
          height={36}
          width={100}
          variant="light"
        />
        <Button
          text="审核通过"
          onPress={() => void decide(ApproveDecision.approve)}
          height={36}
          width={100}
        />
      </div>
    </div>
  );
}

/**
 * The approval bar stands beside the list, not in it, so it does not scroll away with the cards.
 */
function DetailBody() {
  const model = useRead(ManagerOrderDetailModelKey);
  const controller = model.refreshController;
  return (
    <div className={styles.body}>
      <RefreshList
        className={styles.list}
        onRefresh={() => {
          // Taken before the load starts, so its end cannot be missed. The controller's promise is
          // returned instead of the load's own because an overtaken load returns early without
          // completing the refresh; the pull indicator thus waits for the load whose reply is
          // shown.
          const done = controller.whenRefreshed();
          void model.requestDetail();
          return done;
        }}
      >
        <div className={styles.content}>
          <RequestedRefreshHeader controller={controller} />
          <DetailContent />
        </div>
      </RefreshList>
      <ApprovalBar />
    </div>
  );
}

/** Route "manager/order/detail": one order of the region, and the manager's decision on it. */
export function ManagerOrderDetailPage() {
  const args = useRouteArgs();
  // The first refresh on show is the first load; without a usable id it ends on the error view.
  const model = usePageModel(
    () => new ManagerOrderDetailModel(idArg(args.id)),
    (m) => m.refreshController.requestRefresh(),
  );
  // The system back pops with the decision flag itself.
  usePopGuard(() => {
    model.pop();
    // `model.pop` has already closed the page, so the navigator must not pop as well: that would
    // take the page underneath away too.
    return false;
  });
  // The panels find the model through this provider, so they must stay inside it. The arrow hands
  // back false until `orderApprove` has been called, then true even if the request failed.
  return (
    <Provide model={model} of={ManagerOrderDetailModelKey}>
      <div className={styles.page} data-testid="manager-order-detail">
        {Global.appBar(<AppBarTitle>订单详情</AppBarTitle>, {
          leading: (
            <button type="button" className={styles.back} aria-label="返回" onClick={() => model.pop()}>
              <BackArrowIcon />
            </button>
          ),
        })}
        <DetailBody />
      </div>
    </Provide>
  );
}
