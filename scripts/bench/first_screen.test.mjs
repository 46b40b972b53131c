/*
 * Checks the three steps that turn a page's resource timings into a weight: choosing the URLs
 * fetched in time, sorting them into kinds, and summing their raw and gzip sizes. The inputs are
 * handmade entries and buffers, so no browser or server is needed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { gzipSync } from 'node:zlib';
import { fileKind, firstScreenUrls, weigh } from './first_screen.mjs';

const origin = 'http://127.0.0.1:4300';

test('the first screen takes every own file whose fetch began by the time it showed', () => {
  // The screen shows at 200 ms in this case: the cover at exactly 200 still counts, the page at
  // 200.5 does not. The data: URL starts in time but its origin is not the page's, so it drops
  // out.
  const entries = [
    { name: `${origin}/`, startTime: 0 },
    { name: `${origin}/assets/index.js`, startTime: 12 },
    // Plug-in chunks imported while starting count, whatever the build's chunk graph says.
    { name: `${origin}/assets/web-a.js`, startTime: 140 },
    { name: `${origin}/assets/index.css`, startTime: 12.5 },
    // A module preloaded, then imported: one file.
    { name: `${origin}/assets/vendor.js#x`, startTime: 13 },
    { name: `${origin}/assets/vendor.js`, startTime: 13 },
    { name: `${origin}/assets/images/cover.png`, startTime: 200 },
    // Back-end requests and pages fetched once the screen showed do not.
    { name: 'https://dealer-api.example/app/version', startTime: 150 },
    { name: `${origin}/assets/purchase_list_page.js`, startTime: 200.5 },
    { name: 'data:,', startTime: 1 },
  ];
  // Compared unsorted: the URLs keep the order of the entries. The two vendor.js entries become
  // one once the fragment is removed.
  assert.deepEqual(firstScreenUrls(entries, 200, origin), [
    `${origin}/`,
    `${origin}/assets/index.js`,
    `${origin}/assets/web-a.js`,
    `${origin}/assets/index.css`,
    `${origin}/assets/vendor.js`,
    `${origin}/assets/images/cover.png`,
  ]);
});

test('files are weighed gzipped and summed by kind, largest first; unread bodies are named', () => {
  // 200 repeats of a 20-byte line make 4000 bytes that compress very well, which lets the check
  // below tell gzip from raw size.
  const js = Buffer.from('export const a = 1;\n'.repeat(200));
  const small = Buffer.from('export {};');
  const css = Buffer.from('.a{color:red}');
  const bodies = new Map([
    [`${origin}/a.js`, small],
    [`${origin}/b.js`, js],
    [`${origin}/c.css`, css],
    [`${origin}/`, Buffer.from('<!doctype html>')],
  ]);
  // a.js is passed before b.js although it is the smaller, so the first place of b.js must come
  // from sorting. gone.js has no body and must end up in missing, outside the totals.
  const w = weigh(
    [`${origin}/a.js`, `${origin}/b.js`, `${origin}/c.css`, `${origin}/`, `${origin}/gone.js`],
    bodies,
  );
  assert.deepEqual(w.js, {
    raw: js.length + small.length,
    gzip: gzipSync(js).length + gzipSync(small).length,
    count: 2,
  });
  assert.ok(w.js.gzip < w.js.raw);
  assert.equal(w.css.count, 1);
  assert.equal(w.other.count, 1);
  assert.equal(w.files[0].url, `${origin}/b.js`);
  assert.ok(w.files.every((f, i) => i === 0 || w.files[i - 1].gzip >= f.gzip));
  assert.equal(w.files.length, 4);
  assert.deepEqual(w.missing, [`${origin}/gone.js`]);
});

// A folder named a.js and a query ending in a.js must both give 'other', since only the end of the
// path decides.
test('kinds follow the path, not the query', () => {
  const cases = [
    ['http://h/assets/a.js', 'js'],
    ['http://h/assets/a.mjs?v=1', 'js'],
    ['http://h/assets/a.css', 'css'],
    ['http://h/a.js/x.png', 'other'],
    ['http://h/?f=a.js', 'other'],
  ];
  for (const [url, kind] of cases) assert.equal(fileKind(url), kind, url);
});
