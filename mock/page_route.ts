import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { getResponse } from 'msw';
import { loadEnv } from 'vite';
import { secureStorageWebEntry } from '../src/platform/secure_storage_web';
import type { MockBackend } from './backend';
import { type EnvUrls, urlsFromEnv } from './config';

// Node side only: browser tests and benchmarks answer a Playwright page's back-end requests here.

/**
 * The build settings the e2e build was made with, read as Vite read them (.env, .env.local,
 * .env.e2e and the environment), so the mock answers on the same hosts.
 */
export function readBuildEnv(): Record<string, string> {
  return loadEnv('e2e', fileURLToPath(new URL('..', import.meta.url)), 'VITE_');
}

export function buildUrls(): EnvUrls {
  return urlsFromEnv(readBuildEnv());
}

/** Answers the page's back-end requests with the development back end's handlers. */
export async function attachBackend(page: Page, backend: MockBackend): Promise<void> {
  await page.route(backend.hostPattern(), async (route) => {
    const req = route.request();
    const body = req.postDataBuffer();
    const request = new Request(req.url(), {
      method: req.method(),
      headers: await req.allHeaders(),
      body: body && req.method() !== 'GET' && req.method() !== 'HEAD' ? new Uint8Array(body) : undefined,
    });
    const response = await getResponse(backend.handlers, request);
    if (!response || response.type === 'error') {
      await route.abort('failed');
      return;
    }
    const headers: Record<string, string> = { 'access-control-allow-origin': '*' };
    response.headers.forEach((v, k) => {
      headers[k] = v;
    });
    await route.fulfill({
      status: response.status,
      headers,
      body: Buffer.from(await response.arrayBuffer()),
    });
  });
}

/** Values in the browser's stores before the app starts (the web layers keep them in localStorage). */
export async function seedStorage(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, prefs);
}

/** The privacy terms of this version accepted in an earlier run: the login page shows no consent. */
export const CONSENTED = {
  'CapacitorStorage.com.vemla.dealer.version.info.key': '1.2.0',
  'CapacitorStorage.com.vemla.dealer.launch.info.key': 'false',
};

/** The stores of a dealer who logged in during an earlier run, with the privacy terms accepted. */
export function restoredDealer(token: string): Record<string, string> {
  const [key, value] = secureStorageWebEntry(
    'com.vemla.dealer.me.info.key',
    JSON.stringify({ name: '华东玩具经销商', token }),
  );
  return { [key]: value, 'CapacitorStorage.com.vemla.dealer.accounts.ismanager.key': 'false', ...CONSENTED };
}
