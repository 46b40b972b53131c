/*
 * Runs the order status store against a test backend, through one load that succeeds and one that
 * fails after a success. The store is reached through the session's accessor, so the tests read
 * what the current session holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/app/logger';
import { Account } from '@/session/account';
import { dealerOnBackend } from '@/session/session_test_kit';
import { OrderStatusStore } from './order_status_store';

const backend = dealerOnBackend();

const store = () => OrderStatusStore.instance;

describe('OrderStatusStore', () => {
  it('keeps the order statuses in server order without "待结算优惠", without notifying the session', async () => {
    const seen = vi.fn();
    Account.instance.addListener(seen);
    await store().getOrderStatusList();
    const names = store().orderStatusList.map((s) => s.name);
    expect(names).toEqual(['待审核', '已审核', '备货中', '发货中', '已发货', '已收货', '超时取消']);
    // A load only assigns the store's own field, so a listener on the account hears nothing.
    expect(seen).not.toHaveBeenCalled();
  });

  it('keeps the list after a failure and logs it', async () => {
    await store().getOrderStatusList();
    const statuses = store().orderStatusList;
    backend.force('GET', '/order/status', { network: true });
    const logs = captureLogs();
    await store().getOrderStatusList();
    logs.restore();
    // Identity, not equality: a successful load assigns the new array that `filter` returns, so
    // the same reference shows that the failed one assigned nothing.
    expect(store().orderStatusList).toBe(statuses);
    expect(logs.lines.map((l) => l.text)).toContain(
      'refresh orderStatusList error is 网络错误，请稍后重试...',
    );
  });
});
