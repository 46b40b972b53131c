/*
 * Renders the order detail page and the whole-order page against a mock server and compares the
 * text they show with forced replies. Detail tests push a real route on a fresh navigator, while
 * whole-order tests mount the page directly under its two models. Each helper forces the reply
 * before it renders, because the page loads its data on its own. Most cases change only a few
 * fields of a shared fixture, so the difference in text comes from those fields.
 */
import { createMockServer } from '@mock/node';
import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '@/app/global';
import { NavigatorState, NavigatorView } from '@/app/navigator';
import { Provide } from '@/app/provider';
import { freshInstall, loginDealer, settle } from '@/session/session_test_kit';
import { MeetingOrderDetailPage } from './meeting_order_detail_page';
import { MeetingOrderModel, MeetingOrderModelKey } from './meeting_order_model';
import { MeetingOrderWholModelKey } from './meeting_order_whole_model';
import { MeetingOrderWholePage } from './meeting_order_whole_page';
import { PageController } from './page_controller';

const { server, backend } = createMockServer();
// A request that no handler covers counts as an error, so a wrong path in the code under test does
// not go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let nav: NavigatorState;
// Login comes after the fresh install, and the backend is reset so that a reply forced by one test
// does not reach the next. The root route renders nothing, which leaves the pushed page as the
// only content.
beforeEach(async () => {
  await freshInstall();
  loginDealer();
  backend.reset();
  document.documentElement.style.fontSize = '100px';
  nav = new NavigatorState({ '/': { page: () => null } }, '/');
  Global.navigatorKey.current = nav;
});
// The routes are popped while the navigator key is still set; the key is cleared only after the
// work started by the pop has had time to settle.
afterEach(async () => {
  act(() => nav.popUntil('/'));
  await settle();
  Global.navigatorKey.current = null;
});

/**
 * The base order is approved and settled, with a rebate and no discount or gifts. Amounts are in
 * hundredths of a yuan: 123456 less the rebate of 5000 gives the pay_amount of 118456, and 5000
 * shows as ¥50.00.
 */
const detail = {
  id: 1,
  status: 2,
  approve_status: 1,
  order_meeting_name: '2025春季新品订货会',
  is_last_order: 0,
  settled_status: 1,
  product_amount: 123456,
  sn: 'DH1',
  created: 1740796200,
  cancel_time: 1740882600,
  expire_time: 0,
  approve_time: 1740803400,
  balance_amount: 0,
  rebate_amount: 5000,
  credit_amount: 0,
  pay_amount: 118456,
  discount_amount: 0,
  receive_address: '上海市浦东新区张江路88号',
  receive_phone: '13800138000',
  receive_name: '张伟',
  express_sn: '',
  delivery_time: 1740900000,
  express_name: '',
  freight_amount: 0,
  gift_list: [],
  product_list: [{ id: 1, name: '星际积木 太空站', product_quantity: 12, order_price: 154800 }],
};

/**
 * The change is spread over the base order at the top level only, so a given gift_list or
 * product_list replaces the whole list.
 */
async function openDetail(change: Record<string, unknown>) {
  backend.force('GET', '/orderMeeting/order/detail/1', { body: { ...detail, ...change } });
  render(<NavigatorView navigator={nav} />);
  act(() => {
    void nav.push({ build: () => <MeetingOrderDetailPage orderId={1} /> });
  });
  // The status block appears only with the loaded order, so waiting for it lets the tests query
  // the rest of the page synchronously.
  await screen.findByTestId('detail-status');
}

/**
 * Null means the block is not rendered at all, which the discount card test tells apart from a
 * block with other text.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

describe('MeetingOrderDetailPage', () => {
  it('shows the unsettled last order waiting for its discount', async () => {
    await openDetail({ is_last_order: 1, settled_status: 0, status: 0, approve_status: 1 });
    const banner = screen.getByTestId('last-order-banner');
    expect(banner.textContent).toBe('——   尾单   ——');
    expect(banner.className).toMatch(/lastBanner/);
    expect(text('detail-status')).toContain('待结算优惠');
    expect(screen.getByTestId('detail-status').querySelector('img')).toHaveAttribute(
      'src',
      'assets/images/icon_16_calculator_r.png',
    );
    expect(text('detail-discount')).toBe('活动优惠未结算');
  });

  // Each row holds a name, the changed fields, the labels that must show and the labels that must
  // not. The fixture sets cancel_time, approve_time and delivery_time in every row, so a hidden
  // time is hidden because of the status fields and not for want of a value.
  it.each([
    [
      'pending, not cancelled',
      { approve_status: 0, status: 0 },
      ['订单编号', '下单时间'],
      ['取消时间', '审核时间'],
    ],
    ['pending and timed out', { approve_status: 0, status: 8 }, ['取消时间'], ['审核时间']],
    ['rejected', { approve_status: -1, status: 0 }, ['审核时间'], ['取消时间', '发货时间']],
    [
      'shipped',
      { status: 4, express_name: '顺丰速运', express_sn: 'SF1' },
      ['发货时间', '承运商', '物流单号'],
      [],
    ],
    ['shipped (6)', { status: 6 }, [], ['发货时间', '承运商', '物流单号']],
  ])('a %s order shows its own status lines', async (_n, change, shown, hidden) => {
    await openDetail(change);
    const status = text('detail-status')!;
    for (const label of shown) expect(status).toContain(label);
    for (const label of hidden) expect(status).not.toContain(label);
  });

  it('shows the rejected state in dark grey with the cross', async () => {
    await openDetail({ approve_status: -1, status: 0 });
    const state = screen.getByText('审核不通过');
    expect(state).toHaveStyle({ color: '#333333' });
    expect(state.querySelector('img')).toHaveAttribute('src', 'assets/images/icon_16_cross_d.png');
  });

  // The null in the first row expects no card. A discount of 12345 gives ¥123.45 in both amount
  // rows, and a gift without product_amount counts as ¥0.0 while the card still shows.
  it.each([
    ['no gifts and no discount', {}, null],
    ['a discount', { discount_amount: 12345 }, '活动优惠折扣优惠+¥123.45应返金额+¥123.45'],
    [
      'gifts only',
      { gift_list: [{ id: 9, name: '展示架', product_quantity: 1 }] },
      '活动优惠赠展示架x 1套货品金额: ¥0.0折扣优惠+¥0.00应返金额+¥0.00',
    ],
  ])('a settled order with %s shows its discount card accordingly', async (_n, change, card) => {
    await openDetail(change);
    expect(text('detail-discount')).toBe(card);
  });

  it('writes the goods total with one decimal and shows no amounts without approved goods', async () => {
    await openDetail({});
    // 123456 is 1,234.56 yuan; the single decimal is cut and not rounded, or the text would end in
    // .6.
    expect(text('detail-order')).toContain('货品总金额¥1,234.5');
    expect(text('detail-order')).toContain('返利抵扣-¥50.00');
    act(() => nav.popUntil('/'));
    await settle();
    await openDetail({ product_list: [] });
    expect(text('detail-order')).toBe('下单信息2025春季新品订货会暂无过审订单');
  });
});

describe('MeetingOrderWholePage', () => {
  // Without a reply the endpoint answers 500, so the page keeps the empty summary that the model
  // starts with.
  async function openWhole(reply: Record<string, unknown> | undefined) {
    if (reply) backend.force('GET', '/orderMeeting/whole-order', { body: reply });
    else
      backend.force('GET', '/orderMeeting/whole-order', {
        status: 500,
        body: { error_code: 1, message: 'x' },
      });
    // The page reads the meeting's id from the outer model and the summary from the inner one, so
    // both are provided. The controller never gets a view here.
    const orders = new MeetingOrderModel(5, new PageController());
    render(
      <Provide model={orders} of={MeetingOrderModelKey}>
        <Provide model={orders.wholModel} of={MeetingOrderWholModelKey}>
          <MeetingOrderWholePage />
        </Provide>
      </Provide>,
    );
    // The first refresh starts by itself after mounting; settling inside act applies its result
    // before the texts are read.
    await act(() => settle());
    return orders;
  }

  // 250099 shows as ¥2,500.9 in a product line but as ¥2,500.99 in the goods total, so one value
  // covers both formats.
  const product = { name: '太空站', product_amount: 250099, product_quantity: 12 };

  // The rows give the reply and the exact text of the two cards. Gifts sent with settled_status 0
  // must stay hidden, and the second gift has only a name, so its missing quantity and amount read
  // as 0套 and ¥0.0.
  it.each([
    ['before any reply', undefined, '本次订货会累计订货清单暂无过审订单', '活动优惠未结算'],
    [
      'with goods, not settled, even with gifts',
      { productList: [product], giftList: [product], total_product_amount: 250099, settled_status: 0 },
      '本次订货会累计订货清单已过审订单才会纳入累计太空站x 12套货品金额: ¥2,500.9货品总金额¥2,500.99返利抵扣-¥0.00信贷抵扣-¥0.00贷款余额抵扣-¥0.00应付金额¥0.00',
      '活动优惠未结算',
    ],
    [
      'settled without gifts or amounts',
      { settled_status: 1 },
      '本次订货会累计订货清单暂无过审订单',
      '活动优惠折扣优惠+¥0.00应返金额¥0.00',
    ],
    [
      'settled with two gifts',
      {
        settled_status: 1,
        giftList: [product, { name: '展示架' }],
        total_discount_amount: 100,
        total_cashback_amount: 250,
      },
      '本次订货会累计订货清单暂无过审订单',
      '活动优惠赠品安排随尾单发货赠太空站x 12套货品金额: ¥2,500.9赠展示架x 0套货品金额: ¥0.0折扣优惠+¥1.00应返金额¥2.50',
    ],
  ])('%s', async (_n, reply, products, discount) => {
    const orders = await openWhole(reply);
    expect(text('whole-products')).toBe(products);
    expect(text('whole-discount')).toBe(discount);
    orders.dispose();
  });
});
