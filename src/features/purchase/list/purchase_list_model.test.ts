/*
 * Exercises PurchaseListModel against a mock backend and a NavigatorState that holds routes
 * without rendering them. A typical test builds the model through loaded, sets quantities through
 * choose, forces a reply if it needs a failure, calls clickSubmit and then reads the requests that
 * arrived, the route on top, the toast and the overlay. The three dialogs are replaced by bare
 * named routes, so nav.pop answers one and the submission goes on with that value. The overlay,
 * the toast, the backend and the models outlast a test body, so the hooks clear them between
 * tests.
 */
import { purchaseDb, purchaseRefusals, RUNNING_MEETING_ID } from '@mock/handlers/purchase';
import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/app/logger';
import { NavigatorState } from '@/app/navigator';
import { ProductDetailInfo } from '@/features/purchase/models/product_detail_info';
import { ProductItem } from '@/features/purchase/models/product_item';
import { TypeChooseItem } from '@/features/purchase/models/type_choose_item';
import { freshInstall, loginDealer, settle } from '@/session/session_test_kit';
import { Loading } from '@/ui/loading';
import { Toast } from '@/ui/toast';
import { closeListForMeetingEnd } from './meeting_end';
import { listedProductIds, PurchaseListModel, productJson } from './purchase_list_model';

/**
 * vi.mock calls are lifted above the imports, so their factories run before an ordinary const of
 * this module has its value. vi.hoisted lifts these mocks as well, which lets the factories below
 * refer to them.
 */
const dialogs = vi.hoisted(() => ({
  ensure: vi.fn(),
  isLastOrder: vi.fn(),
  stockNotEnough: vi.fn(),
}));

vi.mock('@/features/common/common_ensure_dialog', () => ({ showCommonEnsureDialog: dialogs.ensure }));
vi.mock('@/features/purchase/dialogs/is_last_order_dialog', () => ({
  showIsLastOrderDialog: dialogs.isLastOrder,
}));
vi.mock('@/features/purchase/dialogs/stock_not_enough_dialog', () => ({
  showStockNotEnoughDialog: dialogs.stockNotEnough,
}));

const { server, backend } = createMockServer();

// A request without a handler fails instead of reaching the network, so a mistyped path in the
// model shows up as an error.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let nav: NavigatorState;

// Each test gets its own navigator that starts with '/' alone. A test that cares where the dealer
// ends up must push '/purchase/list' itself, otherwise closing a dialog leads back to '/'.
beforeEach(async () => {
  await freshInstall();
  loginDealer();
  backend.reset();
  nav = new NavigatorState(
    {
      '/': { page: () => null },
      '/order/choose': { page: () => null },
      '/purchase/list': { page: () => null },
      '/purchase/settlement': { page: () => null },
    },
    '/',
  );
  // Dialogs open as routes on the navigator so tests can answer them like the dealer would.
  dialogs.ensure.mockImplementation((ctx: NavigatorState, title: string) =>
    ctx.showDialog({ build: () => null, name: `ensure:${title}`, barrierDismissible: true }),
  );
  // The route name is what topName reports, so a test can wait for the question to open. The
  // promise handed back by showDialog settles with the value given to nav.pop, just as a real
  // answer would.
  dialogs.isLastOrder.mockImplementation((ctx: NavigatorState) =>
    ctx.showDialog({ build: () => null, name: 'IsLastOrderDialog' }),
  );
  dialogs.stockNotEnough.mockImplementation((ctx: NavigatorState) =>
    ctx.showDialog({ build: () => null, name: 'StockNotEnoughDialog' }),
  );
});

const models: PurchaseListModel[] = [];

afterEach(() => {
  // A model left running would send its requests into the next test.
  for (const m of models.splice(0)) m.dispose();
  vi.useRealTimers();
  // The overlay and the toast are shared by the whole module, not owned by a model. One left
  // showing would make the next test's checks of Loading.isShowing or Toast.current read the wrong
  // state.
  Loading.reset();
  Toast.hide();
});

const meeting = (endTime = 0) =>
  TypeChooseItem.fromMap({
    id: RUNNING_MEETING_ID,
    title: '春季订货会',
    active_status: 1,
    start_time: 1_700_000_000,
    end_time: endTime,
  });

/**
 * The item picks the mode: with one the products come from '/orderMeeting/product', without one
 * from '/product'. The constructor starts the loading by itself, so forced replies must be set
 * before this call. The wait counts requests, not successes, and so also works when the reply is a
 * failure; settle then gives the model time to handle the replies.
 */
async function loaded(item?: TypeChooseItem): Promise<PurchaseListModel> {
  const model = new PurchaseListModel(nav, item);
  models.push(model);
  await vi.waitFor(() =>
    expect(backend.requestsTo(item ? '/orderMeeting/product' : '/product')).toHaveLength(1),
  );
  await settle();
  return model;
}

/** Sets quantities through the server, as the rows do. */
async function choose(model: PurchaseListModel, ...pairs: [number, number][]): Promise<void> {
  // One check at a time: the order of the pairs becomes the order in which the quantities are
  // stored, which the cart tests rely on. The answers are dropped, so a refusal here does not stop
  // the remaining pairs.
  for (const [id, num] of pairs) await model.checkProductStock(id, num);
}

function topName(): string | undefined {
  return nav.top.settings.name;
}

describe('loading', () => {
  it('regular mode loads the products only, in the server order, sharing the objects with the rows', async () => {
    const model = await loaded();
    expect(backend.requestsTo('/user/meeting-info')).toHaveLength(0);
    const seeded = purchaseDb(backend.db).products.map((p) => p.id);
    expect(model.allProductList.map((p) => p.id)).toEqual(seeded);
    // Compares object identity, not content. The rows and the full list must hold the same
    // products, because a stock status changed on one has to be visible through the other, also
    // after a search has narrowed the rows.
    expect(model.showProductList.every((p, i) => p === model.allProductList[i])).toBe(true);
    expect(model.meetingInfo).toBeUndefined();
    expect(Loading.isShowing).toBe(false);
  });

  it('regular mode: the meeting information step leaves the overlay and the listeners alone', async () => {
    const model = await loaded();
    const heard = vi.fn();
    model.addListener(heard);
    // Raised by the test, as if another step were still loading. Without a meeting, getMeetingInfo
    // has nothing to load and must not dismiss an overlay it did not open.
    Loading.show();
    await model.getMeetingInfo();
    expect(Loading.isShowing).toBe(true);
    expect(heard).not.toHaveBeenCalled();
  });

  it.each([
    ['answered', {}],
    ['failed', { network: true }],
  ] as const)(
    "meeting information %s first leaves the products' overlay up until they arrive",
    async (_l, info) => {
      // The 100 ms delay makes the meeting information finish first, whether it is answered or
      // fails. The model is built here and not through loaded, since the listener has to be
      // attached before the first notification and loaded returns only after the replies.
      backend.force('GET', '/orderMeeting/product', { delay: 100, body: [] });
      if ('network' in info) backend.force('GET', '/user/meeting-info', info);
      const model = new PurchaseListModel(nav, meeting());
      models.push(model);
      const heard = vi.fn();
      model.addListener(heard);
      // The first notification is the meeting information's final step.
      await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1));
      expect(backend.requestsTo('/user/meeting-info')).toHaveLength(1);
      expect(Loading.isShowing).toBe(true);
      await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(2));
      expect(Loading.isShowing).toBe(false);
    },
  );

  it('meeting mode loads the meeting products and the information with its policy link', async () => {
    const model = await loaded(meeting());
    const [products] = backend.requestsTo('/orderMeeting/product');
    const [info] = backend.requestsTo('/user/meeting-info');
    expect(products.query).toEqual({ promotion_id: String(RUNNING_MEETING_ID) });
    expect(info.query).toEqual({ promotion_id: String(RUNNING_MEETING_ID) });
    expect(backend.requestsTo('/product')).toHaveLength(0);
    expect(model.allProductList).toHaveLength(
      purchaseDb(backend.db).meetings[RUNNING_MEETING_ID].productIds.length,
    );
    expect(model.meetingInfo?.policyUrl).toMatch(/\/static\/meeting-policy\.pdf$/);
  });

  // The three failures differ in what the dealer sees: a refusal shows the server's message, a
  // lost connection the client's own text, and a product that cannot be decoded shows no toast.
  // One bad product discards the whole reply, so no partial list appears.
  it.each([
    ['a refusal', { status: 500, body: { error_code: 50000, message: '服务繁忙' } }, '服务繁忙'],
    ['a product without a name', { body: [{ id: 1 }] }, undefined],
    ['no reply', { network: true }, '网络错误，请稍后重试...'],
  ])('products answered with %s leave the list empty', async (_, reply, toast) => {
    backend.force('GET', '/product', reply);
    const logs = captureLogs();
    const model = await loaded();
    expect(model.allProductList).toEqual([]);
    expect(model.showProductList).toEqual([]);
    expect(Toast.current?.text).toBe(toast);
    expect(logs.lines.some((l) => l.text.includes('refresh PurchaseApi lists error is '))).toBe(true);
    expect(Loading.isShowing).toBe(false);
  });

  it('meeting information that does not decode stays absent and is logged', async () => {
    backend.force('GET', '/user/meeting-info', { body: { haveMeeting: 1, readPolicy: '1' } });
    const logs = captureLogs();
    const model = await loaded(meeting());
    expect(model.meetingInfo).toBeUndefined();
    expect(logs.lines.some((l) => l.text.includes('refresh meetingInfo error is '))).toBe(true);
  });
});

describe('search', () => {
  const products = [
    ['VM20341', '星际积木 太空站'],
    ['VM20342', 'Robot arm'],
    ['AB-7', 'robot dog'],
    ['vm-x', '磁力片 太空'],
  ] as const;

  // Fills both lists by hand, with ids 1 to 4 in the order of the table above. The rows get an
  // array of their own that holds the same objects, as they do after loading.
  function withProducts(model: PurchaseListModel) {
    model.allProductList = products.map(
      ([skuId, name], i) =>
        new ProductItem({
          id: i + 1,
          name,
          discountPromotions: [],
          giftPromotions: [],
          salePrice: 100,
          skuId,
          stockStatus: 1,
          unit: 1,
        }),
    );
    model.showProductList = [...model.allProductList];
  }

  // A row matches when its article number or its name contains the text exactly, upper and lower
  // case included. 'VM' finds VM20341 and VM20342 but not vm-x, 'robot' finds 'robot dog' but not
  // 'Robot arm', and '7' finds AB-7 through its number. An empty text shows every row.
  it.each([
    ['', [1, 2, 3, 4]],
    ['太空', [1, 4]],
    ['VM', [1, 2]],
    ['vm', [4]],
    ['robot', [3]],
    ['ROBOT', []],
    // Nothing is trimmed: spaces at the ends count like the ones inside.
    ['  VM20342\t', []],
    ['   ', []],
    ['积木 太空', [1]],
    ['积木太空', []],
    ['7', [3]],
  ])('%j shows %j in load order', async (q, ids) => {
    const model = await loaded();
    withProducts(model);
    model.updateSearchValue(q);
    model.clickSearch();
    expect(model.showProductList.map((p) => p.id)).toEqual(ids);
  });

  it('typing alone changes no rows', async () => {
    const model = await loaded();
    withProducts(model);
    model.updateSearchValue('robot');
    expect(model.showProductList).toHaveLength(4);
    expect(model.searchValue).toBe('robot');
  });
});

describe('quantity changes', () => {
  it('an accepted quantity is stored and 0 removes the key; the button greys with the last key', async () => {
    const model = await loaded();
    expect(await model.checkProductStock(101, 3)).toBe(true);
    expect([...model.buyCountMap]).toEqual([['101', 3]]);
    expect(model.disableClickSubmit).toBe(false);
    expect(await model.checkProductStock(101, 0)).toBe(true);
    expect(model.buyCountMap.size).toBe(0);
    expect(model.disableClickSubmit).toBe(true);
    // Called although the button is grey: the model itself has to turn the submission away, not
    // just the view. The two checks below show that a quantity of 0 is still tested with the
    // server before its key is removed.
    model.clickSubmit();
    await settle();
    expect(backend.requestsTo('/product/cart')).toHaveLength(0);
    expect(backend.requestsTo('/product/check').map((r) => r.form)).toEqual([
      { product_id: '101', num: '3' },
      { product_id: '101', num: '0' },
    ]);
  });

  it('a refused quantity stays chosen, marks the product short and blocks the submission until changed', async () => {
    const model = await loaded();
    // With 5 boxes in stock the check for 6 is refused, yet 6 stays in the map: the total is 2 + 6
    // = 8. The submission is therefore blocked by the product's stock status, not by a missing
    // quantity.
    purchaseDb(backend.db).stock[102] = 5;
    await choose(model, [101, 2]);
    expect(await model.checkProductStock(102, 6)).toBe(false);
    expect(Toast.current?.text).toContain('库存不足');
    expect(model.buyCountMap.get('102')).toBe(6);
    expect(model.allProductList.find((p) => p.id === 102)?.stockStatus).toBe(0);
    expect(model.totalBuyCount).toBe(8);
    expect(model.disableClickSubmit).toBe(true);
    model.clickSubmit();
    await settle();
    expect(backend.requestsTo('/product/cart')).toHaveLength(0);
    // Taking the refused product back to 0 leaves 101 with its 2 boxes as the only chosen line,
    // and that one is in stock, so the button opens again.
    expect(await model.checkProductStock(102, 0)).toBe(true);
    expect(model.disableClickSubmit).toBe(false);
    expect(Loading.isShowing).toBe(false);
  });

  it('a 2xx body with "error_code" stores nothing, shows nothing and answers false', async () => {
    const model = await loaded();
    // The presence of the key decides, not its value: even 0 means the quantity was not accepted.
    // Unlike a refusal with an error status, this answer leaves the map and the stock status as
    // they were.
    backend.force('POST', '/product/check', { body: { error_code: 0, message: 'x' } });
    expect(await model.checkProductStock(101, 2)).toBe(false);
    expect(model.buyCountMap.size).toBe(0);
    expect(Toast.current).toBeNull();
    expect(model.allProductList[0].stockStatus).toBe(1);
  });

  it('no reply counts as a refusal: the client reports it as a server error with its own message', async () => {
    const model = await loaded();
    backend.force('POST', '/product/check', { network: true });
    const logs = captureLogs();
    expect(await model.checkProductStock(101, 2)).toBe(false);
    expect(Toast.current?.text).toBe('网络错误，请稍后重试...');
    expect(model.buyCountMap.get('101')).toBe(2);
    expect(model.disableClickSubmit).toBe(true);
    expect(
      logs.lines.some((l) => l.text === 'PurchaseApi checkProductStock error is 网络错误，请稍后重试...'),
    ).toBe(true);
  });

  it('notifies before the check answers, so the rows already show the stored outcome', async () => {
    const model = await loaded();
    const seen: (number | undefined)[] = [];
    // Reads the map at the moment of the notification. The single entry 4 proves both that the
    // quantity was stored before the listeners were called and that they were called once;
    // undefined here would mean the rows redraw with the old state.
    model.addListener(() => seen.push(model.buyCountMap.get('101')));
    const result = model.checkProductStock(101, 4);
    await result;
    expect(seen).toEqual([4]);
  });
});

describe('order of the quantities and "product_json"', () => {
  it.each([
    [
      '7, 3',
      [
        [7, 2],
        [3, 1],
      ],
      '[{"product_id":"7","num":2},{"product_id":"3","num":1}]',
    ],
    [
      '7, 3, 7 again',
      [
        [7, 2],
        [3, 1],
        [7, 5],
      ],
      '[{"product_id":"7","num":5},{"product_id":"3","num":1}]',
    ],
    [
      '7 removed and back',
      [
        [7, 2],
        [3, 1],
        [7, 0],
        [7, 2],
      ],
      '[{"product_id":"3","num":1},{"product_id":"7","num":2}]',
    ],
  ] as const)('%s', (_, steps, json) => {
    // Applies the quantity rule to a bare Map, because the order of the JSON rests on how a Map
    // treats its keys. Setting an existing key keeps its place, so 7, 3, 7 leaves 7 in front;
    // deleting and setting it again moves it to the end, so 3 comes first.
    const map = new Map<string, number>();
    for (const [id, num] of steps) {
      if (num === 0) map.delete(String(id));
      else map.set(String(id), num);
    }
    expect(productJson(map)).toBe(json);
  });

  // Each text fails to be the plain decimal form of a safe integer. String(1e21) is '1e+21', 2 **
  // 53 is one above the largest safe integer, and '07' and ' 7' would parse to 7 but are not how 7
  // is written.
  it.each([['1.5'], [String(1e21)], [String(2 ** 53)], ['07'], [' 7'], ['abc']])(
    'refuses the product id text %j instead of sending it',
    (key) => {
      expect(() => productJson(new Map([[key, 1]]))).toThrow(TypeError);
    },
  );

  it('the cart sends the quantities in the order they were first chosen', async () => {
    const model = await loaded();
    await choose(model, [107, 2], [103, 1], [107, 0], [107, 4]);
    model.clickSubmit();
    await vi.waitFor(() => expect(topName()).toBe('/purchase/settlement'));
    expect(backend.requestsTo('/product/cart')[0].form.product_json).toBe(
      '[{"product_id":"103","num":1},{"product_id":"107","num":4}]',
    );
  });
});

describe('totals and enablement', () => {
  // Prices are in cents per set and unit is the number of sets in a box, so one box costs
  // salePrice × unit ÷ 100 yuan. The status defaults to 1, in stock.
  const product = (id: number, salePrice: number, unit: number, stockStatus = 1) =>
    new ProductItem({
      id,
      name: `p${id}`,
      discountPromotions: [],
      giftPromotions: [],
      salePrice,
      skuId: `s${id}`,
      stockStatus,
      unit,
    });

  // Product 1 costs 990 × 12 ÷ 100 = 118.8 yuan a box, so 2 boxes make 237.6. Product 2 costs 1250
  // × 6 ÷ 100 = 75 a box, so 3 boxes add 225. Key 99 has no product: its 5 boxes count in the
  // quantity, 1 + 5 = 6, but add no money and do not grey the button.
  it.each([
    ['nothing chosen', [], 0, 0, true],
    ['one line', [['1', 2]], 2, 237.6, false],
    [
      'two lines',
      [
        ['1', 1],
        ['2', 3],
      ],
      4,
      118.8 + 225,
      false,
    ],
    [
      'a key without a product',
      [
        ['1', 1],
        ['99', 5],
      ],
      6,
      118.8,
      false,
    ],
    [
      'a short product chosen',
      [
        ['1', 1],
        ['3', 1],
      ],
      2,
      118.8 + 1,
      true,
    ],
    [
      // The amount matches the key as text, the button reads it as an integer.
      'a key not written as its id: no amount, but its product is short',
      [
        ['1', 1],
        ['03', 1],
      ],
      2,
      118.8,
      true,
    ],
  ] as const)('%s', async (_, entries, count, price, disabled) => {
    const model = await loaded();
    // A second product under id 1 is never the one that counts.
    model.allProductList = [
      product(1, 990, 12),
      product(2, 1250, 6),
      product(3, 100, 1, 0),
      product(1, 5, 1, 0),
    ];
    model.buyCountMap.clear();
    // Written straight into the map, past the stock check, because keys such as '99' and '03'
    // could not be brought about through a numeric id of a listed product.
    for (const [k, v] of entries) model.buyCountMap.set(k, v);
    expect(model.totalBuyCount).toBe(count);
    expect(model.totalBuyPrice).toBeCloseTo(price, 9);
    expect(model.disableClickSubmit).toBe(disabled);
  });

  it('5,000 products and a small cart: the totals read only the chosen products and follow a reload', async () => {
    const db = purchaseDb(backend.db);
    db.products = Array.from({ length: 5000 }, (_, i) => ({
      id: 1 + i,
      name: `p${i}`,
      discount_promotions: [],
      gift_promotions: [],
      salePrice: 100 + i,
      skuId: `s${i}`,
      stockStatus: 1,
      unit: 1 + (i % 12),
    }));
    // 200 boxes of each product are enough for the checks below, so no quantity is refused and a
    // product can become short only through the reload.
    for (const p of db.products) db.stock[p.id] = 200;
    const model = await loaded();
    const cart: [number, number][] = [
      [4999, 2],
      [17, 1],
      [3000, 5],
    ];
    await choose(model, ...cart);
    const yuan = () =>
      cart.reduce((sum, [id, boxes]) => {
        // The seeded ids run from 1 without gaps, so product id sits at index id - 1. The sum
        // reads the backend's data at the time of the call, which is why the same function also
        // gives the expected price after the reload.
        const p = db.products[id - 1];
        return sum + p.salePrice * p.unit * boxes;
      }, 0) / 100;
    expect(model.totalBuyCount).toBe(8);
    expect(model.totalBuyPrice).toBeCloseTo(yuan(), 9);
    expect(model.disableClickSubmit).toBe(false);

    let reads = 0;
    // Counts reads of numeric indexes only; length and method lookups are not counted. Any walk
    // over the list, by loop or by find, passes through this trap.
    model.allProductList = new Proxy(model.allProductList, {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
        return Reflect.get(target, key, receiver);
      },
    });
    // Assigning the list may itself read it, for example to build a lookup, and that cost is
    // allowed. Counting starts afresh here so that only the two getters are measured.
    reads = 0;
    void model.totalBuyPrice;
    void model.disableClickSubmit;
    // Two getters with at most one read for each of the 3 chosen products allow 6 reads. A scan in
    // search of product 4999 would take thousands.
    expect(reads).toBeLessThanOrEqual(2 * cart.length);

    // A reload brings new product objects: new prices count, a product now short greys the button.
    db.products[16].salePrice = 999;
    // Index 2999 is product 3000, which is in the cart with 5 boxes, so its new status alone must
    // grey the button. The price changed just above belongs to product 17 and goes from 116 to 999
    // cents.
    db.products[2999].stockStatus = 0;
    await model.getProductList();
    expect(model.totalBuyPrice).toBeCloseTo(yuan(), 9);
    expect(model.disableClickSubmit).toBe(true);
  });
});

describe('submission', () => {
  it('regular: cart with "product_json" only, confirmation without parameters, then the settlement', async () => {
    const model = await loaded();
    await choose(model, [101, 2]);
    const settlement = vi.fn();
    nav.addListener(() => settlement(topName()));
    model.clickSubmit();
    await vi.waitFor(() => expect(topName()).toBe('/purchase/settlement'));
    expect(Object.keys(backend.requestsTo('/product/cart')[0].form)).toEqual(['product_json']);
    expect(backend.requestsTo('/orders/confirm')[0].body).toBe('');
    // A regular order passes an empty object to the settlement, where a meeting order passes its
    // promotion_id. The cart kept by the backend likewise has promotionId -1 when no meeting was
    // sent.
    expect(nav.top.settings.arguments).toEqual({});
    expect(purchaseDb(backend.db).cart).toMatchObject({ promotionId: -1, confirmed: true });
    expect(Loading.isShowing).toBe(false);
  });

  it('keeps the overlay up from the cart to the end of the confirmation, and a double tap submits once', async () => {
    const model = await loaded();
    await choose(model, [101, 2]);
    const states: boolean[] = [];
    const watch = () => states.push(Loading.isShowing);
    Loading.addListener(watch);
    // Both calls happen in the same tick, before any reply can arrive, so the second one must be
    // stopped by state the first has already set. Setting it only after the cart's answer would
    // send two carts.
    model.clickSubmit();
    model.clickSubmit();
    await vi.waitFor(() => expect(topName()).toBe('/purchase/settlement'));
    Loading.removeListener(watch);
    // Shown for the cart, kept through the confirmation, dismissed once at its end.
    expect(states.slice(0, states.lastIndexOf(false))).not.toContain(false);
    expect(backend.requestsTo('/product/cart')).toHaveLength(1);
    expect(backend.requestsTo('/orders/confirm')).toHaveLength(1);
  });

  it('a refused cart shows the message and sends no confirmation; the dealer may submit again', async () => {
    const model = await loaded();
    await choose(model, [101, 2]);
    // The forced refusal answers a single request, so the second clickSubmit below reaches the
    // ordinary handler. That it gets through also shows that the guard against double taps is
    // released after a failure.
    backend.force('POST', '/product/cart', purchaseRefusals.other('购物车已满'));
    model.clickSubmit();
    await vi.waitFor(() => expect(Toast.current?.text).toBe('购物车已满'));
    await settle();
    expect(backend.requestsTo('/orders/confirm')).toHaveLength(0);
    expect(Loading.isShowing).toBe(false);
    model.clickSubmit();
    await vi.waitFor(() => expect(topName()).toBe('/purchase/settlement'));
  });

  it('meeting: "promotion_id" follows "product_json"; the confirmation sends it alone; then the question', async () => {
    const model = await loaded(meeting());
    await choose(model, [101, 1]);
    model.clickSubmit();
    await vi.waitFor(() => expect(topName()).toBe('IsLastOrderDialog'));
    // Compared as an array, so the order of the form fields counts and not just their presence. In
    // meeting mode promotion_id goes out with both requests, but the confirmation carries nothing
    // else.
    expect(Object.keys(backend.requestsTo('/product/cart')[0].form)).toEqual([
      'product_json',
      'promotion_id',
    ]);
    expect(backend.requestsTo('/orders/confirm')[0].form).toEqual({
      promotion_id: String(RUNNING_MEETING_ID),
    });
    expect(Loading.isShowing).toBe(false);
  });

  // Three outcomes, not two: undefined means the question was closed and ends the submission on
  // the list. Both false and true go on to the settlement, but only true sends the last-order
  // request first.
  it.each([
    ['closed', undefined, '/purchase/list', 0],
    ['not the last order', false, '/purchase/settlement', 0],
    ['the last order', true, '/purchase/settlement', 1],
  ])('the question answered %s', async (_, answer, top, marks) => {
    void nav.pushNamed('/purchase/list');
    const model = await loaded(meeting());
    await choose(model, [101, 1]);
    model.clickSubmit();
    await vi.waitFor(() => expect(topName()).toBe('IsLastOrderDialog'));
    nav.pop(answer);
    await settle();
    expect(topName()).toBe(top);
    const lastOrder = backend.requestsTo('/orderMeeting/lastOrder');
    expect(lastOrder).toHaveLength(marks);
    if (marks) {
      // Reads the raw query text instead of a decoded object, which pins the order of the
      // parameters as well as their values.
      expect(new URL(lastOrder[0].url).search).toBe(`?is_last_order=1&promotion_id=${RUNNING_MEETING_ID}`);
      expect(nav.top.settings.arguments).toEqual({ promotion_id: RUNNING_MEETING_ID });
    }
  });
});

describe('refusals of the confirmation and the last-order mark', () => {
  // Chooses 2, 3 and 1 boxes of products 101, 102 and 103, then makes the confirmation fail with
  // the given reply. The cart before it is accepted as usual, so whatever the tests see comes from
  // the refused confirmation. Many of them depend on these quantities.
  async function refusedConfirm(reply: Parameters<typeof backend.force>[2], item?: TypeChooseItem) {
    void nav.pushNamed('/purchase/list');
    const model = await loaded(item);
    await choose(model, [101, 2], [102, 3], [103, 1]);
    backend.force('POST', '/orders/confirm', reply);
    model.clickSubmit();
    await vi.waitFor(() => expect(backend.requestsTo('/orders/confirm')).toHaveLength(1));
    await settle();
    return model;
  }

  it.each([
    [
      purchaseRefusals.depositUnpaid(),
      '您尚未交纳定金',
      '请交纳后再订货。如您已完成定金交纳但系统仍有该提示，请联系澜栖蒲总部手动刷新定金状态。',
    ],
    [purchaseRefusals.lastOrderPlaced(), '不能再提交订单', '本次订货会尾单已下，不能再提交订单。'],
    [purchaseRefusals.other('订货会已暂停'), '提示', '订货会已暂停'],
  ])(
    'code %# opens the confirm dialog with its texts and stays on the list',
    async (reply, title, content) => {
      await refusedConfirm(reply, meeting());
      expect(dialogs.ensure).toHaveBeenCalledWith(nav, title, content);
      expect(topName()).toBe(`ensure:${title}`);
      expect(dialogs.stockNotEnough).not.toHaveBeenCalled();
    },
  );

  // The ids arrive as 102, 101 but the names follow the order of the shown list. An id with no
  // shown product adds no name, and a missing list or ids sent as texts count as no ids, which
  // leaves the bare sentence.
  it.each([
    [
      'listed shown products',
      [102, 101],
      '星际积木 太空站，星际积木 登月车未列入当前订货会，请去掉对应商品后重试。',
    ],
    ['no shown product', [999], '未列入当前订货会，请去掉对应商品后重试。'],
    ['a missing list', undefined, '未列入当前订货会，请去掉对应商品后重试。'],
    ['ids as texts', ['101'], '未列入当前订货会，请去掉对应商品后重试。'],
  ])('40006 with %s names them in list order', async (_, ids, content) => {
    await refusedConfirm(purchaseRefusals.notInMeeting(ids), meeting());
    expect(dialogs.ensure).toHaveBeenCalledWith(nav, '提示', content);
  });

  it('40006 while a search hides a listed product names only the shown ones', async () => {
    void nav.pushNamed('/purchase/list');
    const model = await loaded(meeting());
    await choose(model, [101, 1], [102, 1]);
    // The search leaves a single row on show while the quantities of both products stay chosen.
    // The refusal lists both ids, but names are looked up among the shown rows, so only one is
    // found.
    model.updateSearchValue('登月');
    model.clickSearch();
    backend.force('POST', '/orders/confirm', purchaseRefusals.notInMeeting([101, 102]));
    model.clickSubmit();
    await vi.waitFor(() => expect(dialogs.ensure).toHaveBeenCalled());
    expect(dialogs.ensure).toHaveBeenCalledWith(
      nav,
      '提示',
      '星际积木 登月车未列入当前订货会，请去掉对应商品后重试。',
    );
  });

  // A line needs a shown product that also has a quantity: 104 was not chosen and is skipped, and
  // 103, 101 come out in list order. One text among the numbers empties the whole list. With no
  // lines the dialog stays closed and the toast is all the dealer gets.
  it.each([
    ['a list of chosen products', [103, 101], ['101', '103']],
    ['a product without a quantity', [101, 104], ['101']],
    ['a single integer', 101, []],
    ['a text', '101', []],
    ['a list holding a text', [101, '103'], []],
    ['nothing', undefined, []],
  ])('40001 listing %s builds lines for the shown, chosen products', async (_, ids, lines) => {
    const model = await refusedConfirm(purchaseRefusals.stockShort(ids, '部分商品库存不足，请修改'));
    expect(model.stockNotEnoughList.map((l) => String(l.product.id))).toEqual(lines);
    expect(Toast.current).toMatchObject({ text: '部分商品库存不足，请修改', position: 'top', offset: 24 });
    if (lines.length === 0) expect(dialogs.stockNotEnough).not.toHaveBeenCalled();
    else expect(dialogs.stockNotEnough).toHaveBeenCalledWith(nav, model.stockNotEnoughList);
  });

  it('40001 lines are short copies carrying the chosen boxes', async () => {
    const model = await refusedConfirm(purchaseRefusals.stockShort([102]));
    const [line] = model.stockNotEnoughList;
    const shown = model.showProductList.find((p) => p.id === 102)!;
    expect(line.count).toBe(3);
    // The dialog's model writes stock status and count into the lines it is given. On the page's
    // own product those edits would show in the rows before the dealer has confirmed them.
    expect(line.product).not.toBe(shown);
    expect(line.product).toMatchObject({ id: 102, name: shown.name, skuId: shown.skuId, stockStatus: 0 });
    expect(line.product.discountPromotions).toEqual([]);
  });

  it('40001 without "syncMsg" shows the refusal message instead of an empty toast', async () => {
    await refusedConfirm(purchaseRefusals.stockShort([101]));
    expect(Toast.current).toMatchObject({ text: '部分商品库存不足', position: 'top' });
  });

  // Edits the lines in place, as StockNotEnoughModel does, and then confirms. 101 goes from 2 to 1
  // and 103 from 1 to 0, while 102 was not listed and keeps 3. Here a 0 stays in the map as a
  // value, whereas an accepted check of 0 removes the key.
  it('the shortage dialog answering true writes the lines back, 0 included, and leaves the products alone', async () => {
    const model = await refusedConfirm(purchaseRefusals.stockShort([101, 103]));
    const [first, second] = model.stockNotEnoughList;
    first.count = 1;
    first.product.stockStatus = 1;
    second.count = 0;
    // Taken after the copies were changed and before the answer, so the comparison at the end
    // shows that writing back carries over the quantities and not the stock status.
    const statuses = model.allProductList.map((p) => p.stockStatus);
    nav.pop(true);
    await settle();
    expect([...model.buyCountMap]).toEqual([
      ['101', 1],
      ['102', 3],
      ['103', 0],
    ]);
    expect(model.stockNotEnoughList).toHaveLength(0);
    expect(model.allProductList.map((p) => p.stockStatus)).toEqual(statuses);
  });

  it('a refused last-order mark (40004) shows its dialog and stays on the list', async () => {
    void nav.pushNamed('/purchase/list');
    const model = await loaded(meeting());
    await choose(model, [101, 1]);
    backend.force('GET', '/orderMeeting/lastOrder', purchaseRefusals.lastOrderPlaced());
    model.clickSubmit();
    await vi.waitFor(() => expect(topName()).toBe('IsLastOrderDialog'));
    nav.pop(true);
    await vi.waitFor(() => expect(dialogs.ensure).toHaveBeenCalled());
    expect(dialogs.ensure).toHaveBeenCalledWith(
      nav,
      '不能再提交订单',
      '本次订货会尾单已下，不能再提交订单。',
    );
    // Looks through the whole stack, since the message dialog is on top and a settlement pushed
    // beneath it would go unnoticed by topName.
    expect(nav.routes.map((r) => r.settings.name)).not.toContain('/purchase/settlement');
  });

  // The ids count only when product_ids is an array made up of numbers. A single null empties the
  // result instead of being skipped, an object with numeric keys is no list, and a body that is
  // itself an array has no product_ids. 2.0 is the same number as 2.
  it('reads the product ids only from a list of numbers', () => {
    expect(listedProductIds({ product_ids: [1, 2.0, 3] })).toEqual([1, 2, 3]);
    expect(listedProductIds({ product_ids: 5 })).toEqual([]);
    expect(listedProductIds({ product_ids: [1, null] })).toEqual([]);
    expect(listedProductIds({ product_ids: { 0: 1 } })).toEqual([]);
    expect(listedProductIds(null)).toEqual([]);
    expect(listedProductIds([1, 2])).toEqual([]);
  });
});

describe('return from the settlement', () => {
  // The settlement hands back ProductDetailInfo objects, and of these only id and num matter here;
  // the other fields are filled because the constructor takes them.
  const line = (id: number, num: number) =>
    new ProductDetailInfo({
      id,
      discount: 0,
      discountContent: '',
      discountExpression: '',
      discountMoney: 0,
      name: `p${id}`,
      num,
      originPrice: 100,
      salePrice: 100,
      skuId: `s${id}`,
      totalMoney: 100,
      unitQuantity: 1,
      isGift: 0,
    });

  // Goes through in regular mode, where no last-order question stands between the confirmation and
  // the settlement. The tests start from 2 boxes of 101 and 3 of 102.
  async function atSettlement() {
    const model = await loaded();
    await choose(model, [101, 2], [102, 3]);
    model.clickSubmit();
    await vi.waitFor(() => expect(topName()).toBe('/purchase/settlement'));
    return model;
  }

  it('"返回修改" sets the boxes of the chosen products it lists and adds none', async () => {
    const model = await atSettlement();
    const heard = vi.fn();
    model.addListener(heard);
    // 102 was chosen with 3 boxes and drops to 1. 105 was not chosen, so its 4 boxes are ignored,
    // and 101 keeps its 2 because the list does not mention it.
    nav.pop([line(102, 1), line(105, 4)]);
    await settle();
    expect([...model.buyCountMap]).toEqual([
      ['101', 2],
      ['102', 1],
    ]);
    expect(heard).toHaveBeenCalled();
  });

  // The second row carries fitting fields, id 101 and num 9, but as a plain object. It is ignored,
  // so the type of the elements decides and not their shape.
  it.each([
    ['the back action', undefined],
    ['a list of something else', [{ id: 101, num: 9 }]],
    ['true', true],
  ])('%s changes nothing and notifies nobody', async (_, result) => {
    const model = await atSettlement();
    const heard = vi.fn();
    model.addListener(heard);
    nav.pop(result);
    await settle();
    expect([...model.buyCountMap]).toEqual([
      ['101', 2],
      ['102', 3],
    ]);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('the meeting ends while routes lie above the list', () => {
  it.each([
    ['the last-order question', 'IsLastOrderDialog'],
    ['the settlement', '/purchase/settlement'],
  ])('closes %s without an answer, then the list with true', async (_, above) => {
    void nav.pushNamed('/order/choose');
    const listResult = nav.pushNamed('/purchase/list');
    // Kept now, while the list is still on top: closeListForMeetingEnd finds the routes to close
    // by the position of this very object in the stack.
    const listRoute = nav.top;
    const model = await loaded(meeting());
    await choose(model, [101, 1]);
    model.clickSubmit();
    await vi.waitFor(() => expect(topName()).toBe('IsLastOrderDialog'));
    if (above === '/purchase/settlement') {
      // Answering false leads to the settlement without a last-order request, so the expectation
      // of no such request at the end holds for both rows.
      nav.pop(false);
      await vi.waitFor(() => expect(topName()).toBe('/purchase/settlement'));
    }
    const aboveRoute = nav.top;
    // Ties the model's life to its route, so it is disposed once the list has closed and requests
    // still under way end with it.
    listRoute.result.then(() => model.dispose());
    closeListForMeetingEnd(nav, listRoute);
    // undefined is the point of closing from above: a true passed to the question would read as
    // the dealer's answer and mark the last order. Only the list itself closes with true.
    await expect(aboveRoute.result).resolves.toBeUndefined();
    await expect(listResult).resolves.toBe(true);
    await settle();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/order/choose']);
    expect(Toast.current).toMatchObject({ text: '订货会已结束', position: 'center' });
    // The question closed without an answer: nothing was marked.
    expect(backend.requestsTo('/orderMeeting/lastOrder')).toHaveLength(0);
    // The route is already done, so the second call returns at its first check and takes no
    // further route off the stack.
    closeListForMeetingEnd(nav, listRoute);
    expect(nav.routes).toHaveLength(2);
  });

  it('a shortage dialog closed by the end of the meeting writes nothing back', async () => {
    void nav.pushNamed('/purchase/list');
    const listRoute = nav.top;
    const model = await loaded(meeting());
    await choose(model, [101, 2]);
    backend.force('POST', '/orders/confirm', purchaseRefusals.stockShort([101]));
    model.clickSubmit();
    await vi.waitFor(() => expect(topName()).toBe('StockNotEnoughDialog'));
    // A change made in the dialog but not confirmed. The dialog closes with undefined instead of
    // true, so the 0 is dropped and the 2 boxes remain.
    model.stockNotEnoughList[0].count = 0;
    listRoute.result.then(() => model.dispose());
    closeListForMeetingEnd(nav, listRoute);
    await settle();
    expect(model.buyCountMap.get('101')).toBe(2);
    expect(Toast.current?.text).toBe('订货会已结束');
  });

  it('a request cancelled by the closing shows no toast over the notice', async () => {
    void nav.pushNamed('/purchase/list');
    const listRoute = nav.top;
    const model = await loaded();
    // The 50 ms delay keeps the check under way while the list closes, so disposing the model
    // cancels it rather than finding it answered.
    backend.force('POST', '/product/check', { delay: 50, body: {} });
    const check = model.checkProductStock(101, 1);
    listRoute.result.then(() => model.dispose());
    closeListForMeetingEnd(nav, listRoute);
    expect(await check).toBe(false);
    // The notice is shown during the closing and the cancelled request ends after it. A toast for
    // the cancellation would come last and replace the notice.
    expect(Toast.current?.text).toBe('订货会已结束');
    expect(Loading.isShowing).toBe(false);
  });
});
