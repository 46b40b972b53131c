/*
 * Checks the benchmark's figures from raw samples to printed text: medians, ratios, the resampled
 * range around a ratio, and table layout. The functions are pure, so each case compares a returned
 * value directly. The range cases rely on the default seed, which makes the random redraws
 * repeatable.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { figure, formatTable, median, rangeText, ratioRange, ratioText, textWidth } from './stats.mjs';

test('median of odd and even counts, unsorted input untouched, non-figures left out', () => {
  const input = [5, 1, 3];
  assert.equal(median(input), 3);
  assert.deepEqual(input, [5, 1, 3]);
  assert.equal(median([4, 1, 3, 2]), 2.5);
  // NaN is dropped before the middle is taken, so 2 and 4 remain and average to 3.
  assert.equal(median([2, Number.NaN, 4]), 3);
  assert.ok(Number.isNaN(median([])));
});

test('ratios are app / baseline with two decimals, n/a without both figures', () => {
  const cases = [
    [113.4, 66.5, '1.71'],
    [50, 100, '0.50'],
    [1, 3, '0.33'],
    [Number.NaN, 3, 'n/a'],
    [3, Number.NaN, 'n/a'],
    [3, 0, 'n/a'],
  ];
  for (const [app, base, text] of cases) assert.equal(ratioText(app, base), text, `${app} / ${base}`);
  assert.equal(figure(12.345, 1), '12.3');
  assert.equal(figure(Number.NaN), 'n/a');
});

test('table columns line up, counting Chinese characters as two columns', () => {
  assert.equal(textWidth('进货单 x'), 8);
  const text = formatTable([
    ['measure', 'app', 'ratio'],
    ['tap on 进货单', '1200', '2.50'],
    ['heap', '4.7', '-'],
  ]);
  // Widths are 13, 4 and 5 columns, the first from seven narrow and three wide characters. The
  // later columns add a gap of 2, so "app" is right-aligned in 6.
  assert.deepEqual(text.split('\n'), [
    'measure         app  ratio',
    'tap on 进货单  1200   2.50',
    'heap            4.7      -',
  ]);
});

test('the ratio range: around the ratio of medians, narrower with steadier samples, the same each run', () => {
  const steady = { app: [118, 120, 121, 119, 122, 120], baseline: [99, 100, 101, 100, 98, 102] };
  const noisy = { app: [80, 120, 170, 95, 150, 120], baseline: [60, 100, 140, 85, 120, 100] };
  const ratio = median(steady.app) / median(steady.baseline);
  const [low, high] = ratioRange(steady.app, steady.baseline);
  assert.ok(low <= ratio && ratio <= high, `${low} <= ${ratio} <= ${high}`);
  const [nLow, nHigh] = ratioRange(noisy.app, noisy.baseline);
  assert.ok(nHigh - nLow > 3 * (high - low), `noisy ${nLow}-${nHigh}, steady ${low}-${high}`);
  assert.deepEqual(ratioRange(noisy.app, noisy.baseline), [nLow, nHigh]);
  // Identical samples give the same medians on every redraw, so both ends collapse to 5 / 2.
  assert.deepEqual(ratioRange([5, 5, 5], [2, 2, 2]), [2.5, 2.5]);
});

test('no ratio range without two samples on each side', () => {
  // The second pair has two baseline entries, but NaN is filtered out first and leaves one.
  for (const [app, base] of [
    [[1], [1, 2]],
    [
      [1, 2],
      [Number.NaN, 3],
    ],
    [[], []],
  ]) {
    assert.equal(ratioRange(app, base), undefined);
    assert.equal(rangeText(ratioRange(app, base)), '-');
  }
  assert.equal(rangeText([1.123, 1.4]), '1.12-1.40');
});
