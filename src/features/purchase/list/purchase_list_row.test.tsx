import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '@/app/navigator';
import { ProductItem } from '@/features/purchase/models/product_item';
import { PurchaseListItem, rowAmountText } from './purchase_list_row';

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses has to be hoisted too,
 * or it would not exist yet when the factory runs.
 */
const ensure = vi.hoisted(() => vi.fn(async () => true));
vi.mock('@/features/common/common_ensure_dialog', () => ({ showCommonEnsureDialog: ensure }));

const nav = new NavigatorState({ '/': { page: () => null } }, '/');

// Tag widths are measured from this inline size, and the last test changes it to 50px; setting it
// again keeps each test at a tag font of 10 px.
beforeEach(() => {
  // The app sets 100 design px = 1rem at the 375 design width.
  document.documentElement.style.fontSize = '100px';
});

/**
 * Builds a new object per call because the row writes stockStatus into the product it is given; a
 * shared one would carry a refusal into the next test.
 */
function product(fields: Partial<ConstructorParameters<typeof ProductItem>[0]> = {}) {
  return new ProductItem({
    id: 7,
    name: '星际积木 太空站',
    discountPromotions: [],
    giftPromotions: [],
    salePrice: 1250,
    skuId: 'VM20341',
    stockStatus: 1,
    unit: 6,
    ...fields,
  });
}

/**
 * `accepted` is the answer to every request from this row. It arrives synchronously, so the
 * pending text is already dropped when the event ends and the box is back on `count`.
 */
function mount(p: ProductItem, count: number, accepted = true) {
  const asked: number[] = [];
  const onChange = vi.fn((id: number, n: number, done: (ok: boolean) => void) => {
    expect(id).toBe(p.id);
    asked.push(n);
    done(accepted);
  });
  const view = render(<PurchaseListItem product={p} count={count} onChange={onChange} context={nav} />);
  const input = screen.getByLabelText('箱数') as HTMLInputElement;
  return { asked, onChange, view, input };
}

describe('quantity controls', () => {
  it.each([
    ['plus on 0', 0, '增加', 1],
    ['plus on 3', 3, '增加', 4],
    ['minus on 0 asks for 0 again', 0, '减少', 0],
    ['minus on 1', 1, '减少', 0],
    ['minus on 5', 5, '减少', 4],
  ])('%s', (_, count, button, n) => {
    const { asked } = mount(product(), count);
    fireEvent.click(screen.getByLabelText(button));
    expect(asked).toEqual([n]);
  });

  // The accepted minus also sets stockStatus back to 1, so a plus after it would no longer be
  // ignored.
  it('plus on a short product does nothing; minus still asks', () => {
    const { asked } = mount(product({ stockStatus: 0 }), 2);
    fireEvent.click(screen.getByLabelText('增加'));
    expect(asked).toEqual([]);
    fireEvent.click(screen.getByLabelText('减少'));
    expect(asked).toEqual([1]);
  });

  it.each([
    ['clearing the box', '', 0],
    ['leading zeros', '007', 7],
    ['letters, signs and points dropped', '1a-2.', 12],
  ])('typing: %s', (_, typed, n) => {
    const { asked } = mount(product(), 3);
    const input = screen.getByLabelText('箱数');
    fireEvent.change(input, { target: { value: typed } });
    expect(asked).toEqual([n]);
  });

  // The typed value is above Number.MAX_SAFE_INTEGER, so typedBoxes gives undefined and the row
  // returns before it calls onChange.
  it('a number too large to send exactly sends nothing and shows the kept number again', () => {
    const { asked, input } = mount(product(), 3);
    fireEvent.change(input, { target: { value: '99999999999999999999' } });
    expect(asked).toEqual([]);
    expect(input.value).toBe('3');
  });

  // Text changed during the composition is kept as pending digits without a request; the end of
  // the composition sends 12 once.
  it('waits for an input-method composition to finish', () => {
    const { asked, input } = mount(product(), 0);
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: '12' } });
    expect(asked).toEqual([]);
    fireEvent.compositionEnd(input, { target: { value: '12' } });
    expect(asked).toEqual([12]);
  });

  it('a refusal, or a check without an answer, marks the product short', () => {
    const p = product();
    mount(p, 1, false);
    fireEvent.click(screen.getByLabelText('增加'));
    expect(p.stockStatus).toBe(0);
  });

  // The second rerender passes another product without a key, so React keeps the row's state; with
  // nothing pending, the text comes from the new count.
  it('shows the model number after each rebuild, also when another product takes the row', () => {
    const p = product();
    const { view, input } = mount(p, 2);
    view.rerender(<PurchaseListItem product={p} count={5} onChange={() => {}} context={nav} />);
    expect(input.value).toBe('5');
    const other = product({ id: 8 });
    view.rerender(<PurchaseListItem product={other} count={0} onChange={() => {}} context={nav} />);
    expect((screen.getByLabelText('箱数') as HTMLInputElement).value).toBe('0');
  });
});

describe('values and looks', () => {
  // 3 boxes × 6 sets = 18 sets, and 3 × 1250 / 100 × 6 = 225, written with a point as 225.0.
  it('unit 6 at 12.5 yuan with 3 boxes: 18 sets for 225.0', () => {
    mount(product(), 3);
    const row = screen.getByTestId('product-row');
    expect(row).toHaveTextContent('货号:VM20341');
    expect(row).toHaveTextContent('6套/箱');
    expect(row).toHaveTextContent('12.5元/套');
    expect(row).toHaveTextContent('进货18套');
    expect(screen.getByTestId('row-amount')).toHaveTextContent('¥225.0');
  });

  it.each([
    [1, 990, 1, '9.9'],
    [1, 100, 3, '3.0'],
    [1, 2500, 1, '25.0'],
    [3, 333, 1, '9.99'],
    [1, 1, 1, '0.01'],
    [7, 1999, 12, '1679.16'],
    [0, 1250, 6, '0.0'],
  ])('%d boxes × %d fen × %d sets → %s', (boxes, price, unit, text) => {
    expect(rowAmountText(boxes, price, unit)).toBe(text);
  });

  // The class names are compared whole, so this relies on CSS module names reaching the DOM
  // unscoped.
  it('in stock: white card, dark icons, no mark; short: grey card, grey icons and "库存不足"', () => {
    const { view } = mount(product(), 1);
    const icons = () =>
      [screen.getByLabelText('减少'), screen.getByLabelText('增加')].map((b) => b.className);
    expect(icons()).toEqual(['stepper reduceActive', 'stepper addActive']);
    expect(screen.queryByText('库存不足')).toBeNull();
    view.rerender(
      <PurchaseListItem product={product({ stockStatus: 0 })} count={1} onChange={() => {}} context={nav} />,
    );
    expect(icons()).toEqual(['stepper reduce', 'stepper add']);
    expect(screen.getByText('库存不足')).toBeInTheDocument();
    expect(view.container.querySelector('[class*="cardShort"]')).not.toBeNull();
  });
});

describe('promotion tags', () => {
  // At the 10 px tag font this is estimated at 45 wide characters plus 5 digits of 0.55 em, about
  // 478 px against a line of 290.
  const long =
    '满10箱送1箱同款，满30箱另赠限量展示架一个，活动期间每个经销商限参与三次，赠品随首批货物一并发出';

  it('a product without promotions shows no tags', () => {
    mount(product(), 0);
    expect(screen.queryAllByTestId('offer-tag')).toHaveLength(0);
  });

  // Discount tags render before gift tags, which fixes the order of the two elements taken here.
  it('a text that fits shows whole and ignores taps; a long one shows "活动详情" on a tap', async () => {
    mount(product({ discountPromotions: ['满5箱9.5折'], giftPromotions: [long] }), 0);
    const [short, longTag] = screen.getAllByTestId('offer-tag');
    expect(short.tagName).toBe('DIV');
    expect(short).toHaveTextContent('满5箱9.5折');
    expect(short.querySelector('img')).toBeNull();
    expect(longTag.querySelector('img')).toHaveAttribute('src', 'assets/images/icon_8_arrow_r_red.png');
    await act(async () => fireEvent.click(longTag));
    expect(ensure).toHaveBeenCalledWith(nav, '活动详情', long);
  });

  it('measures a text once per root font size; a new size measures it again', () => {
    // 30 CJK characters: 300 px at the tag's size 10, 150 px at half the root size.
    const text = '满'.repeat(30);
    const styles = vi.spyOn(globalThis, 'getComputedStyle');
    const p = product({ discountPromotions: [text], giftPromotions: [text] });
    const { view } = mount(p, 0);
    expect(screen.getAllByTestId('offer-tag').map((t) => t.tagName)).toEqual(['BUTTON', 'BUTTON']);
    const first = styles.mock.calls.length;
    expect(first).toBeLessThanOrEqual(1);
    // Both texts are already cached under the 100px size, so this render must read no computed
    // style.
    view.rerender(<PurchaseListItem product={p} count={4} onChange={() => {}} context={nav} />);
    expect(styles.mock.calls.length).toBe(first);
    // Changing the size renders nothing by itself, so the rerender below is what makes the row
    // look up the new key. At 5 px the upper bound is 30 × 1.3 × 5 = 195 px, which fits without
    // measuring the text.
    document.documentElement.style.fontSize = '50px';
    view.rerender(<PurchaseListItem product={p} count={5} onChange={() => {}} context={nav} />);
    expect(screen.getAllByTestId('offer-tag').map((t) => t.tagName)).toEqual(['DIV', 'DIV']);
  });
});
