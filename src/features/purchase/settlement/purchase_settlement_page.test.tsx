/*
 * Drives the settlement page through a real navigator against a mock server, and checks what the
 * dealer sees, what is sent and what the route hands back. Most page tests first put a cart into
 * the mock database with `cart`, then call `open`, which mounts the view, pushes the route and
 * waits for the loads. That order matters, because the page asks for its data as soon as it is
 * mounted. The goods card is also tested by itself, on a small route of its own. The navigator and
 * the mock backend are shared by the helpers, so both are set up afresh before each test.
 */
import { purchaseDb, RUNNING_MEETING_ID } from '@mock/handlers/purchase';
import { settlementDb } from '@mock/handlers/settlement';
import { createMockServer } from '@mock/node';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '@/app/global';
import { NavigatorState, NavigatorView } from '@/app/navigator';
import { ProductDetailInfo } from '@/features/purchase/models/product_detail_info';
import { freshInstall, loginDealer, settle } from '@/session/session_test_kit';
import { Loading, LoadingHost } from '@/ui/loading';
import { PlaceholderPage } from '@/ui/placeholder_page';
import { Toast } from '@/ui/toast';
import { PurchaseSettlementPage, promotionIdOf } from './purchase_settlement_page';
import { quantityText, SettlementGoodsItem } from './settlement_goods_row';

/**
 * `server` answers the requests and `backend` holds what the tests steer and read: the database,
 * the log of requests and forced replies. One pair serves the whole file.
 */
const { server, backend } = createMockServer();

// A request that no handler knows is an error here, so a wrong path fails instead of going out to
// the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let nav: NavigatorState;

// The tests compare exact request lists and counts, so they depend on the reset leaving nothing
// over from the test before.
beforeEach(async () => {
  await freshInstall();
  loginDealer();
  backend.reset();
  document.documentElement.style.fontSize = '100px';
  // The settlement route has -1 as its default `promotion_id`, so `open()` without arguments gives
  // a regular order. The result and financial pages are placeholders: the tests only need a route
  // to land on.
  nav = new NavigatorState(
    {
      '/': { page: () => null },
      '/purchase/settlement': { page: () => <PurchaseSettlementPage />, defaults: { promotion_id: -1 } },
      '/common/result': { page: () => <PlaceholderPage title="结果" /> },
      '/account/about/financial': {
        page: () => <PlaceholderPage title="财务信息" />,
        defaults: { promotion_id: -1 },
      },
      '/goods': { page: () => null },
    },
    '/',
  );
  Global.navigatorKey.current = nav;
});

// Popping to the root closes the settlement or goods route while its navigator is still
// registered. Pending work then gets time to finish before the globals it may use are cleared.
afterEach(async () => {
  act(() => nav.popUntil('/'));
  await settle();
  Global.navigatorKey.current = null;
  Loading.reset();
  Toast.hide();
});

/** 101: 2 boxes, 103: 3 boxes (its offer gives one gift set), 102: 5 boxes (5 % off). */
function cart(promotionId: number) {
  // Replaces the whole cart, with -1 for a regular order or the id of a meeting. The lines add up
  // to 2 + 3 + 5 = 10 boxes, the figure the goods section is checked for.
  purchaseDb(backend.db).cart = {
    promotionId,
    lines: [
      { product_id: 101, num: 2 },
      { product_id: 103, num: 3 },
      { product_id: 102, num: 5 },
    ],
    confirmed: true,
  };
}

/**
 * The promise of the pushed route is returned inside an object. Returned bare from an async
 * function it would be awaited, and `open` would not end until the page was closed.
 */
async function open(args?: Record<string, unknown>) {
  render(
    <>
      <NavigatorView navigator={nav} />
      <LoadingHost />
    </>,
  );
  let result!: Promise<unknown>;
  act(() => {
    result = nav.pushNamed('/purchase/settlement', args);
  });
  await screen.findByTestId('settlement-page');
  // Three requests are the address, invoice and summary loads. They have only been sent at this
  // point; the `settle` after it lets the replies reach the model and the page draw them.
  await waitFor(() => expect(backend.requests.length).toBeGreaterThanOrEqual(3));
  await act(settle);
  return { result };
}

/**
 * A function, not a constant, so each use finds the page element that is mounted now.
 */
const page = () => within(screen.getByTestId('settlement-page'));

describe('route argument', () => {
  it.each([
    [{}, -1],
    [{ promotion_id: 12 }, 12],
    // Odd ids are kept as they are (a text as NaN): the requests refuse them, never another meeting.
    [{ promotion_id: '12' }, Number.NaN],
    [{ promotion_id: null }, Number.NaN],
    [{ promotion_id: 1.5 }, 1.5],
  ])('%j gives %d', (args, id) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches a NaN result, which `===` would
    // not.
    expect(promotionIdOf(args)).toBe(id);
  });
});

describe('regular order', () => {
  it('shows the sections in order with the regular rows', async () => {
    cart(-1);
    // The loads start together and none waits for another, so the paths are sorted before they are
    // compared.
    await open({});
    // One model for the page: each load goes out once, after the page is built.
    expect(backend.requests.map((r) => r.path).sort()).toEqual([
      '/orders/confirm/detail',
      '/profile/address',
      '/profile/invoice',
    ]);
    expect(screen.getByText('订单结算')).toBeInTheDocument();
    expect(page().queryByTestId('last-order-strip')).toBeNull();
    expect(page().getByTestId('address-card')).toHaveTextContent('李娜 13912345678');
    const goods = page().getByTestId('goods-section');
    expect(within(goods).getByText('货品订单信息')).toBeInTheDocument();
    // The three cart lines are products; the gift set earned by 103 comes in a list of its own and
    // is counted separately.
    expect(within(goods).getAllByTestId('goods-card')).toHaveLength(3);
    expect(within(goods).getAllByTestId('gift-card')).toHaveLength(1);
    expect(within(goods).getByText('数量：144套, 10箱', { exact: false })).toBeInTheDocument();
    expect(within(goods).getByText('活动优惠', { exact: false })).toBeInTheDocument();
    // The order of the boxes has a meaning: the credit limit depends on the typed rebate, and the
    // balance limit on both.
    const boxes = page()
      .getAllByTestId('discount-box')
      .map((b) => b.dataset.title);
    expect(boxes).toEqual(['返利抵扣', '信贷抵扣', '货款余额抵扣']);
    const summary = page().getByTestId('summary-section');
    expect(within(summary).getByText('支付方式')).toBeInTheDocument();
    expect(within(summary).getByText('银行转帐')).toBeInTheDocument();
    expect(page().getByTestId('settlement-bottom-bar')).toHaveTextContent('实际应付');
  });

  it('the invoice folds and unfolds; its type is always the special VAT invoice', async () => {
    cart(-1);
    await open();
    const invoice = page().getByTestId('invoice-section');
    expect(within(invoice).getByText('增值税专用发票')).toBeInTheDocument();
    // The tax number row exists only while the section is unfolded, and the model starts folded.
    expect(within(invoice).queryByText('统一社会信用代码')).toBeNull();
    fireEvent.click(within(invoice).getByText('展开详情'));
    expect(within(invoice).getByText('91310115MA1H7XYZ3K')).toBeInTheDocument();
    fireEvent.click(within(invoice).getByText('收起详情'));
    expect(within(invoice).queryByText('统一社会信用代码')).toBeNull();
  });

  it('typed deductions show in the summary as typed', async () => {
    cart(-1);
    await open();
    // The amount can be typed only after the box is ticked. `getByRole` also fails on a second
    // match, so this shows that only one text field is open.
    fireEvent.click(within(page().getByTestId('deduction-section')).getByText('返利抵扣'));
    fireEvent.change(page().getByRole('textbox'), { target: { value: '1234.5' } });
    expect(within(page().getByTestId('summary-section')).getByText('-¥1,234.50')).toBeInTheDocument();
  });

  it('"返回修改" hands back the product lines without the gifts', async () => {
    cart(-1);
    const { result } = await open();
    // The click closes the route with the product lines of the summary as its result, which
    // settles the promise from `open`.
    act(() => fireEvent.click(page().getByText('返回修改')));
    const lines = (await result) as ProductDetailInfo[];
    expect(lines.map((l) => [l.id, l.num])).toEqual([
      [101, 2],
      [103, 3],
      [102, 5],
    ]);
    expect(lines.every((l) => l instanceof ProductDetailInfo && l.isGift === 0)).toBe(true);
  });

  it('"查看账户信息" opens the financial page with the regular account', async () => {
    cart(-1);
    await open();
    act(() => fireEvent.click(page().getByText('查看账户信息')));
    expect(nav.top.settings).toMatchObject({
      name: '/account/about/financial',
      arguments: { promotion_id: -1 },
    });
  });

  it('the address card opens the choice; a chosen address replaces the shown one', async () => {
    cart(-1);
    await open();
    act(() => fireEvent.click(page().getByTestId('address-card')));
    const dialog = await screen.findByRole('dialog', { name: '选择地址' });
    // Picking a row changes only the dialog. The card follows after "提交", when the dialog answers
    // with an index and the model stores it, hence the `waitFor` below.
    fireEvent.click(within(dialog).getByText('王强', { exact: false }));
    act(() => fireEvent.click(within(dialog).getByText('提交')));
    await waitFor(() => expect(page().getByTestId('address-card')).toHaveTextContent('王强 13700001111'));
  });

  it('a summary missing a key leaves goods, deductions, summary and the bar away; back still works', async () => {
    cart(-1);
    // Forced before `open`, since the load goes out on mounting. The summary cannot be built from
    // this body, so the model keeps none and the sections that need one are left out, while the
    // invoice has its own load.
    backend.force('GET', '/orders/confirm/detail', { body: { total_num: 1, products: [] } });
    const { result } = await open();
    expect(page().queryByTestId('goods-section')).toBeNull();
    expect(page().queryByTestId('deduction-section')).toBeNull();
    expect(page().queryByTestId('summary-section')).toBeNull();
    expect(page().queryByTestId('settlement-bottom-bar')).toBeNull();
    expect(page().getByTestId('invoice-section')).toBeInTheDocument();
    act(() => fireEvent.click(page().getByRole('button', { name: '返回' })));
    // Going back hands over nothing, unlike "返回修改", so the caller can tell the two apart.
    expect(await result).toBeUndefined();
  });

  it('without addresses there is no address card and no address box', async () => {
    cart(-1);
    // In this mode the address list of the model stays empty, and both the card and the box in the
    // summary depend on its length.
    settlementDb(backend.db).addressMode = 'object';
    await open();
    expect(page().queryByTestId('address-card')).toBeNull();
    expect(page().getByTestId('summary-section')).not.toHaveTextContent('13912345678');
  });
});

describe('meeting order', () => {
  it('a last order asks again; "再等等" submits nothing', async () => {
    cart(RUNNING_MEETING_ID);
    purchaseDb(backend.db).meetings[RUNNING_MEETING_ID].lastOrderPlaced = true;
    await open({ promotion_id: RUNNING_MEETING_ID });
    expect(screen.getByText('订货会订单结算')).toBeInTheDocument();
    expect(page().getByTestId('last-order-strip').textContent).toBe('——    尾单    ——');
    expect(page().getByTestId('auto-discount-box')).toHaveTextContent('抵扣成功！');
    expect(page().queryByText('活动优惠', { exact: false })).toBeNull();
    // Two questions stand before a last order: the address confirmation, then the last-order
    // dialog. Declining the second must stop the submission although the first was accepted.
    act(() => fireEvent.click(page().getByText('提交结算')));
    const confirm = await screen.findByRole('dialog', { name: '确认信息' });
    act(() => fireEvent.click(within(confirm).getByText('提交')));
    const last = await screen.findByRole('dialog', { name: '提交尾单确认' });
    act(() => fireEvent.click(within(last).getByText('再等等')));
    // A request sent by mistake gets time to reach the log here; counting at once could miss it.
    await act(settle);
    expect(backend.requestsTo('/orderMeeting/submit')).toHaveLength(0);
    expect(nav.top.settings.name).toBe('/purchase/settlement');
  });

  it('a short balance shows the strip and a grey button that opens nothing', async () => {
    cart(RUNNING_MEETING_ID);
    // Amounts are in cents, so this is ¥1.00, far less than the cart costs.
    settlementDb(backend.db).meetingAccount.balance_amount = 100;
    await open({ promotion_id: RUNNING_MEETING_ID });
    expect(page().getByTestId('last-order-strip').textContent).toBe('——    非尾单    ——');
    expect(page().getByText('货款不足，无法提交订单')).toBeInTheDocument();
    expect(page().getByTestId('auto-discount-box')).toHaveTextContent('账户货款余额不足以抵扣，请尽快打款！');
    expect(page().getByTestId('settlement-submit')).toHaveAttribute('data-disabled', 'true');
    // The button still takes the press; the click handler is what returns early. That is why the
    // test clicks and then looks for a dialog.
    act(() => fireEvent.click(page().getByText('提交结算')));
    await act(settle);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('goods card', () => {
  // Prices are in cents. The boxes give 2 × 12 × ¥12.50 = ¥300.00 while `totalMoney` is ¥140.00,
  // so a test can tell which of the two a card shows.
  const info = (fields: Partial<ConstructorParameters<typeof ProductDetailInfo>[0]>) =>
    new ProductDetailInfo({
      id: 1,
      discount: 0,
      discountContent: '满5箱9.5折',
      discountExpression: '5箱 × 12套 × 12.5元 × 5%',
      discountMoney: 3750,
      name: '积木',
      num: 2,
      originPrice: 1250,
      salePrice: 1250,
      skuId: 'VM1',
      totalMoney: 14000,
      unitQuantity: 12,
      isGift: 0,
      ...fields,
    });

  // A product line counts boxes, so 2 boxes of 12 are 24 sets. A gift line counts sets directly.
  // The third case shows that standing in the gift list is not enough: a line with `isGift` 0
  // keeps the product wording.
  it.each([
    ['a product line', info({}), false, '数量：24套，共2箱'],
    ['a gift line in the gift list', info({ isGift: 1, num: 3 }), true, '数量：3套'],
    ['a product line in the gift list', info({ num: 3 }), true, '数量：36套，共3箱'],
    ['real numbers print as they are', info({ num: 2.5, unitQuantity: 2 }), false, '数量：5套，共2.5箱'],
  ])('%s', (_, line, gift, text) => {
    expect(quantityText(line, gift)).toBe(text);
  });

  // The card is pushed as a route, so the dialogs it opens have a navigator to open in. The
  // promise of the push is dropped because it settles only when the route closes.
  function card(line: ProductDetailInfo, isGift: boolean, meeting = false) {
    render(<NavigatorView navigator={nav} />);
    act(() => {
      void nav.push({
        name: '/goods',
        build: () => <SettlementGoodsItem info={line} isGift={isGift} isOrderMeeting={meeting} />,
      });
    });
  }

  it('a gift card has the mark and the question, no price and no box size', () => {
    card(info({ isGift: 1, num: 3 }), true);
    expect(screen.getByText('赠')).toBeInTheDocument();
    expect(screen.queryByText('供货价:')).toBeNull();
    expect(screen.queryByText('箱规:')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: '活动说明' })));
    expect(screen.getByRole('dialog', { name: '活动说明' })).toHaveTextContent('满5箱9.5折');
  });

  it('a product card prices by the server in regular mode and by the boxes in a meeting', () => {
    // Outside a meeting the total is `totalMoney`, 14000 cents or ¥140.00, not the ¥300.00 of the
    // boxes. With `discount` 0 there is no discount row.
    card(info({}), false);
    expect(screen.getByText('¥12.50/套')).toBeInTheDocument();
    expect(screen.getByText('¥140.00')).toBeInTheDocument();
    expect(screen.queryByText('活动优惠:', { exact: false })).toBeNull();
  });

  it('a line with a discount shows its row, whose dialog explains it', () => {
    // The third argument switches to meeting mode, where the total is 2 × 12 × 1250 = 30000 cents.
    // The discount row shows `discountMoney`, 3750 cents.
    card(info({ discount: 0.95 }), false, true);
    expect(screen.getByText('¥300.00')).toBeInTheDocument();
    act(() => fireEvent.click(screen.getByText('-¥37.50')));
    // Reads `textContent` itself because `toHaveTextContent` folds whitespace and would hide the
    // line break between the two texts.
    expect(screen.getByRole('dialog', { name: '活动说明' }).textContent).toContain(
      '满5箱9.5折\n5箱 × 12套 × 12.5元 × 5%',
    );
  });
});
