// What a run measures, from the environment; defaults are the full run.

const PARTS = ['start', 'list'];

function numbers(name, text, fallback) {
  if (text === undefined || text.trim() === '') return fallback;
  const values = text.split(',').map((s) => Number(s.trim()));
  if (values.length === 0 || values.some((v) => !Number.isInteger(v) || v < 1)) {
    throw new Error(`${name} takes whole numbers from 1 up, separated by commas: ${text}`);
  }
  return values;
}

/**
 * BENCH_ONLY=start|list (comma list), BENCH_RUNS=n, BENCH_RATES=1,4 (CPU throttling),
 * BENCH_SIZES=100,1000,5000 (products), BENCH_PORT=first port to try (up to 99 above it).
 * The heap (the same at any rate) is read at the lowest rate, the list's changes and scroll run at
 * the highest: BENCH_EVERY_RATE=1 does both at every rate. BENCH_SAMPLES=1 prints every sample.
 * The start takes a few seconds a run and varies most, so it runs twice as often.
 */
export function parseOptions(env) {
  const only = env.BENCH_ONLY?.trim() ? env.BENCH_ONLY.split(',').map((s) => s.trim()) : PARTS;
  const unknown = only.filter((p) => !PARTS.includes(p));
  if (unknown.length > 0) throw new Error(`BENCH_ONLY takes ${PARTS.join(', ')}; not ${unknown.join(', ')}`);
  // Twenty: at ten, one run's 4× ratios on a shared machine spread about ±0.3.
  const [runs] = numbers('BENCH_RUNS', env.BENCH_RUNS, [20]);
  const [port] = numbers('BENCH_PORT', env.BENCH_PORT, [4300]);
  const rates = numbers('BENCH_RATES', env.BENCH_RATES, [1, 4]);
  return {
    parts: new Set(only),
    runs,
    startRuns: 2 * runs,
    rates,
    heapRates: env.BENCH_EVERY_RATE === '1' ? rates : [Math.min(...rates)],
    interactRates: env.BENCH_EVERY_RATE === '1' ? rates : [Math.max(...rates)],
    samples: env.BENCH_SAMPLES === '1',
    sizes: numbers('BENCH_SIZES', env.BENCH_SIZES, [100, 1000, 5000]),
    port,
  };
}
