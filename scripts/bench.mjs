// Prints the app's start, first-screen weight and purchase list beside baseline pages built and run
// the same way in the same run, each figure with its ratio (app / baseline); asserts nothing.
// Subsets and shorter runs: see scripts/bench/options.mjs (e.g. BENCH_ONLY=list BENCH_RUNS=3).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import { buildApp, buildBaseline } from './bench/build.mjs';
import { listOnce } from './bench/list.mjs';
import { parseOptions } from './bench/options.mjs';
import { launch, measureThrottling } from './bench/page.mjs';
import { serveDir } from './bench/server.mjs';
import { startOnce } from './bench/start.mjs';
import { figure, formatTable, kib, median, mib, rangeText, ratioRange, ratioText } from './bench/stats.mjs';
import { findChromium } from './chromium.mjs';

/**
 * Resolved against this module's own address, so it is the project folder above scripts/ whatever
 * directory the command is run from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Progress goes to stderr, so redirecting stdout to a file keeps these lines out of the report.
 */
const note = (text) => process.stderr.write(`${text}\n`);
const rateName = (rate) => (rate === 1 ? 'no throttling' : `${rate}x CPU`);
const sizeName = (n) => n.toLocaleString('en-US');

/**
 * Runs `once(target)` for app and baseline in turn, `runs` times (after one discarded warm-up each
 * with `warmUp`), so a drift of the machine touches both alike. Which goes first changes each round:
 * the run just after another tends to find the browser warmer. Answers results and failures of each.
 */
async function alternate(targets, { runs, warmUp, label }, once) {
  // Results and failures stay apart per target name, so a run that throws lowers the count of good
  // runs and adds nothing to the medians.
  const out = Object.fromEntries(Object.keys(targets).map((k) => [k, { results: [], failures: [] }]));
  const began = Date.now();
  // The warm-up is round -1: with 3 runs the rounds are -1, 0, 1, 2, and results are kept from 0
  // on.
  for (let i = warmUp ? -1 : 0; i < runs; i++) {
    const round = Object.entries(targets);
    // In JavaScript -1 % 2 is -1, so the test against 0 counts the warm-up as odd too. The order
    // is then baseline first in round -1, app first in 0, baseline first in 1.
    if (i % 2 !== 0) round.reverse();
    for (const [name, target] of round) {
      try {
        // Awaited one by one, since two runs at once would compete for the processor and spoil
        // each other's times.
        const r = await once(target);
        if (i >= 0) out[name].results.push(r);
      } catch (e) {
        // One failed run does not end the group. A failed warm-up is recorded here as well, though
        // its result would have been dropped. Just the first line of the message is kept, to fit
        // in a note.
        out[name].failures.push(String(e?.message ?? e).split('\n')[0]);
      }
    }
    // Reports after each fifth round and after the last: with 7 runs, after 5 and 7.
    if (i >= 0 && (i + 1 === runs || (i + 1) % 5 === 0))
      note(`${label}: ${i + 1}/${runs} (${Math.round((Date.now() - began) / 1000)} s)`);
  }
  return out;
}

/**
 * Runs `group()` between two readings of the throttling the page really got at `rate`, and keeps
 * them in `checks` under `label`: a run whose readings sag was disturbed by outside load.
 */
async function checkingThrottling(browser, rate, label, checks, group) {
  // Without throttling there is nothing to compare, so the group runs alone and adds no row to the
  // checks.
  if (rate === 1) return group();
  const before = await measureThrottling(browser, rate);
  const result = await group();
  // The second reading is taken here, after the group has ended. If the group throws, no row is
  // added.
  checks.push([label, before, await measureThrottling(browser, rate)]);
  return result;
}

function printThrottling(checks) {
  // Empty when the run used rate 1 alone.
  if (checks.length === 0) return;
  console.log(
    '\nCPU throttling got (a busy loop, throttled time / unthrottled time, before and after each group):',
  );
  console.log(
    formatTable(checks.map(([label, before, after]) => [`  ${label}`, figure(before, 1), figure(after, 1)])),
  );
}

/**
 * Printed lines of measures ({ label, pick, digits }): label, then app, baseline, ratio and the
 * ratio's range at each rate ("-" where not measured). With `samples`, the samples behind each
 * median go there too.
 */
function measureRows(title, byRate, rates, measures, samples) {
  const rows = [];
  for (const { label, pick, digits = 0 } of measures) {
    const cells = [label];
    for (const rate of rates) {
      // A pass leaves out what it was not asked to measure, so pick gives undefined there. Those
      // are dropped before the median and the range are worked out.
      const values = (name) => byRate[rate][name].results.map(pick).filter((v) => v !== undefined);
      const [app, base] = [values('app'), values('baseline')];
      if (app.length === 0 && base.length === 0) {
        // Each rate takes four columns, so an unmeasured one must still push four cells or the
        // later rates would shift left.
        cells.push('-', '-', '-', '-');
        continue;
      }
      const [a, b] = [median(app), median(base)];
      cells.push(figure(a, digits), figure(b, digits), ratioText(a, b), rangeText(ratioRange(app, base)));
      const list = (v) => v.map((x) => figure(x, digits)).join(' ');
      // samples is undefined unless they were asked for, and then this line does nothing.
      samples?.push(`${title}${label.trim()}, ${rateName(rate)}: app ${list(app)} | baseline ${list(base)}`);
    }
    rows.push(cells);
  }
  return rows;
}

/**
 * Each pick reads a field of the object that listOnce answers, so a field renamed there must be
 * renamed here, or its row turns into dashes.
 */
const LIST_MEASURES = [
  { label: '  first opening (tap on 进货单 until rows show)', pick: (s) => s.opening },
  { label: '  one change near the top (tap + until row and totals)', pick: (s) => s.changeTop },
  { label: '  one change after scrolling to the end', pick: (s) => s.changeEnd },
  { label: '  longest frame while scrolling to the end', pick: (s) => s.scrollFrame },
  {
    label: '  heap once the list shows, MiB',
    // A missing reading has to stay undefined, because measureRows filters out that value alone.
    pick: (s) => (s.heap === undefined ? undefined : mib(s.heap)),
    digits: 1,
  },
];

/**
 * Builds one line for each target and rate that lost a run, such as "19 of 20 good runs; " and the
 * first failure's message. A failed warm-up gives a line too, even with 20 of 20 good runs. The
 * rates come back from the object's keys as strings, hence Number before rateName, which compares
 * with ===.
 */
function failureNotes(label, byRate, runs) {
  const lines = [];
  for (const [rate, r] of Object.entries(byRate)) {
    for (const name of ['app', 'baseline']) {
      const { results, failures } = r[name];
      if (failures.length > 0 || results.length < runs) {
        lines.push(
          `note: ${label}, ${name} at ${rateName(Number(rate))}: ${results.length} of ${runs} good runs` +
            (failures.length ? `; ${failures[0]}` : ''),
        );
      }
    }
  }
  return lines;
}

/**
 * The results are keyed by rate, and JavaScript lists whole-number keys in ascending order, so
 * BENCH_RATES=4,1 still takes the weight from rate 1.
 */
function printWeight(start, runs) {
  // The weight does not depend on the throttling; the first rate's runs give it.
  const r = Object.values(start)[0];
  const rows = [['first screen: files fetched until the consent dialog shows', 'app', 'baseline', 'ratio']];
  for (const [kind, label] of [
    ['js', 'JavaScript, gzip KiB'],
    ['css', 'CSS, gzip KiB'],
    ['other', 'HTML, images, fonts, gzip KiB'],
  ]) {
    // Each kind has its own median over the good runs, so these rows need not add up to the single
    // start listed below them.
    const app = median(r.app.results.map((s) => kib(s.weight[kind].gzip)));
    const base = median(r.baseline.results.map((s) => kib(s.weight[kind].gzip)));
    rows.push([label, figure(app, 1), figure(base, 1), ratioText(app, base)]);
  }
  const files = (name) => median(r[name].results.map((s) => s.weight.files.length));
  rows.push([
    'files',
    figure(files('app')),
    figure(files('baseline')),
    ratioText(files('app'), files('baseline')),
  ]);
  console.log(formatTable(rows));
  // The first good app start stands for the file list. With no good start there is none, and
  // printing ends after the summary table.
  const sample = r.app.results[0];
  if (!sample) return;
  console.log(`\napp files before the first screen (one start of ${runs}; raw and gzip KiB):`);
  const fileRows = sample.weight.files.map((f) => [
    `  ${new URL(f.url).pathname}`,
    f.kind,
    figure(kib(f.raw), 1),
    figure(kib(f.gzip), 1),
  ]);
  console.log(formatTable(fileRows));
  for (const url of sample.weight.missing) console.log(`note: no body was read for ${url}`);
}

async function main() {
  // Wrong settings throw here, before a folder, server or browser exists that would need cleaning
  // up.
  const opts = parseOptions(process.env);
  const executablePath = findChromium();
  if (!executablePath) {
    note(
      'Chromium was not found. Install it with\n  apt-get install -y chromium fonts-noto-cjk\nor set CHROMIUM_PATH.',
    );
    return 1;
  }
  const work = mkdtempSync(join(tmpdir(), 'bench-'));
  // Declared outside the try so that the finally block can close whatever had been opened when a
  // step failed.
  const servers = [];
  let browser;
  const cleanup = () => rmSync(work, { recursive: true, force: true });
  // process.exit does not run the finally block below, so the handler has to delete the work
  // folder itself.
  const onSignal = () => {
    cleanup();
    process.exit(130);
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  try {
    note('building the app (release and browser-test builds) and the baseline pages…');
    const dirs = { app: join(work, 'app'), e2e: join(work, 'e2e'), baseline: join(work, 'baseline') };
    // Built whatever the chosen parts, since both compare against it; the two app builds are made
    // only for the part that uses them.
    await buildBaseline(dirs.baseline);
    if (opts.parts.has('start')) await buildApp(dirs.app);
    if (opts.parts.has('list')) await buildApp(dirs.e2e, 'e2e');
    const { module: mock } = await runnerImport(join(root, 'scripts/bench/backend.ts'), {
      root,
      logLevel: 'warn',
      // The app's aliases, which the mock's modules import by.
      resolve: { alias: { '@mock': join(root, 'mock'), '@': join(root, 'src') } },
    });
    // Each server is recorded as soon as it is up, so a failure in a later step still gets it
    // closed.
    const serve = async (dir) => {
      const s = await serveDir(dir, opts.port);
      servers.push(s);
      return s.url;
    };
    const baseUrl = await serve(dirs.baseline);
    browser = await launch(executablePath);

    // Two heading rows. A rate's name is followed by three blanks because it stands over four
    // columns: rates 1 and 4 make 1 + 2 × 4 = 9 cells in each row.
    const timing = [['', ...opts.rates.flatMap((rate) => [rateName(rate), '', '', ''])]];
    timing.push([
      `median of ${opts.runs} (the start ${opts.startRuns}), ms unless said`,
      ...opts.rates.flatMap(() => ['app', 'baseline', 'ratio', '90% range']),
    ]);
    const notes = [];
    const samples = opts.samples ? [] : undefined;
    const throttling = [];

    if (opts.parts.has('start')) {
      const appUrl = await serve(dirs.app);
      // Called with the page alone, attachBenchBackend gets no product count and leaves the
      // catalogue unseeded.
      const attach = (page) => mock.attachBenchBackend(page);
      const targets = {
        app: { url: `${appUrl}/`, attach },
        baseline: { url: `${baseUrl}/start.html`, attach },
      };
      const start = {};
      for (const rate of opts.rates) {
        const plan = { runs: opts.startRuns, warmUp: true, label: `start at ${rateName(rate)}` };
        start[rate] = await checkingThrottling(browser, rate, plan.label, throttling, () =>
          alternate(targets, plan, (t) => startOnce(browser, t, { rate })),
        );
      }
      printWeight(start, opts.startRuns);
      console.log('');
      const measure = { label: 'start until the consent dialog shows', pick: (s) => s.ms };
      timing.push(...measureRows('', start, opts.rates, [measure], samples));
      notes.push(...failureNotes('start', start, opts.startRuns));
    }

    if (opts.parts.has('list')) {
      const appUrl = await serve(dirs.e2e);
      // Here url is a function, unlike in the start's targets: the baseline needs the back end's
      // address, which listOnce has only after attaching it to the page.
      const targets = {
        app: { url: () => `${appUrl}/`, prepare: (page) => mock.seedDealer(page) },
        baseline: {
          url: (bench) => `${baseUrl}/list.html?api=${encodeURIComponent(bench.dealerUrl)}`,
          // The baseline needs no stored login, but listOnce awaits prepare on both targets, so it
          // must exist.
          prepare: async () => {},
        },
      };
      let warmUp = true;
      for (const products of opts.sizes) {
        const list = {};
        for (const rate of opts.rates) {
          const label = `list of ${sizeName(products)} at ${rateName(rate)}`;
          // By default, with rates 1 and 4, the heap is read at 1 and the changes and scroll run
          // at 4, which leaves dashes in the other rate's columns.
          const pass = {
            rate,
            products,
            heap: opts.heapRates.includes(rate),
            interact: opts.interactRates.includes(rate),
            attachBenchBackend: mock.attachBenchBackend,
          };
          // A warm-up only at the first size: later groups find the browser warm.
          list[rate] = await checkingThrottling(browser, rate, label, throttling, () =>
            alternate(targets, { runs: opts.runs, warmUp, label }, (t) => listOnce(browser, t, pass)),
          );
        }
        warmUp = false;
        const title = `purchase list, ${sizeName(products)} products`;
        timing.push([title]);
        timing.push(...measureRows(`${title}: `, list, opts.rates, LIST_MEASURES, samples));
        notes.push(...failureNotes(`list of ${sizeName(products)}`, list, opts.runs));
      }
    }
    // Held back until both parts are done, so start and list share one table and its column
    // widths.
    console.log(formatTable(timing));
    for (const line of notes) console.log(line);
    printThrottling(throttling);
    if (samples) console.log(['', 'samples:', ...samples].join('\n'));
    return 0;
  } finally {
    // The browser goes first, so that its pages hold no connections open when the servers close.
    // An error from closing it is swallowed, so the servers and the work folder still get their
    // turn.
    await browser?.close().catch(() => {});
    await Promise.all(servers.map((s) => s.close()));
    cleanup();
  }
}

// Sets exitCode instead of calling process.exit, so output still being written can drain before
// Node ends.
main().then(
  (code) => {
    process.exitCode = code;
  },
  (e) => {
    console.error(e?.stack ?? e);
    process.exitCode = 1;
  },
);
