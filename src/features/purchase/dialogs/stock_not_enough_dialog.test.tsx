/*
 * Tests the shortage dialog end to end: rows are edited in the DOM, the stock check goes to a mock
 * back end, and the outcome is read from the row, the toast and the caller's own lines. A typical
 * test opens the dialog over short lines, changes a quantity and waits with the checked helper
 * until the reply has been handled. Stock is set to 10 for both products, so up to 10 boxes are
 * accepted and 11 refused. The price and amount formatters are also tested directly.
 */
import { purchaseDb } from '@mock/handlers/purchase';
import { createMockServer } from '@mock/node';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/app/logger';
import { ProductItem } from '@/features/purchase/models/product_item';
import { StockNotEnough } from '@/features/purchase/models/stock_not_enough';
import { freshInstall, loginDealer } from '@/session/session_test_kit';
import { Loading } from '@/ui/loading';
import { Toast } from '@/ui/toast';
import { openOn } from './dialog_test_kit';
import { showStockNotEnoughDialog } from './stock_not_enough_dialog';
import { lineAmountText, unitPriceText } from './stock_not_enough_row';

const { server, backend } = createMockServer();
// A request without a handler fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

// Products of the development back end: 101 (6 sets per box, 129.00 per set) and 102.
const A = 101;
const B = 102;

beforeEach(async () => {
  document.documentElement.style.fontSize = '100px';
  await freshInstall();
  loginDealer();
  backend.reset();
  // Set after the reset, so the reset cannot undo these figures.
  purchaseDb(backend.db).stock[A] = 10;
  purchaseDb(backend.db).stock[B] = 10;
});

// The overlay and the toast are shared by the whole module graph, so one left over would show up
// in the next test.
afterEach(() => {
  Loading.reset();
  Toast.hide();
});

function shortLine(
  id: number,
  count: number,
  fields: Partial<ConstructorParameters<typeof ProductItem>[0]> = {},
) {
  // The item goes in with stockStatus 1, but the line made from it is short, with status 0, and
  // has lost its promotions. A line therefore starts out with the shortage tag.
  return StockNotEnough.fromProductItem(
    count,
    new ProductItem({
      id,
      name: `商品${id}`,
      discountPromotions: ['满5箱9.5折'],
      giftPromotions: [],
      salePrice: 1250,
      skuId: `VM${id}`,
      stockStatus: 1,
      unit: 6,
      ...fields,
    }),
  );
}

function open(list: StockNotEnough[]) {
  return openOn((nav) => showStockNotEnoughDialog(nav, list));
}

/**
 * Finds the row's element once and its parts within it. The entries that are functions look again
 * on each call, so they show the state after a check; the input and the buttons are the elements
 * found at the time of the call.
 */
function row(index: number) {
  const r = screen.getAllByTestId('stock-line')[index];
  return {
    el: r,
    input: within(r).getByLabelText('箱数') as HTMLInputElement,
    plus: within(r).getByRole('button', { name: '增加' }),
    minus: within(r).getByRole('button', { name: '减少' }),
    // The steppers' icons, by the class that gives each its picture.
    icons: () =>
      [within(r).getByRole('button', { name: '减少' }), within(r).getByRole('button', { name: '增加' })].map(
        (b) => b.className,
      ),
    // Returns the element and not its text, as tests read both the amount and its colour class.
    amount: () => within(r).getByTestId('line-amount'),
    sets: () => within(r).getByTestId('line-sets').textContent,
    short: () => within(r).queryByText('库存不足'),
  };
}

/** Waits for the n-th stock check to be answered and the dialog to show its outcome. */
async function checked(n: number) {
  // n counts the checks since the back end was reset, not since the last call, so a second check
  // is awaited with 2.
  await vi.waitFor(() => expect(backend.requestsTo('/product/check')).toHaveLength(n));
  // The request is recorded before its reply is handled; the overlay going away marks the end of
  // the check.
  await vi.waitFor(() => expect(Loading.isShowing).toBe(false));
  // An empty async act lets the pending promise callbacks and the renders they cause finish.
  await act(async () => {});
  return backend.requestsTo('/product/check')[n - 1].form;
}

describe('figures of a line', () => {
  it('shows item number, name, pack size, unit price, sets, amount and the shortage tag', () => {
    open([shortLine(A, 3)]);
    const r = row(0);
    expect(r.el).toHaveTextContent(`货号:VM${A}`);
    expect(r.el).toHaveTextContent(`商品${A}`);
    expect(r.el).toHaveTextContent('6套/箱');
    expect(r.el).toHaveTextContent('12.5元/套');
    expect(r.sets()).toBe('进货 18 套');
    // 3 boxes of 6 sets make 18 sets; at 1250 cents each that is 22500 cents, or 225.0.
    expect(r.amount()).toHaveTextContent('¥225.0');
    expect(r.amount()).toHaveClass('amountGrey');
    expect(r.input.value).toBe('3');
    expect(r.short()).toBeVisible();
    expect(r.icons()).toEqual(['stepper reduce', 'stepper add']);
    // The copy carries no promotions.
    expect(r.el).not.toHaveTextContent('满5箱');
  });

  it.each([
    [1250, '12.5'],
    [1200, '12.0'],
    [990, '9.9'],
    [1, '0.01'],
  ])('unit price of %d cents reads %s', (cents, text) => {
    // Cents become yuan with one decimal at least and a second one only when needed: 1200 reads
    // 12.0, 1 reads 0.01.
    expect(unitPriceText(cents)).toBe(text);
  });

  it.each([
    [3, 1250, 6, '225.0'],
    [1, 1250, 3, '37.5'],
    [0, 1250, 6, '0.0'],
    [1, 333, 1, '3.33'],
    [1, 0.5, 1, '0.01'],
  ])('amount of %d boxes at %d cents and %d sets per box reads %s', (q, cents, unit, text) => {
    // Boxes times sets times cents, then the same format: 1 x 3 x 1250 = 3750 cents reads 37.5.
    // Half a cent is rounded up to 0.01.
    expect(lineAmountText(q, cents, unit)).toBe(text);
  });
});

describe('quantity controls', () => {
  it.each([
    ['plus on a short line asks for one box more', '增加', 3, 4],
    ['minus asks for one box less', '减少', 3, 2],
    ['minus on 0 asks for 0 again', '减少', 0, 0],
  ])('%s', async (_, button, count, n) => {
    const list = [shortLine(A, count)];
    open(list);
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Form values travel as strings. Minus on 0 stays at 0 but still sends a check.
    expect(await checked(1)).toEqual({ product_id: String(A), num: String(n) });
    const r = row(0);
    expect(r.input.value).toBe(String(n));
    // The caller's own line object has changed, as the dialog edits it in place.
    expect(list[0]).toMatchObject({ count: n, product: { stockStatus: 1 } });
    expect(r.short()).toBeNull();
    expect(r.amount()).toHaveClass('amountRed');
    // Both steppers turn active even at 0 boxes, so their look follows the stock mark and not the
    // count.
    expect(r.icons()).toEqual(['stepper reduceActive', 'stepper addActive']);
  });

  it('an accepted quantity updates sets and amount of its own line only', async () => {
    open([shortLine(A, 3), shortLine(B, 2)]);
    fireEvent.change(row(0).input, { target: { value: '1' } });
    await checked(1);
    expect(row(0).sets()).toBe('进货 6 套');
    expect(row(0).amount()).toHaveTextContent('¥75.0');
    expect(row(1).sets()).toBe('进货 12 套');
    // The second line has not been checked, so it keeps its tag although its 2 boxes would fit the
    // stock.
    expect(row(1).short()).toBeVisible();
  });

  it('a typed quantity the server refuses: toast, tag, and the last accepted quantity shown again', async () => {
    const list = [shortLine(A, 3)];
    open(list);
    // Gets 2 boxes accepted first, so that the later refusal has to fall back to 2 and not to the
    // opening count of 3.
    fireEvent.click(row(0).minus);
    await checked(1);
    expect(row(0).short()).toBeNull();
    const logs = captureLogs();
    fireEvent.change(row(0).input, { target: { value: '11' } });
    // The typed number stays visible while the check is running; it is replaced only once the
    // refusal has come back.
    expect(row(0).input.value).toBe('11');
    expect(await checked(2)).toEqual({ product_id: String(A), num: '11' });
    logs.restore();
    // The message comes from the server, so it carries the back end's product name and not the one
    // given to the line.
    expect(Toast.current?.text).toBe(`${purchaseDb(backend.db).products[0].name} 库存不足`);
    expect(row(0).short()).toBeVisible();
    expect(row(0).input.value).toBe('2');
    expect(row(0).sets()).toBe('进货 12 套');
    // A refusal changes the stock mark but keeps the accepted count.
    expect(list[0]).toMatchObject({ count: 2, product: { stockStatus: 0 } });
    expect(logs.lines).toContainEqual({ level: 'debug', text: 'input num = 11, checkResult = false' });
  });

  it('clearing the field tests 0 boxes; accepted, the field shows 0 and the count becomes 0', async () => {
    const list = [shortLine(A, 3)];
    open(list);
    fireEvent.change(row(0).input, { target: { value: '' } });
    expect(await checked(1)).toEqual({ product_id: String(A), num: '0' });
    expect(row(0).input.value).toBe('0');
    expect(list[0].count).toBe(0);
  });

  it('a 2xx reply with "error_code" changes nothing and shows no toast', async () => {
    const list = [shortLine(A, 3)];
    open(list);
    // Forces a successful HTTP status with an error in the body, a third outcome that is treated
    // neither as accepted nor as refused.
    backend.force('POST', '/product/check', { body: { error_code: 40001, message: '库存不足' } });
    fireEvent.change(row(0).input, { target: { value: '5' } });
    await checked(1);
    expect(Toast.current).toBeNull();
    expect(row(0).input.value).toBe('3');
    // The tag is the one the line opened with; this reply did not set it.
    expect(row(0).short()).toBeVisible();
    expect(list[0]).toMatchObject({ count: 3, product: { stockStatus: 0 } });
  });

  it.each([
    ['1a2', '12'],
    ['007', '7'],
    ['-3.5', '35'],
  ])('typing %j keeps the digits only and tests %s', async (typed, num) => {
    open([shortLine(A, 3)]);
    fireEvent.change(row(0).input, { target: { value: typed } });
    // Non-digits are dropped before the number is read, so the sign and the point of -3.5 vanish
    // and leave 35; leading zeros go too.
    expect((await checked(1)).num).toBe(num);
  });

  it('a typed number too large to send exactly sends nothing and shows the accepted quantity', async () => {
    open([shortLine(A, 3)]);
    // Twenty nines are far beyond 9007199254740991, the largest integer up to which a JavaScript
    // number is exact.
    fireEvent.change(row(0).input, { target: { value: '99999999999999999999' } });
    // Gives a request time to start, as otherwise its absence would prove nothing.
    await act(async () => {});
    expect(backend.requestsTo('/product/check')).toHaveLength(0);
    expect(row(0).input.value).toBe('3');
  });

  it('edits during an input-method composition are shown, not tested; its end tests once', async () => {
    open([shortLine(A, 3)]);
    const { input } = row(0);
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'wu' } });
    // Letters stay in the field during composition; the digit filter must not disturb a text the
    // input method is still building.
    expect(input.value).toBe('wu');
    fireEvent.change(input, { target: { value: '5' } });
    await act(async () => {});
    expect(backend.requestsTo('/product/check')).toHaveLength(0);
    fireEvent.compositionEnd(input);
    // The helper expects exactly one request, so a separate check for the change and for the end
    // of composition would fail here.
    expect((await checked(1)).num).toBe('5');
    expect(input.value).toBe('5');
  });
});

describe('answer', () => {
  it('"确定" answers true with short lines keeping their last accepted counts', async () => {
    const list = [shortLine(A, 3), shortLine(B, 20)];
    const { nav, answer } = open(list);
    // Asks for 21 boxes with 10 in stock, so the check is refused and the count stays at 20.
    fireEvent.click(row(1).plus);
    await checked(1);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await expect(answer).resolves.toBe(true);
    expect(nav.routes).toHaveLength(1);
    // Confirming does not require the shortages to be solved: both lines are still short, and the
    // caller has to look at the stock marks itself.
    expect(list.map((l) => [l.product.id, l.count, l.product.stockStatus])).toEqual([
      [A, 3, 0],
      [B, 20, 0],
    ]);
  });

  it('the back action and a tap beside it leave the dialog open', async () => {
    const { nav } = open([shortLine(A, 3)]);
    act(() => void nav.maybePop());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByRole('dialog', { name: '库存不足' })).toBeVisible();
    expect(nav.top.settings.name).toBe('StockNotEnoughDialog');
  });

  it('closing the dialog cancels a check still running', async () => {
    const list = [shortLine(A, 3)];
    const { nav } = open(list);
    // The delay keeps the check open long enough for the dialog to close first.
    backend.force('POST', '/product/check', { delay: 50, body: {} });
    fireEvent.click(row(0).plus);
    // Waits until the request has arrived, so that closing interrupts a running check and not one
    // still to be sent.
    await vi.waitFor(() => expect(backend.requestsTo('/product/check')).toHaveLength(1));
    // Removes the dialog from outside; its route's result then settles, which disposes the model
    // and cancels the check.
    act(() => nav.popUntil('/'));
    await vi.waitFor(() => expect(Loading.isShowing).toBe(false));
    expect(list[0]).toMatchObject({ count: 3, product: { stockStatus: 0 } });
    expect(Toast.current).toBeNull();
  });
});
