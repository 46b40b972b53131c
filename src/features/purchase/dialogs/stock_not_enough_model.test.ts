/*
 * Tests the stock check of the shortage model without any dialog, against a mock back end. A check
 * ends in one of four ways: accepted, refused or failed, answered with an error code in a
 * successful reply, or cancelled by disposal. For each the tests compare the boolean answer, the
 * lines edited in place and the toast; the overlay and the listeners are covered as well. Only
 * acceptance answers true.
 */
import { purchaseRefusals } from '@mock/handlers/purchase';
import { createMockServer } from '@mock/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '@/app/logger';
import { ProductItem } from '@/features/purchase/models/product_item';
import { StockNotEnough } from '@/features/purchase/models/stock_not_enough';
import { DEALER_TOKEN, freshInstall, loginDealer } from '@/session/session_test_kit';
import { Loading } from '@/ui/loading';
import { Toast } from '@/ui/toast';
import { StockNotEnoughModel } from './stock_not_enough_model';

const { server, backend } = createMockServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

beforeEach(async () => {
  await freshInstall();
  loginDealer();
  backend.reset();
});

// Clears the overlay and toast, which outlive the model under test.
afterEach(() => {
  Loading.reset();
  Toast.hide();
});

/**
 * The finished line has stockStatus 0 although the item is given 1, so a change to 1 shows that a
 * check was accepted.
 */
function line(id: number, count: number): StockNotEnough {
  return StockNotEnough.fromProductItem(
    count,
    new ProductItem({
      id,
      name: `商品${id}`,
      discountPromotions: [],
      giftPromotions: [],
      salePrice: 1250,
      skuId: `VM${id}`,
      stockStatus: 1,
      unit: 6,
    }),
  );
}

/** Two lines of product 101 (the caller never builds those, but the rules differ for them) and one of 102. */
function lines() {
  // The repeated product shows the difference in reach: acceptance touches the first matching
  // line, a refusal touches both.
  return [line(101, 5), line(101, 7), line(102, 4)];
}

function snapshot(list: StockNotEnough[]) {
  // Copies plain values out of the lines, because the model changes the line objects themselves.
  return list.map((l) => [l.product.id, l.count, l.product.stockStatus]);
}

describe('StockNotEnoughModel.checkProductStock', () => {
  it('sends the product and the boxes as a form with the dealer token', async () => {
    // The model also works without a navigator, so no page has to be mounted here.
    const model = new StockNotEnoughModel(undefined, lines());
    await model.checkProductStock(101, 3);
    const [req] = backend.requestsTo('/product/check');
    expect(req.method).toBe('POST');
    expect(req.form).toEqual({ product_id: '101', num: '3' });
    expect(req.headers.authorization).toBe(`Bearer ${DEALER_TOKEN}`);
  });

  it('accepted: true, and only the first line of the product takes the count and the stock mark', async () => {
    const list = lines();
    const model = new StockNotEnoughModel(undefined, list);
    await expect(model.checkProductStock(101, 3)).resolves.toBe(true);
    // Only the first line takes the 3 boxes and the stock mark; the second line of product 101
    // keeps 7 and stays short.
    expect(snapshot(list)).toEqual([
      [101, 3, 1],
      [101, 7, 0],
      [102, 4, 0],
    ]);
    expect(Toast.current).toBeNull();
  });

  it.each([
    ['a stock refusal', purchaseRefusals.other('太空站 库存不足', 40001), '太空站 库存不足'],
    ['no reply at all', { network: true }, '网络错误，请稍后重试...'],
  ])(
    '%s: false, a toast of the message, every line of the product short, no count changed',
    async (_, reply, text) => {
      const list = lines();
      // The lines start out short, so they are marked as in stock first; otherwise the drop to 0
      // could not be seen, nor that product 102 is spared.
      list[0].product.stockStatus = 1;
      list[1].product.stockStatus = 1;
      list[2].product.stockStatus = 1;
      backend.force('POST', '/product/check', reply);
      const logs = captureLogs();
      const model = new StockNotEnoughModel(undefined, list);
      // A failed request does not reject; a missing reply gives the same false as a refusal, with
      // another message.
      await expect(model.checkProductStock(101, 9)).resolves.toBe(false);
      logs.restore();
      expect(snapshot(list)).toEqual([
        [101, 5, 0],
        [101, 7, 0],
        [102, 4, 1],
      ]);
      expect(Toast.current).toMatchObject({ text, position: 'bottom' });
      expect(logs.lines).toContainEqual({
        level: 'error',
        text: `refresh PurchaseApi checkProductStock error is ${text}`,
      });
    },
  );

  it('a 2xx body with "error_code" changes nothing, shows nothing and answers false', async () => {
    const list = lines();
    backend.force('POST', '/product/check', { body: { error_code: 40001, message: '库存不足' } });
    const model = new StockNotEnoughModel(undefined, list);
    await expect(model.checkProductStock(101, 3)).resolves.toBe(false);
    // Compared with a newly built list, as the one passed in would carry any change made by the
    // model.
    expect(snapshot(list)).toEqual(snapshot(lines()));
    expect(Toast.current).toBeNull();
  });

  it.each([
    ['accepted', undefined],
    ['refused', purchaseRefusals.other('库存不足', 40001)],
    ['answered with "error_code"', { body: { error_code: 1 } }],
  ])('%s: the overlay shows during the check, then goes, and the listeners hear of it', async (_, reply) => {
    if (reply) backend.force('POST', '/product/check', reply);
    const model = new StockNotEnoughModel(undefined, lines());
    // The expectation inside the listener fixes the order: the overlay must be gone before the
    // listeners are told.
    const heard = vi.fn(() => expect(Loading.isShowing).toBe(false));
    model.addListener(heard);
    const check = model.checkProductStock(102, 1);
    // Read before anything is awaited, so the overlay has to appear in the synchronous part of the
    // call.
    expect(Loading.isShowing).toBe(true);
    await check;
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a check that the closing dialog cancels leaves the lines alone and shows no toast', async () => {
    const list = lines();
    // Starts from in stock, so a cancellation handled like a refusal would be noticed by the mark
    // falling to 0.
    list[0].product.stockStatus = 1;
    backend.force('POST', '/product/check', { delay: 50, body: {} });
    const model = new StockNotEnoughModel(undefined, list);
    const check = model.checkProductStock(101, 3);
    await vi.waitFor(() => expect(backend.requestsTo('/product/check')).toHaveLength(1));
    // Disposing the model is what cancels the running request; the dialog does this when its route
    // ends.
    model.dispose();
    // The cancelled check still settles, so a caller waiting for it is not left hanging.
    await expect(check).resolves.toBe(false);
    expect(snapshot(list)[0]).toEqual([101, 5, 1]);
    expect(Toast.current).toBeNull();
    expect(Loading.isShowing).toBe(false);
  });
});
