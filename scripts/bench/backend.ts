import { MockBackend } from '@mock/backend';
import { seedCatalogue } from '@mock/handlers/purchase';
import { attachBackend, buildUrls, restoredDealer, seedStorage } from '@mock/page_route';
import type { Page } from '@playwright/test';

// The benchmark's side of the mock back end, loaded through Vite from the .mjs runner.

export interface BenchBackend {
  backend: MockBackend;
  /** The dealer host's address the app uses, for the baseline page's own requests. */
  dealerUrl: string;
  /** Ids of the products in stock, in list order. */
  inStock: number[];
}

/** A fresh mock back end answering the page; with `products`, the catalogue holds that many. */
export async function attachBenchBackend(page: Page, products?: number): Promise<BenchBackend> {
  const urls = buildUrls();
  const backend = new MockBackend(urls);
  const inStock =
    products === undefined
      ? []
      : seedCatalogue(backend.db, products)
          .products.filter((p) => p.stockStatus === 1)
          .map((p) => p.id);
  // A regular list straight from the home page: no meeting to choose first.
  backend.forceAlways('GET', '/orderMeetings', { body: [] });
  await attachBackend(page, backend);
  return { backend, dealerUrl: urls.pro.dealer, inStock };
}

/** Starts the app on the home page of a dealer who logged in before. */
export function seedDealer(page: Page): Promise<void> {
  return seedStorage(page, restoredDealer('tok-bench'));
}
