import { chromium } from 'playwright-core';

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const MARK = 'app-first-page';

export const BASELINE_HTML = `<!doctype html>
<html lang="zh">
  <head><meta charset="UTF-8" /><title>baseline</title></head>
  <body>
    <script>
      document.addEventListener('DOMContentLoaded', () => performance.mark('${MARK}'));
    </script>
  </body>
</html>
`;

export function median(values) {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export function launch(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
}

/**
 * One cold start in a fresh context (empty cache): ms from navigation start to the
 * page's first-page mark, as the page itself recorded it.
 */
export async function measureOnce(browser, url, { cpuRate = 1, timeoutMs = 20_000 } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (cpuRate > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    // Sparse polling keeps the probe's own work out of the throttled main thread.
    await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, MARK, {
      polling: 100,
      timeout: timeoutMs,
    });
    return await page.evaluate((name) => performance.getEntriesByName(name)[0].startTime, MARK);
  } finally {
    await context.close();
  }
}

/**
 * Median start of each target at each CPU rate; targets take turns run by run so a
 * drift of the machine touches them alike. One discarded warm-up per target and rate.
 */
export async function measureStarts(browser, targets, { rates, runs, onProgress = () => {} }) {
  const results = {};
  for (const rate of rates) {
    const samples = Object.fromEntries(targets.map((t) => [t.name, []]));
    const failures = Object.fromEntries(targets.map((t) => [t.name, []]));
    for (let i = -1; i < runs; i++) {
      for (const t of targets) {
        try {
          const ms = await measureOnce(browser, t.url, { cpuRate: rate });
          if (i >= 0) samples[t.name].push(ms);
        } catch (e) {
          failures[t.name].push(String(e?.message ?? e).split('\n')[0]);
        }
      }
      onProgress(rate, i + 1, runs);
    }
    results[rate] = Object.fromEntries(
      targets.map((t) => [
        t.name,
        { median: median(samples[t.name]), samples: samples[t.name], failures: failures[t.name] },
      ]),
    );
  }
  return results;
}
