// Prints the bundle sizes and the cold start time in Chromium; asserts nothing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { measureBundle } from './bench/bundle.mjs';
import { freePort, startPreview } from './bench/preview.mjs';
import { BASELINE_HTML, launch, measureStarts } from './bench/start_time.mjs';
import { findChromium } from './chromium.mjs';

const RUNS = 10;
const RATES = [1, 4];
const root = fileURLToPath(new URL('..', import.meta.url));

const kib = (bytes) => (bytes / 1024).toFixed(1);
const ms = (v) => (Number.isFinite(v) ? v.toFixed(0) : 'n/a');
const row = (cells, widths) =>
  cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('');
const note = (text) => process.stderr.write(`${text}\n`);

function build(outDir) {
  note('building the production bundle…');
  const res = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--manifest'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (res.status !== 0) {
    process.stderr.write(res.stdout ?? '');
    process.stderr.write(res.stderr ?? '');
    if (res.error) note(String(res.error));
    return false;
  }
  return true;
}

function printBundle(g) {
  const w = [20, 11, 11];
  console.log(row(['bundle', 'raw KiB', 'gzip KiB'], w));
  const lines = [
    ['first-screen JS', g.firstJs],
    ['lazy JS', g.lazyJs],
    ['first-screen CSS', g.firstCss],
    ['lazy CSS', g.lazyCss],
  ];
  for (const [label, s] of lines) console.log(row([label, kib(s.raw), kib(s.gzip)], w));
  const all = Object.values(g);
  const sum = (k) => all.reduce((n, s) => n + s[k], 0);
  console.log(row(['total', kib(sum('raw')), kib(sum('gzip'))], w));
  console.log('');
  console.log('first screen loads:');
  for (const f of [...g.firstJs.files, ...g.firstCss.files])
    console.log(`  ${f.file.padEnd(44)}${kib(f.raw).padStart(9)}${kib(f.gzip).padStart(9)}`);
  const lazy = [...g.lazyJs.files, ...g.lazyCss.files];
  console.log(`lazy files: ${lazy.length}${lazy.length ? ', largest:' : ''}`);
  for (const f of lazy.slice(0, 5))
    console.log(`  ${f.file.padEnd(44)}${kib(f.raw).padStart(9)}${kib(f.gzip).padStart(9)}`);
}

function printStarts(results) {
  const w = [28, 8, 11];
  console.log(row([`start (ms, median of ${RUNS})`, 'app', 'baseline'], w));
  for (const rate of RATES) {
    const r = results[rate];
    const label = rate === 1 ? 'no throttling' : `${rate}x CPU throttling`;
    console.log(row([label, ms(r.app.median), ms(r.baseline.median)], w));
  }
  for (const rate of RATES) {
    for (const [name, r] of Object.entries(results[rate])) {
      if (r.samples.length < RUNS) {
        console.log(
          `note: ${name} at ${rate}x had ${r.samples.length} of ${RUNS} good runs; ${r.failures[0] ?? ''}`,
        );
      }
    }
  }
}

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-dist-'));
  let preview;
  let browser;
  const cleanup = () => {
    preview?.stop();
    rmSync(outDir, { recursive: true, force: true });
  };
  const onSignal = () => {
    cleanup();
    process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    if (!build(outDir)) {
      note('the production build failed');
      return 1;
    }
    printBundle(measureBundle(outDir));
    console.log('');

    const executablePath = findChromium();
    if (!executablePath) {
      console.log(
        'start time: skipped, Chromium was not found. Install it with\n' +
          '  apt-get install -y chromium fonts-noto-cjk\nor point CHROMIUM_PATH at a Chromium binary.',
      );
      return 0;
    }
    writeFileSync(join(outDir, 'baseline.html'), BASELINE_HTML);
    preview = await startPreview({ cwd: root, outDir, port: await freePort() });
    browser = await launch(executablePath);
    const targets = [
      { name: 'app', url: `${preview.url}/` },
      { name: 'baseline', url: `${preview.url}/baseline.html` },
    ];
    const results = await measureStarts(browser, targets, {
      rates: RATES,
      runs: RUNS,
      onProgress: (rate, done, runs) => {
        if (done > 0 && (done === runs || done % 5 === 0)) note(`start at ${rate}x CPU: ${done}/${runs}`);
      },
    });
    printStarts(results);
    return 0;
  } finally {
    await browser?.close().catch(() => {});
    cleanup();
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (e) => {
    console.error(e?.stack ?? e);
    process.exitCode = 1;
  },
);
