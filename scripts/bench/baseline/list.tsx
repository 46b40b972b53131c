/*
 * Shows a home page whose one button mounts the purchase list, which then fetches its products. A
 * tap on "+" asks the back end to check the new number of boxes, and the count changes only if the
 * answer accepts it. Counts live in one map from product id to boxes, from which both the rows and
 * the totals are drawn. A busy flag covers the page with an overlay during the load and each
 * check, and the driver waits for that overlay to go.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { VList } from 'virtua';
import './baseline.css';

// The purchase-list baseline: a plain virtua list of the same products, loaded from and checked
// against the same mock back end (its address comes in "?api="), with the rows memoised and the
// totals summed over the cart only. Test ids and labels match the app's, so one driver runs both.

interface Product {
  /**
   * Keys the counts map and is written to the row as data-product-id, by which the driver finds
   * the row to tap.
   */
  id: number;
  name: string;
  skuId: string;
  salePrice: number;
  unit: number;
  stockStatus: number;
  discount_promotions: string[];
  gift_promotions: string[];
}

/**
 * URLSearchParams undoes the encodeURIComponent that the runner applied to the address.
 */
const api = new URLSearchParams(location.search).get('api') ?? '';
const auth = { authorization: 'Bearer baseline' };
/**
 * Prices are whole cents: 1250 shows as 12.5.
 */
const yuan = (cents: number) => (cents / 100).toFixed(1);

function Offers({ texts }: { texts: string[] }) {
  // The texts also serve as React keys below, so they must differ within one list.
  if (texts.length === 0) return null;
  return (
    <div className="offers">
      {texts.map((t) => (
        <div key={t} className="offer">
          {t}
        </div>
      ))}
    </div>
  );
}

/**
 * Renders again only when product, count or onPlus changes. With onPlus kept stable by the list,
 * an accepted "+" redraws that product's row and leaves the other rows on screen alone.
 */
const Row = memo(function Row({
  product,
  count,
  onPlus,
}: {
  product: Product;
  count: number;
  onPlus: (product: Product) => void;
}) {
  // unit is sets per box and salePrice is cents per set: 2 boxes of 10 sets at 1250 show 20 sets
  // and 2 × 1250 × 10 = 25000 cents, as 250.0.
  return (
    <div className="row" data-testid="product-row" data-product-id={product.id}>
      <div className="card">
        <div className="head">
          <div>
            <div className="sku">货号:{product.skuId}</div>
            <div className="name">{product.name}</div>
          </div>
          <div className="right">
            <div className="sku">{product.unit}套/箱</div>
            <div className="name">{yuan(product.salePrice)}元/套</div>
          </div>
        </div>
        <Offers texts={product.discount_promotions} />
        <Offers texts={product.gift_promotions} />
        <div className="quantity">
          <div className="figures">
            <div>进货 {count * product.unit}套</div>
            <div>金额 ¥{yuan(count * product.salePrice * product.unit)}</div>
          </div>
          <button type="button" className="step" aria-label="减少">
            −
          </button>
          <input className="boxes" aria-label="箱数" value={String(count)} readOnly />
          <button type="button" className="step" aria-label="增加" onClick={() => onPlus(product)}>
            +
          </button>
          <span>箱</span>
        </div>
      </div>
    </div>
  );
});

function PurchaseList() {
  const [products, setProducts] = useState<Product[]>([]);
  const [counts, setCounts] = useState<ReadonlyMap<number, number>>(new Map());
  const [busy, setBusy] = useState(true);
  // Lets onPlus read the latest counts without depending on them. As a dependency, counts would
  // give onPlus a new identity on each change and undo the rows' memo.
  const countsRef = useRef(counts);
  countsRef.current = counts;

  // Loads once, on mounting. busy starts as true, so the overlay is there from the first render
  // until the list arrives.
  useEffect(() => {
    void fetch(`${api}/product`, { headers: auth })
      .then((r) => r.json())
      .then((list: Product[]) => {
        setProducts(list);
        setBusy(false);
      });
  }, []);

  // The same stock check as the app's, with an overlay while it runs.
  const onPlus = useCallback(async (product: Product) => {
    if (product.stockStatus === 0) return;
    // The check takes the total wanted, not the step: a product at 2 boxes sends 3.
    const num = (countsRef.current.get(product.id) ?? 0) + 1;
    setBusy(true);
    const res = await fetch(`${api}/product/check`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ product_id: String(product.id), num: String(num) }),
    });
    // The answer is in the body, as for the app: a reply that carries an error code refuses.
    const body: unknown = await res.json().catch(() => null);
    setBusy(false);
    // An answer that is not JSON became null above and so refuses as well; the count then stays as
    // it was.
    const accepted = res.ok && typeof body === 'object' && body !== null && !('error_code' in body);
    // Copies the map, since React skips the render when the state is the same object.
    if (accepted) setCounts((prev) => new Map(prev).set(product.id, num));
  }, []);

  const byId = useMemo(() => new Map(products.map((p) => [p.id, p])), [products]);
  let boxes = 0;
  let cents = 0;
  // Walks the products with a count, not the whole catalogue, so the cost grows with the cart. One
  // box each of two products gives 2 boxes.
  for (const [id, n] of counts) {
    const p = byId.get(id);
    boxes += n;
    if (p) cents += p.salePrice * p.unit * n;
  }

  return (
    <div className="page">
      <div className="appBar">常规进货</div>
      <VList className="list" data={products} data-testid="product-list">
        {(p) => <Row key={p.id} product={p} count={counts.get(p.id) ?? 0} onPlus={onPlus} />}
      </VList>
      <div className="bar">
        <div data-testid="totals">
          总箱数 {boxes} 总金额￥{yuan(cents)}
        </div>
        <button type="button">提交结算</button>
      </div>
      {busy ? <div className="overlay" data-testid="loading-overlay" /> : null}
    </div>
  );
}

/**
 * The list is mounted by the tap, so its fetch and first render fall inside the measured opening
 * time.
 */
function Home() {
  const [open, setOpen] = useState(false);
  if (open) return <PurchaseList />;
  return (
    <div className="home" data-testid="home-page">
      <button type="button" onClick={() => setOpen(true)}>
        进货单
      </button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Home />);
