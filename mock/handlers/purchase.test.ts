/*
 * Checks the enlarged catalogue: 5000 products must start with the normal seed and stay unique in
 * id, item number and name, with stock that agrees with each product's status.
 */
import { describe, expect, it } from 'vitest';
import { createDb } from '../db';
import { purchaseDb, seedCatalogue } from './purchase';

describe('a long catalogue', () => {
  it('keeps the seeded products and adds ones with their own ids, item numbers and stock', () => {
    // Taken from a data set of its own, so the comparison does not touch the enlarged tables.
    const seeded = purchaseDb(createDb()).products;
    const tables = seedCatalogue(createDb(), 5000);
    const { products } = tables;
    expect(products).toHaveLength(5000);
    expect(products.slice(0, seeded.length)).toEqual(seeded);
    expect(new Set(products.map((p) => p.id)).size).toBe(5000);
    expect(new Set(products.map((p) => p.skuId)).size).toBe(5000);
    expect(new Set(products.map((p) => p.name)).size).toBe(5000);
    expect(products.every((p) => tables.stock[p.id] === (p.stockStatus === 0 ? 0 : 200))).toBe(true);
    // The long offer comes back with its line, so long lists carry the tag that opens a dialog.
    expect(products[seeded.length + 4].gift_promotions).toEqual(seeded[4].gift_promotions);
  });
});
