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
