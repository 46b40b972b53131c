/*
 * Checks how parseOptions turns a plain object of BENCH_ strings into the benchmark's settings.
 * The object is passed in directly, so the cases neither read nor change process.env. They cover
 * the defaults, a set of overrides, and input that must throw.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseOptions } from './options.mjs';

test('the full run by default; the heap at the lowest rate, changes and scroll at the highest', () => {
  const o = parseOptions({});
  assert.deepEqual([...o.parts], ['start', 'list']);
  assert.equal(o.runs, 20);
  assert.equal(o.startRuns, 40);
  assert.deepEqual(o.rates, [1, 4]);
  assert.deepEqual(o.heapRates, [1]);
  assert.deepEqual(o.interactRates, [4]);
  assert.deepEqual(o.sizes, [100, 1000, 5000]);
  assert.equal(o.samples, false);
  assert.equal(o.port, 4300);
});

test('a quick subset from the environment', () => {
  const o = parseOptions({
    BENCH_ONLY: 'list',
    BENCH_RUNS: '3',
    BENCH_RATES: '1, 6',
    BENCH_SIZES: '5000',
    BENCH_EVERY_RATE: '1',
    BENCH_PORT: '4350',
  });
  assert.deepEqual([...o.parts], ['list']);
  assert.equal(o.runs, 3);
  // No input sets this: it follows runs at twice the count, 20 giving 40 and 3 giving 6.
  assert.equal(o.startRuns, 6);
  assert.deepEqual(o.rates, [1, 6]);
  // BENCH_EVERY_RATE gives both lists the full rates, not just the lowest or highest.
  assert.deepEqual(o.heapRates, [1, 6]);
  assert.deepEqual(o.interactRates, [1, 6]);
  assert.deepEqual(o.sizes, [5000]);
  assert.equal(o.port, 4350);
});

test('values it cannot take are refused, not guessed', () => {
  for (const env of [
    { BENCH_ONLY: 'lists' },
    { BENCH_RUNS: '0' },
    { BENCH_RUNS: 'ten' },
    { BENCH_RATES: '1,,4' },
    { BENCH_SIZES: '1.5' },
  ]) {
    assert.throws(() => parseOptions(env), Error, JSON.stringify(env));
  }
});
