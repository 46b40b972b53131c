import { gzipSync } from 'node:zlib';

// What the first screen costs: every file of the page's own origin whose fetch started before the
// first screen showed (the document, scripts, module preloads, styles, images, fonts).

/** 'js', 'css' or 'other', from the path's ending. */
export function fileKind(url) {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path)) return 'js';
  if (/\.css$/.test(path)) return 'css';
  return 'other';
}

/**
 * The distinct own-origin URLs among resource-timing entries ({ name, startTime }, ms since the
 * page's time origin) that started no later than `shownAt`.
 */
export function firstScreenUrls(entries, shownAt, origin) {
  const urls = new Set();
  for (const e of entries) {
    if (e.startTime > shownAt) continue;
    const url = new URL(e.name);
    if (url.origin !== origin) continue;
    url.hash = '';
    urls.add(url.href);
  }
  return [...urls];
}

/** Raw and gzip bytes of each URL's body (`bodies`: URL → Buffer), summed by kind; largest first. */
export function weigh(urls, bodies) {
  const total = () => ({ raw: 0, gzip: 0, count: 0 });
  const kinds = { js: total(), css: total(), other: total() };
  const files = [];
  const missing = [];
  for (const url of urls) {
    const body = bodies.get(url);
    if (!body) {
      missing.push(url);
      continue;
    }
    const kind = fileKind(url);
    const file = { url, kind, raw: body.length, gzip: gzipSync(body).length };
    files.push(file);
    kinds[kind].raw += file.raw;
    kinds[kind].gzip += file.gzip;
    kinds[kind].count += 1;
  }
  files.sort((a, b) => b.gzip - a.gzip);
  return { ...kinds, files, missing };
}
