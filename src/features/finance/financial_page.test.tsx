/*
 * Drives the finance page as a user would, through a real navigator and a mock server: it opens
 * the page, reads the cards, switches periods, follows the ledger links and repays credit in the
 * dialog. `open` forces the overview reply before the page is pushed and waits for the credit
 * card, so tests start from a loaded page; `openDialog` builds on it for the repayment tests.
 * Repayment is judged from several sides at once: the form sent, the toast, the dialog, the route
 * reached and the reload behind it. Toast, loading and the global navigator are shared between
 * tests and reset after each one.
 */
import { createMockServer } from '@mock/node';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '@/app/global';
import { NavigatorState, NavigatorView } from '@/app/navigator';
import { freshInstall, loginDealer, settle } from '@/session/session_test_kit';
import { Loading } from '@/ui/loading';
import { Toast } from '@/ui/toast';
import { depositListHeight } from './deposit_list';
import { overview, period } from './finance_test_kit';
import { FinancialPage } from './financial_page';
import { OVER_BALANCE_TEXT, OVER_CREDIT_TEXT } from './self_repay_rules';

const { server, backend } = createMockServer();
// An unexpected request fails loudly, which also guards the tests that claim nothing is sent.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

/**
 * Stands in for the pages that links lead to, so a test checks the route and its arguments without
 * loading those pages.
 */
const stub = (id: string) => ({ page: () => <div data-testid={id} /> });
let nav: NavigatorState;

beforeEach(async () => {
  await freshInstall();
  loginDealer();
  backend.reset();
  // Fixes one rem at 100 pixels before anything is rendered.
  document.documentElement.style.fontSize = '100px';
  // The root route draws nothing and is what the clean-up pops back to. The finance route has a
  // default `promotion_id` of -1, which the case without arguments depends on.
  nav = new NavigatorState(
    {
      '/': { page: () => null },
      '/account/about/financial': { page: () => <FinancialPage />, defaults: { promotion_id: -1 } },
      '/account/about/financial/credit/detail': stub('credit-stub'),
      '/account/about/financial/loan': stub('loan-stub'),
      '/account/about/financial/rebet': stub('rebate-stub'),
      '/common/result': stub('result-stub'),
    },
    '/',
  );
  // Code that navigates through the global key must find the same navigator that the test renders
  // and inspects.
  Global.navigatorKey.current = nav;
});

afterEach(async () => {
  // Popping comes first, while the navigator is still registered; `settle` then lets work begun by
  // the closing pages finish before the key is cleared.
  act(() => nav.popUntil('/'));
  await settle();
  Global.navigatorKey.current = null;
  // Toast and loading state live outside the rendered tree, so unmounting does not clear them and
  // the next test would see them.
  Toast.hide();
  Loading.reset();
});

const FINANCE = '/profile/finance';
const REPAY = '/profile/repay';

/**
 * The reply must be forced before the push, because the page loads on its first showing. A failed
 * first load shows no cards, so that test pushes the route itself instead of waiting here.
 */
async function open(reply: unknown = overview(), args?: Record<string, unknown>) {
  backend.force('GET', FINANCE, { body: reply });
  render(<NavigatorView navigator={nav} />);
  act(() => void nav.pushNamed('/account/about/financial', args));
  return screen.findByTestId('credit-card');
}

/**
 * Reads the element right after the label. A status tag is part of that text, which is why values
 * such as ¥3,000.00可用 are expected.
 */
const figure = (label: string) =>
  within(screen.getByTestId('credit-card')).getByText(label).nextElementSibling?.textContent;

describe('FinancialPage', () => {
  // The tag needs both a meeting and status 1. The regular account never shows it, even with
  // status 1, and status 0 or 2 hides it for a meeting.
  it.each([
    ['without arguments', undefined, 1, false],
    ['for a regular order', { promotion_id: -1 }, 1, false],
    ['for meeting 12 with frozen deposits', { promotion_id: 12 }, 1, true],
    ['for meeting 12 with deposits not frozen', { promotion_id: 12 }, 0, false],
    ['for meeting 12 with deposits released', { promotion_id: 12 }, 2, false],
  ])('opened %s shows the frozen tag: %s', async (_, args, status, tag) => {
    await open(overview({ deposit_status: status }), args);
    expect(screen.queryByText('暂时冻结') !== null).toBe(tag);
  });

  it('shows the three cards with their figures, the current period selected', async () => {
    await open();
    // Compares the card's joined text, so the order of labels and figures is checked along with
    // their values. The total is 1,000.00 + 234.56.
    expect(screen.getByTestId('balance-card')).toHaveTextContent(
      '货款余额查看明细货款余额¥1,234.56定金 ¥234.56可用货款余额¥1,000.00',
    );
    expect(screen.getByTestId('period-1')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('period-1')).toHaveTextContent('当前账期2023/01/01 - 01/31');
    expect(figure('信贷额度')).toBe('¥10,000.00');
    expect(figure('信贷余额')).toBe('¥3,000.00可用');
    expect(figure('剩余应还')).toBe('¥1,500.00未还清');
    expect(screen.getByTestId('rebate-card')).toHaveTextContent(
      '返利池查看明细返利总额¥6,000.00返利保证金¥1,000.00保证金欠款¥20.00可用返利¥5,000.00',
    );
    expect(screen.getByText('自助还贷')).toBeInTheDocument();
  });

  it('selecting a period shows its figures; the previous one never offers self-repayment', async () => {
    await open();
    fireEvent.click(screen.getByTestId('period-0'));
    expect(screen.getByTestId('period-0')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('period-1')).toHaveAttribute('aria-selected', 'false');
    // The previous period does owe 5000 cents, so the missing button below comes from the period,
    // not from a zero amount.
    expect(figure('剩余应还')).toBe('¥50.00未还清');
    expect(screen.queryByText('自助还贷')).toBeNull();
    fireEvent.click(screen.getByTestId('period-2'));
    expect(figure('剩余应还')).toBe('¥0.00未还清');
    // Here the reason is the amount: the next period owes 0.
    expect(screen.queryByText('自助还贷')).toBeNull();
  });

  it('a period without a start date is grey, has no period line and cannot be selected', async () => {
    // The amount of 99 cents differs from the current period's, so a wrong selection would show up
    // in the figure at the end.
    await open(overview({ next_credit_data: period({ start_date: '', end_date: '', amount: 99 }) }));
    const tile = screen.getByTestId('period-2');
    // The anchors make sure that nothing, not even a lone dash, follows the period's name.
    expect(tile).toHaveTextContent(/^下一账期$/);
    fireEvent.click(tile);
    expect(tile).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByTestId('period-1')).toHaveAttribute('aria-selected', 'true');
    expect(figure('剩余应还')).toBe('¥1,500.00未还清');
  });

  it('the ledger links open their routes; the credit ledger with the selected period', async () => {
    await open();
    fireEvent.click(within(screen.getByTestId('balance-card')).getByText('查看明细'));
    expect(nav.top.settings).toEqual({ name: '/account/about/financial/loan', arguments: undefined });
    act(() => nav.pop());
    // Selecting another period before opening the ledger shows that the arguments follow the
    // selection and are not fixed to the current period.
    fireEvent.click(screen.getByTestId('period-0'));
    fireEvent.click(within(screen.getByTestId('credit-card')).getByText('查看明细'));
    // The end date travels as `ended_date`, although the reply calls it `end_date`; the dates keep
    // their dashes.
    expect(nav.top.settings).toEqual({
      name: '/account/about/financial/credit/detail',
      arguments: { start_date: '2022-12-01', ended_date: '2022-12-31' },
    });
    act(() => nav.pop());
    fireEvent.click(within(screen.getByTestId('rebate-card')).getByText('查看明细'));
    expect(nav.top.settings.name).toBe('/account/about/financial/rebet');
  });

  // The ledger is opened by date range, and an empty start date gives it none. The count of routes
  // shows that nothing was pushed.
  it('the credit ledger link opens nothing while the selected period has no start date', async () => {
    await open(overview({ cur_credit_data: period({ start_date: '', end_date: '' }) }));
    const before = nav.routes.length;
    fireEvent.click(within(screen.getByTestId('credit-card')).getByText('查看明细'));
    expect(nav.routes).toHaveLength(before);
  });

  it('a failed first load shows the empty view and no toast', async () => {
    backend.force('GET', FINANCE, { status: 500, body: { error_code: 1, message: '忙' } });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('/account/about/financial'));
    expect(await screen.findByText('暂无财务信息')).toBeInTheDocument();
    expect(screen.getByText('请下拉刷新')).toBeInTheDocument();
    // The empty view already tells of the failure, so a toast would be a second message.
    expect(Toast.current).toBeNull();
  });

  it('the deposit cell lists the deposits in a dialog that a tap beside it closes', async () => {
    await open();
    fireEvent.click(screen.getByTestId('deposit-cell'));
    const list = await screen.findByTestId('deposit-list');
    const rows = within(list).getAllByTestId('deposit-tile');
    // The second deposit of the fixture has an empty name, so its row consists of the amount
    // alone.
    expect(rows.map((r) => r.textContent)).toEqual(['2025春季新品订货会定金¥200.00', '¥0.00']);
    // Two deposits make a height of 236, written as 2.36rem.
    expect(list.style.height).toBe('2.36rem');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByTestId('deposit-list')).toBeNull();
    // Opened again to try the second way of closing, the button. The page behind must still be
    // there afterwards, so only the dialog may be popped.
    fireEvent.click(screen.getByTestId('deposit-cell'));
    fireEvent.click(within(await screen.findByTestId('deposit-list')).getByText('确定'));
    expect(screen.queryByTestId('deposit-list')).toBeNull();
    expect(screen.getByTestId('credit-card')).toBeInTheDocument();
  });
});

describe('the deposit list card', () => {
  // 120 plus 58 for each deposit, counted up to three: 120 + 3 × 58 = 294. Seven deposits give the
  // same height.
  it.each([
    [0, 120],
    [1, 178],
    [2, 236],
    [3, 294],
    [7, 294],
  ])('with %d deposits is %d high', (n, height) => {
    expect(depositListHeight(n)).toBe(height);
  });
});

describe('self-repayment', () => {
  // Both figures are in cents, while the dialog's field takes yuan: 50000 here is 500 in the
  // field. The amount has to be above 0, or the button that opens the dialog is not offered.
  async function openDialog(amount: number, balance: number) {
    await open(
      overview({
        balance,
        cur_credit_data: period({ amount, start_date: '2023-02-01', end_date: '2023-02-28' }),
      }),
    );
    fireEvent.click(screen.getByText('自助还贷'));
    return screen.findByTestId('self-repay-dialog');
  }

  // Looked up on each call, so a test reads the present field even after the dialog has been
  // closed and opened again.
  const field = () => screen.getByLabelText('本次还贷金额') as HTMLInputElement;
  // Replaces the whole value instead of adding to it, so tests pass the full text as it would
  // stand after the keystroke.
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
  // Two values in this order: what is still owed after the repayment, then the balance left.
  const afters = () => screen.getAllByTestId('after-value').map((e) => e.textContent);
  const ok = () => within(screen.getByTestId('self-repay-dialog')).getByText('确定');

  it('starts empty with unknown after-values and a grey button that sends nothing', async () => {
    await openDialog(50000, 30000);
    expect(field().value).toBe('');
    expect(afters()).toEqual(['···', '···']);
    expect(ok()).toHaveStyle({ background: '#C2C2C2' });
    fireEvent.click(ok());
    // Gives a request that was wrongly started time to arrive before the count of zero is taken.
    await settle();
    expect(backend.requestsTo(REPAY)).toHaveLength(0);
  });

  it('caps an amount beyond the balance, then repays it and opens the result page', async () => {
    const dialog = await openDialog(50000, 30000);
    expect(within(dialog).getByText('¥500')).toBeInTheDocument();
    // 400 exceeds the balance of 300 but not the 500 owed, so the balance is the limit. The field
    // becomes 300.0, leaving 500 - 300 = 200 owed and a balance of 0.
    type('400');
    expect(Toast.current).toMatchObject({ text: OVER_BALANCE_TEXT, position: 'top' });
    expect(field().value).toBe('300.0');
    expect(afters()).toEqual(['¥200.00', '¥0.00']);
    expect(ok()).toHaveStyle({ background: '#D6001C' });
    // Both replies are prepared before the tap, since a successful repayment goes straight on to
    // reload the overview.
    backend.force('GET', FINANCE, { body: overview() });
    backend.force('POST', REPAY, { body: {} });
    fireEvent.click(ok());
    await waitFor(() => expect(screen.queryByTestId('self-repay-dialog')).toBeNull());
    // The amount is sent as the field shows it, in yuan, and the dates lose their dashes.
    expect(backend.requestsTo(REPAY).map((r) => r.form)).toEqual([
      { amount: '300.0', start_date: '20230201', end_date: '20230228' },
    ]);
    // The message repeats the amount as entered, 300.0, but gives the rest as a whole number, 200.
    expect(nav.top.settings).toEqual({
      name: '/common/result',
      arguments: {
        page_title: '还款结果',
        result: true,
        operation: '自助还款',
        message: '本次已还300.0元，当前账期剩余应还信贷200元。',
      },
    });
    // The overview behind reloads.
    await waitFor(() => expect(backend.requestsTo(FINANCE)).toHaveLength(2));
  });

  it('caps an amount beyond what is owed; paying it all says so', async () => {
    // The reverse of the case before: 300 owed and 500 available, so the debt caps the 400. The
    // repayment then leaves nothing owed, which selects the other message.
    await openDialog(30000, 50000);
    type('400');
    expect(Toast.current?.text).toBe(OVER_CREDIT_TEXT);
    backend.force('POST', REPAY, { body: {} });
    fireEvent.click(ok());
    await waitFor(() => expect(nav.top.settings.name).toBe('/common/result'));
    expect(nav.top.settings.arguments?.message).toBe('当前账期信贷已还清！');
  });

  it('a cleared field reads 0 and greys the button; a digit after it replaces the 0', async () => {
    await openDialog(50000, 30000);
    type('12');
    // An emptied field falls back to 0 rather than to the blank it started with, and 0 cannot be
    // sent either.
    type('');
    expect(field().value).toBe('0');
    expect(ok()).toHaveStyle({ background: '#C2C2C2' });
    // This is the text after typing 5 behind the 0; the leading zero is dropped.
    type('05');
    expect(field().value).toBe('5');
    // Three decimals are refused as a whole, not shortened: the field keeps its last valid text,
    // 5. The same goes for the letter below.
    type('5.123');
    expect(field().value).toBe('5');
    type('5.1x');
    expect(field().value).toBe('5');
  });

  it("a refusal shows the server's message at the top and keeps the dialog with its entry", async () => {
    await openDialog(50000, 80000);
    type('100');
    backend.force('POST', REPAY, {
      status: 400,
      body: { error_code: 40010, message: '还款金额超过应还信贷' },
    });
    fireEvent.click(ok());
    await waitFor(() => expect(Toast.current?.text).toBe('还款金额超过应还信贷'));
    expect(Toast.current?.position).toBe('top');
    expect(screen.getByTestId('self-repay-dialog')).toBeInTheDocument();
    // The entry survives, so the user can correct it and try again.
    expect(field().value).toBe('100');
    // The loading cover must go on failure too, or it would stay over the dialog.
    expect(Loading.isShowing).toBe(false);
    expect(nav.top.settings.name).not.toBe('/common/result');
  });

  it('a 2xx reply with an error code is no repayment: no toast, the dialog stays', async () => {
    await openDialog(50000, 80000);
    type('100');
    // The HTTP status is a success here; only the `error_code` in the body says that nothing was
    // repaid.
    backend.force('POST', REPAY, { body: { error_code: 1, message: '处理中' } });
    fireEvent.click(ok());
    await waitFor(() => expect(Loading.isShowing).toBe(false));
    // The toast is expected to be absent, so pending work gets its turn before the check.
    await settle();
    expect(Toast.current).toBeNull();
    expect(screen.getByTestId('self-repay-dialog')).toBeInTheDocument();
  });

  // Each row is a list of arguments, so the last one passes the body [1], a list and not an
  // object.
  it.each([['OK'], [null], [[1]]])(
    'a 2xx reply %j that is no JSON object toasts the network error and keeps the dialog',
    async (body) => {
      await openDialog(50000, 80000);
      type('100');
      backend.force('POST', REPAY, { body });
      fireEvent.click(ok());
      await waitFor(() => expect(Toast.current?.text).toBe('网络错误，请稍后重试...'));
      expect(Toast.current?.position).toBe('top');
      expect(screen.getByTestId('self-repay-dialog')).toBeInTheDocument();
      expect(field().value).toBe('100');
      // One request in total: an unreadable reply must not lead to the repayment being sent again,
      // since it may already have been booked.
      expect(backend.requestsTo(REPAY)).toHaveLength(1);
    },
  );

  it('a double tap sends one repayment', async () => {
    await openDialog(50000, 80000);
    type('100');
    // The delay keeps the first request running while the second tap arrives.
    backend.force('POST', REPAY, { body: {}, delay: 100 });
    fireEvent.click(ok());
    fireEvent.click(ok());
    await waitFor(() => expect(nav.top.settings.name).toBe('/common/result'));
    expect(backend.requestsTo(REPAY)).toHaveLength(1);
  });

  it('the close icon discards the entry, sends nothing and reloads nothing; back does not close it', async () => {
    await openDialog(50000, 80000);
    type('100');
    // Back and a tap beside the dialog are both tried and must leave it open, unlike the deposit
    // list, which closes on a tap beside it.
    act(() => void nav.maybePop());
    expect(screen.getByTestId('self-repay-dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('self-repay-dialog')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('关闭'));
    await settle();
    expect(screen.queryByTestId('self-repay-dialog')).toBeNull();
    expect(backend.requestsTo(REPAY)).toHaveLength(0);
    // The single request is the page's first load; closing without a repayment adds none.
    expect(backend.requestsTo(FINANCE)).toHaveLength(1);
    fireEvent.click(screen.getByText('自助还贷'));
    // The discarded 100 does not come back when the dialog is opened again.
    expect(field().value).toBe('');
  });
});
