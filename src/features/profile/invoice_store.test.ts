/*
 * Runs InvoiceStore against the mock back end and checks what a load leaves behind in the store,
 * the loading overlay and the toast. The later cases cover overlapping loads, failed loads and a
 * logout before or during a load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/app/global';
import { Account } from '@/session/account';
import { dealerOnBackend, mountNavigator } from '@/session/session_test_kit';
import { Loading } from '@/ui/loading';
import { Toast } from '@/ui/toast';
import { InvoiceStore } from './invoice_store';

const backend = dealerOnBackend();

// Overlay, toast and navigator key are shared by the whole module, so each test has to hand them
// back empty.
afterEach(() => {
  Global.navigatorKey.current = null;
  Loading.reset();
  Toast.hide();
});

const store = () => InvoiceStore.instance;

describe('InvoiceStore', () => {
  it('reads the invoice data behind the loading overlay, without notifying the session', async () => {
    const seen = vi.fn();
    Account.instance.addListener(seen);
    const pending = store().invoiceInfo(true);
    expect(Loading.isShowing).toBe(true);
    expect(await pending).toBe(true);
    expect(Loading.isShowing).toBe(false);
    expect(store().invoice?.title).toBe('上海澜栖玩具贸易有限公司');
    expect(seen).not.toHaveBeenCalled();
  });

  // The silent first load supplies the body for the forced reply. The slow load starts first and
  // takes the 100 ms delay, so the second one ends while it still runs and must not close its
  // overlay.
  it.each([
    ['a silent load', false],
    ['a second load behind the overlay', true],
  ])('keeps the overlay of a load while it runs, though %s ends first', async (_l, overlay) => {
    await store().invoiceInfo(false);
    backend.force('GET', '/profile/invoice', { delay: 100, body: store().invoice?.toJson() });
    const slow = store().invoiceInfo(true);
    expect(await store().invoiceInfo(overlay)).toBe(true);
    expect(Loading.isShowing).toBe(true);
    expect(await slow).toBe(true);
    expect(Loading.isShowing).toBe(false);
  });

  it.each([true, false])(
    'a failed load (overlay %s) shows its toast and keeps the old data',
    async (overlay) => {
      await store().invoiceInfo(false);
      const before = store().invoice;
      backend.force('GET', '/profile/invoice', {
        status: 400,
        body: { error_code: 1, message: '暂无开票信息' },
      });
      expect(await store().invoiceInfo(overlay)).toBe(false);
      expect(Toast.current?.text).toBe('暂无开票信息');
      expect(Loading.isShowing).toBe(false);
      // Compared by identity: a failed load leaves the very same item in place.
      expect(store().invoice).toBe(before);
    },
  );

  it('goes at logout', async () => {
    mountNavigator();
    await store().invoiceInfo(false);
    expect(store().invoice).toBeDefined();
    await Account.instance.logout();
    expect(store().invoice).toBeUndefined();
  });

  it('keeps no data that answers after the dealer logged out', async () => {
    const invoiceBody = {
      agentId: 1001,
      type: 1,
      created: 1,
      id: 31,
      ip: '10.0.0.1',
      updated: 2,
      adminId: 2,
    };
    mountNavigator();
    backend.force('GET', '/profile/invoice', { body: invoiceBody, delay: 100 });
    const pending = store().invoiceInfo(false);
    // Logging out only after the request has arrived makes the answer meet a session whose user
    // has changed, which invoiceInfo reports as false.
    await vi.waitFor(() => expect(backend.requestsTo('/profile/invoice')).toHaveLength(1));
    await Account.instance.logout();
    expect(await pending).toBe(false);
    expect(store().invoice).toBeUndefined();
  });
});
