// Medians, ratios and the printed table.

export function median(values) {
  const s = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** app / baseline with two decimals, or "n/a" when either side has no figure. */
export function ratioText(app, baseline) {
  if (!Number.isFinite(app) || !Number.isFinite(baseline) || baseline <= 0) return 'n/a';
  return (app / baseline).toFixed(2);
}

/** A seeded generator of numbers in [0, 1) (mulberry32): a run's ranges do not change when reprinted. */
function generator(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * How far a ratio of medians can be trusted: the range holding the middle `share` of the ratios
 * app / baseline over `draws` redraws of each side's samples (with replacement). [low, high], or
 * undefined with fewer than two samples on a side.
 */
export function ratioRange(app, baseline, { draws = 2000, share = 0.9, seed = 1 } = {}) {
  const [a, b] = [app.filter(Number.isFinite), baseline.filter(Number.isFinite)];
  if (a.length < 2 || b.length < 2) return undefined;
  const next = generator(seed);
  const redraw = (s) => median(Array.from(s, () => s[Math.floor(next() * s.length)]));
  const ratios = [];
  for (let i = 0; i < draws; i++) {
    const [x, y] = [redraw(a), redraw(b)];
    if (y > 0) ratios.push(x / y);
  }
  if (ratios.length === 0) return undefined;
  ratios.sort((x, y) => x - y);
  const at = (q) => ratios[Math.min(ratios.length - 1, Math.max(0, Math.floor(q * ratios.length)))];
  return [at((1 - share) / 2), at(1 - (1 - share) / 2)];
}

/** "1.12-1.40", or "-" without a range. */
export function rangeText(range) {
  return range ? `${range[0].toFixed(2)}-${range[1].toFixed(2)}` : '-';
}

/** A figure with `digits` decimals, or "n/a". */
export function figure(value, digits = 0) {
  return Number.isFinite(value) ? value.toFixed(digits) : 'n/a';
}

export const kib = (bytes) => bytes / 1024;
export const mib = (bytes) => bytes / (1024 * 1024);

const WIDE = /[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]/;

/** Columns a text takes in a terminal: East Asian wide characters take two. */
export function textWidth(text) {
  let n = 0;
  for (const ch of text) n += WIDE.test(ch) ? 2 : 1;
  return n;
}

const pad = (text, width, atStart) => {
  const fill = ' '.repeat(Math.max(0, width - textWidth(text)));
  return atStart ? fill + text : text + fill;
};

/** Columns padded to their widest cell: the first left-aligned, the others right-aligned. */
export function formatTable(rows, gap = 2) {
  const widths = [];
  for (const row of rows) {
    for (const [i, cell] of row.entries()) widths[i] = Math.max(widths[i] ?? 0, textWidth(cell));
  }
  return rows
    .map((row) =>
      row
        .map((cell, i) => (i === 0 ? pad(cell, widths[0], false) : pad(cell, widths[i] + gap, true)))
        .join('')
        .trimEnd(),
    )
    .join('\n');
}
