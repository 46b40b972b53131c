import { chromium, devices } from 'playwright-core';
import { CHROMIUM_ARGS, PHONE } from '../chromium.mjs';
import { median } from './stats.mjs';

// The browser side shared by the measurements: the phone, CPU throttling, in-page probes.

export function launch(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/** A page in a fresh context (empty cache, empty storage) on the tests' phone. */
export async function openPage(browser) {
  const context = await browser.newContext({ ...devices['Pixel 5'], ...PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export async function throttle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * How many times longer a fixed busy loop takes at `rate` than unthrottled, now. Chromium throttles
 * by pausing the page's thread from a thread of its own: under outside load that one runs late, and
 * the page gets less throttling than asked (here 4× gave about 4.5 on an idle machine, 2.5 to 3.5
 * with every core busy).
 */
export async function measureThrottling(browser, rate) {
  const { context, page, cdp } = await openPage(browser);
  try {
    await page.setContent('<!doctype html><title>throttling</title>');
    const loopMs = async () => {
      const times = [];
      for (let i = 0; i < 3; i++) times.push(await page.evaluate(spin, 10_000_000));
      return median(times);
    };
    const plain = await loopMs();
    await throttle(cdp, rate);
    return (await loopMs()) / plain;
  } finally {
    await context.close();
  }
}

/** Resolves with `promise`, or fails after `ms` saying what it waited for. */
export function within(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** Counts the page's requests in flight; `quiet()` waits until none has been for `ms`. */
export function trackRequests(page) {
  let inFlight = 0;
  let changed = Date.now();
  const up = () => {
    inFlight++;
    changed = Date.now();
  };
  const down = () => {
    inFlight--;
    changed = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  return {
    async quiet(ms = 150, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        if (inFlight <= 0 && Date.now() - changed >= ms) return true;
        await new Promise((r) => setTimeout(r, 50));
      }
      return false;
    },
  };
}

// In-page code below runs in the browser (Playwright serialises it): self-contained only.

/** ms a loop of `n` steps takes. */
export function spin(n) {
  const began = performance.now();
  let x = 0;
  for (let i = 0; i < n; i++) x = (x + i) % 7;
  // Using the result keeps the loop from being dropped.
  return performance.now() - began + x * 0;
}

/**
 * Init script: once an element matching `selector` exists, reports through `window[binding]` the
 * time after the frame that first painted it (ms since navigation start). Looks once a frame.
 */
export function watchFirstScreen({ selector, binding }) {
  const look = () => {
    if (!document.querySelector(selector)) {
      requestAnimationFrame(look);
      return;
    }
    // The frame's style, layout and paint run after this callback; a message lands after them.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => window[binding](performance.now());
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(look);
}

/**
 * Init script: keeps the time at which the finger of each tap after `armTap` lifts (the first
 * pointer, touch or mouse up). The events' own time stamps are the driver's, not the page's.
 */
export function recordTaps() {
  const bench = { tapAt: undefined, shown: undefined };
  window.__bench = bench;
  const mark = () => {
    if (bench.tapAt === undefined) bench.tapAt = performance.now();
  };
  for (const type of ['pointerup', 'touchend', 'mouseup']) {
    addEventListener(type, mark, { capture: true, passive: true });
  }
}

/** Waits until `frames` frames in a row came less than `under` ms apart (or `limit` ms passed). */
export function settle({ frames = 5, under = 25, limit = 3_000 } = {}) {
  return new Promise((resolve) => {
    const until = performance.now() + limit;
    let last = performance.now();
    let calm = 0;
    const tick = () => {
      const now = performance.now();
      calm = now - last < under ? calm + 1 : 0;
      last = now;
      if (calm >= frames || now > until) resolve(calm >= frames);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * Forgets the last tap and starts looking, once a frame, for what the next tap should show:
 * `{ rows: true }` any product row; `{ productId, boxes, totalBoxes }` that row's quantity and the
 * totals' box count. `window.__bench.shown` resolves with the time after the frame that painted it.
 */
export function armTap(expect) {
  const bench = window.__bench;
  bench.tapAt = undefined;
  // What the page shows of the expected change.
  const read = () => {
    const row = document.querySelector(`[data-testid="product-row"][data-product-id="${expect.productId}"]`);
    return {
      row: row !== null,
      boxes: row?.querySelector('input[aria-label="箱数"]')?.value,
      totals: document.querySelector('[data-testid="totals"]')?.textContent,
    };
  };
  const holds = () => {
    if (expect.rows) return document.querySelector('[data-testid="product-row"]') !== null;
    const { boxes, totals } = read();
    const total = /总箱数\s*(\d+)/.exec(totals ?? '');
    return boxes === String(expect.boxes) && total !== null && Number(total[1]) === expect.totalBoxes;
  };
  // For a result that never shows: what showed instead.
  bench.describe = () => {
    if (expect.rows) return `${document.querySelectorAll('[data-testid="product-row"]').length} rows`;
    const s = read();
    const overlay = document.querySelector('[data-testid="loading-overlay"]') !== null;
    return `row ${s.row ? `boxes ${s.boxes ?? 'none'}` : 'not shown'}, totals "${s.totals ?? 'none'}", overlay ${overlay ? 'up' : 'gone'}`;
  };
  bench.shown = new Promise((resolve) => {
    const look = () => {
      if (!holds()) {
        requestAnimationFrame(look);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(look);
  });
}

/** ms from the armed tap to the frame that showed its result. */
export function tapToShown() {
  const bench = window.__bench;
  return bench.shown.then((at) => (bench.tapAt === undefined ? Number.NaN : at - bench.tapAt));
}

/**
 * Scrolls the product list to its end in `frames` equal steps, one a frame (each brings rows not
 * yet shown, whatever the list's length), and answers the longest time between two frames meanwhile.
 */
export function scrollToEnd({ frames }) {
  const list = document.querySelector('[data-testid="product-list"]');
  if (!list) return Promise.reject(new Error('no product list'));
  const step = Math.max(1, (list.scrollHeight - list.clientHeight) / frames);
  return new Promise((resolve) => {
    let last;
    let longest = 0;
    let steps = 0;
    let atEnd = 0;
    const tick = () => {
      const now = performance.now();
      if (last !== undefined) longest = Math.max(longest, now - last);
      last = now;
      const end = list.scrollHeight - list.clientHeight;
      // A few frames at the end take in the rows the last steps brought.
      if (list.scrollTop >= end - 1) atEnd++;
      if (atEnd > 3 || steps > frames * 4) {
        resolve({ longest, steps, reachedEnd: atEnd > 3 });
        return;
      }
      steps++;
      list.scrollTop = Math.min(list.scrollTop + step, end);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}
