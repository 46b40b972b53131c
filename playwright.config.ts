import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium, PHONE } from './scripts/chromium.mjs';

const executablePath = findChromium() ?? undefined;
// Several runs on one machine each serve their own build on their own port.
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = process.env.E2E_DIST ?? 'dist-e2e';

export default defineConfig({
  testDir: './e2e',
  // Each run clears its own output folder only.
  outputDir: `test-results/run-${port}`,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  // Screen references are committed and shared by every machine: no platform in their names.
  snapshotPathTemplate: '{testDir}/__screens__/{arg}{ext}',
  expect: {
    toHaveScreenshot: {
      animations: 'disabled',
      caret: 'hide',
      scale: 'css',
      // Anti-aliased edges and a colour shift too small to see pass; no count of differing pixels
      // does, since a changed sign or digit differs in a dozen pixels only. (The default threshold
      // of 0.2 takes #ebebeb for #cccccc; 0.03 still tells the brand red #d6001c from #e60012.)
      threshold: 0.03,
    },
  },
  use: {
    ...devices['Pixel 5'],
    ...PHONE,
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
    },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: `npx vite preview --port ${port} --strictPort --bypass-lock --host 127.0.0.1 --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
