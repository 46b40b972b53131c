/*
 * Checks what OrderStatusPanel and DeliveryPanel render for orders in different stages of approval
 * and delivery. Each case lays a few JSON fields over a shared base order, decodes the result
 * through MyOrderDetailItem and reads the rendered DOM. The countdown cases also depend on the
 * approval hours set on the Account singleton before each test and on a faked clock.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Account } from '@/session/account';
import { ApproveHour } from '@/session/approve_hour';
import { MyOrderDetailItem } from './my_order_detail_item';
import { DeliveryPanel, OrderStatusPanel } from './order_detail_page';

/**
 * Takes wall-clock time in the machine's own zone, so the expected texts hold wherever the tests
 * run. Months count from 1 here but from 0 in Date, hence mo - 1.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);

const CREATED = local(2025, 3, 8, 9, 0, 0);
const MANAGER_AT = local(2025, 3, 8, 10, 0, 0);
const APPROVED_AT = local(2025, 3, 8, 12, 0, 0);
const CANCELLED_AT = local(2025, 3, 9, 9, 0, 0);
const SHIPPED_AT = local(2025, 3, 10, 9, 0, 0);

/**
 * An order still waiting, with no manager step because manager_approve_status is absent. A time of
 * 0 means not set: the panel shows an empty approval time for it.
 */
const base = {
  id: 1,
  approve_status: 0,
  balance_amount: 0,
  credit_amount: 0,
  discount_amount: 0,
  created: CREATED,
  delivery_time: 0,
  cancel_time: 0,
  approve_time: 0,
  pay_amount: 100,
  product_amount: 100,
  rebate_amount: 0,
  receive_name: '张伟',
  receive_phone: '13800138000',
  receive_address: '上海市浦东新区张江路88号3楼',
  sn: 'SO1',
  status: 0,
  products: [],
};

/**
 * The case's fields come last and win over the base. A key given as undefined also replaces the
 * base value, which is how a case removes the telephone.
 */
const order = (json: Record<string, unknown>) => MyOrderDetailItem.fromJson({ ...base, ...json });

/** The label–value lines below the status, as "label=value". */
function lines(json: Record<string, unknown>): string[] {
  const { container } = render(<OrderStatusPanel item={order(json)} onExpired={() => {}} />);
  // The selector needs the class name to reach the DOM unchanged. The middle child of each line is
  // skipped, so a line must keep its value in third place.
  return [...container.querySelectorAll('.spaceTile')].map((r) => {
    const [label, , value] = [...r.children].map((c) => c.textContent);
    return `${label}=${value}`;
  });
}

beforeEach(() => {
  Account.resetForTest();
  // Two hours for the manager and four for the head office. An order created at 09:00 therefore
  // runs out at 11:00, and one the manager approved at 10:00 runs out at 14:00.
  Account.instance.approveHour = new ApproveHour(2, 4);
});

afterEach(() => {
  // The countdown tests fake the clock; restoring it here keeps that from leaking into later
  // tests, even when an assertion fails.
  vi.useRealTimers();
  Account.resetForTest();
});

describe('OrderStatusPanel lines', () => {
  const sn = 'SO1';
  const created = '2025-03-08 09:00:00';

  // Each row gives a title, the fields laid over the base, and the expected lines in display
  // order. The approval time is the head office's when there is one (12:00), otherwise the
  // manager's (10:00). With status 8, an order left pending by the manager shows its cancellation
  // time, while one rejected by the head office shows the approval time instead, although
  // cancel_time is set. Empty or null carrier texts produce no line.
  it.each([
    ['waiting for the manager', { manager_approve_status: 0 }, [`订单编号=${sn}`, `下单时间=${created}`]],
    [
      'waiting for the head office: the manager decided',
      { manager_approve_status: 1, manager_approve_time: MANAGER_AT },
      [`订单编号=${sn}`, `下单时间=${created}`, '审核时间=2025-03-08 10:00:00'],
    ],
    [
      'without a manager step, waiting: an empty approval time',
      {},
      [`订单编号=${sn}`, `下单时间=${created}`, '审核时间='],
    ],
    [
      'stocking, approved by the head office',
      {
        status: 2,
        approve_status: 1,
        approve_time: APPROVED_AT,
        manager_approve_status: 1,
        manager_approve_time: MANAGER_AT,
      },
      [`订单编号=${sn}`, `下单时间=${created}`, '审核时间=2025-03-08 12:00:00'],
    ],
    [
      'approved without a head-office time: the manager time',
      { status: 1, approve_status: 1, manager_approve_status: 1, manager_approve_time: MANAGER_AT },
      [`订单编号=${sn}`, `下单时间=${created}`, '审核时间=2025-03-08 10:00:00'],
    ],
    [
      'timed out with the manager',
      { status: 8, manager_approve_status: 0, cancel_time: CANCELLED_AT },
      [`订单编号=${sn}`, `下单时间=${created}`, '取消时间=2025-03-09 09:00:00'],
    ],
    [
      'rejected by the head office: no cancellation time',
      {
        status: 8,
        approve_status: -1,
        approve_time: APPROVED_AT,
        manager_approve_status: 1,
        manager_approve_time: MANAGER_AT,
        cancel_time: CANCELLED_AT,
      },
      [`订单编号=${sn}`, `下单时间=${created}`, '审核时间=2025-03-08 12:00:00'],
    ],
    [
      'delivery failed while still pending at the head office',
      { status: 9, manager_approve_status: 1, manager_approve_time: MANAGER_AT, cancel_time: CANCELLED_AT },
      [
        `订单编号=${sn}`,
        `下单时间=${created}`,
        '取消时间=2025-03-09 09:00:00',
        '审核时间=2025-03-08 10:00:00',
      ],
    ],
    [
      'shipped with carrier and tracking number',
      {
        status: 4,
        approve_status: 1,
        approve_time: APPROVED_AT,
        manager_approve_status: 1,
        delivery_time: SHIPPED_AT,
        express_name: '顺丰速运',
        express_sn: 'SF1',
      },
      [
        `订单编号=${sn}`,
        `下单时间=${created}`,
        '审核时间=2025-03-08 12:00:00',
        '发货时间=2025-03-10 09:00:00',
        '承运商=顺丰速运',
        '物流单号=SF1',
      ],
    ],
    [
      'received with empty carrier texts',
      {
        status: 5,
        approve_status: 1,
        approve_time: APPROVED_AT,
        manager_approve_status: 1,
        express_name: '',
        express_sn: null,
      },
      [`订单编号=${sn}`, `下单时间=${created}`, '审核时间=2025-03-08 12:00:00'],
    ],
  ])('%s', (_, json, expected) => {
    // The whole list is compared, so an extra, missing or reordered line fails as well.
    expect(lines(json)).toEqual(expected);
  });
});

describe('OrderStatusPanel countdown', () => {
  beforeEach(() => {
    // Only these three are faked, so advancing the time moves a countdown that ticks with
    // setTimeout; one built on setInterval would stay on the real clock.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  });

  it('counts down to the manager deadline while the manager decides', () => {
    // The clock stands at 10:00, one hour before the manager's 11:00 deadline.
    vi.setSystemTime((CREATED + 3600) * 1000);
    render(<OrderStatusPanel item={order({ manager_approve_status: 0 })} onExpired={() => {}} />);
    expect(screen.getByRole('timer')).toHaveTextContent('01小时00分00秒后未过审将自动取消该订单');
    expect(screen.getByText('待区域经理审核')).toBeInTheDocument();
  });

  it('counts down to the head-office deadline once the manager approved', () => {
    // The head office's four hours run from the manager's decision, not from the creation: at
    // 10:01 there are 3 hours 59 minutes left until 14:00.
    vi.setSystemTime((MANAGER_AT + 60) * 1000);
    render(
      <OrderStatusPanel
        item={order({ manager_approve_status: 1, manager_approve_time: MANAGER_AT })}
        onExpired={() => {}}
      />,
    );
    expect(screen.getByRole('timer')).toHaveTextContent('03小时59分00秒后未过审将自动取消该订单');
  });

  it('shows 00秒 for a deadline already past and calls nobody', () => {
    // Three hours after creation is one hour past the deadline. The callback belongs to a
    // countdown that reaches zero on screen, not to one that starts out expired.
    vi.setSystemTime((CREATED + 3 * 3600) * 1000);
    const onExpired = vi.fn();
    render(<OrderStatusPanel item={order({ manager_approve_status: 0 })} onExpired={onExpired} />);
    // The anchors matter: a plain string matches as a substring, so a text with hours and minutes
    // in front would pass too.
    expect(screen.getByRole('timer')).toHaveTextContent(/^00秒后未过审将自动取消该订单$/);
    vi.advanceTimersByTime(5000);
    expect(onExpired).not.toHaveBeenCalled();
  });

  it('calls back once when the countdown reaches zero', () => {
    // The deadline is 7200 seconds after creation, so the panel starts with two seconds left.
    // Advancing five seconds runs three past zero, which would reveal a repeated call.
    vi.setSystemTime((CREATED + 7200 - 2) * 1000);
    const onExpired = vi.fn();
    render(<OrderStatusPanel item={order({ manager_approve_status: 0 })} onExpired={onExpired} />);
    vi.advanceTimersByTime(5000);
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  // Neither order has a deadline to count to. Without a manager step approvalCountdownDeadline
  // finds nobody waited for, and without the manager's time the head office's deadline is 0.
  it.each([
    ['no manager step', {}],
    ['an approved manager step without time', { manager_approve_status: 1 }],
  ])('a waiting order with %s shows a thin line instead', (_, json) => {
    const { container } = render(<OrderStatusPanel item={order(json)} onExpired={() => {}} />);
    expect(screen.queryByRole('timer')).not.toBeInTheDocument();
    expect(container.querySelector('.line')).toBeInTheDocument();
  });

  it('an order past approval shows no countdown line at all', () => {
    // Status 2 is past the waiting stage, so the thin line that replaces a countdown must be
    // absent too.
    const { container } = render(
      <OrderStatusPanel
        item={order({ status: 2, approve_status: 1, manager_approve_status: 1 })}
        onExpired={() => {}}
      />,
    );
    expect(screen.queryByRole('timer')).not.toBeInTheDocument();
    expect(container.querySelector('.line')).not.toBeInTheDocument();
  });
});

describe('DeliveryPanel', () => {
  // A missing and an empty telephone must both leave the name alone; the exact match would fail on
  // a name followed by the word undefined.
  it.each([
    ['with a telephone', {}, '张伟 13800138000'],
    ['without one', { receive_phone: undefined }, '张伟'],
    ['with an empty one', { receive_phone: '' }, '张伟'],
  ])('shows the consignee %s', (_, json, text) => {
    render(<DeliveryPanel item={order(json)} />);
    expect(screen.getByText('收货信息')).toBeInTheDocument();
    expect(screen.getByText(text, { exact: true })).toBeInTheDocument();
    expect(screen.getByText('上海市浦东新区张江路88号3楼')).toBeInTheDocument();
  });
});
