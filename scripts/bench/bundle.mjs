import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const CODE = /\.(m?js)$/;
const STYLE = /\.css$/;

/**
 * The files the first screen loads: every entry chunk, the chunks it imports
 * statically (transitively) and their CSS. Dynamic imports start lazy chunks.
 */
export function firstScreenFiles(manifest) {
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return files;
}

function listFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...listFiles(p));
    else out.push(p);
  }
  return out;
}

/**
 * Sizes of the built JS and CSS, split into what the first screen needs and the rest.
 * Files the chunk graph does not name (workers copied as assets) count as lazy.
 */
export function measureBundle(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const first = firstScreenFiles(manifest);
  const groups = {
    firstJs: { raw: 0, gzip: 0, files: [] },
    lazyJs: { raw: 0, gzip: 0, files: [] },
    firstCss: { raw: 0, gzip: 0, files: [] },
    lazyCss: { raw: 0, gzip: 0, files: [] },
  };
  for (const path of listFiles(outDir)) {
    const rel = relative(outDir, path).split(sep).join('/');
    if (rel.startsWith('.vite/')) continue;
    const isCode = CODE.test(rel);
    if (!isCode && !STYLE.test(rel)) continue;
    const bytes = readFileSync(path);
    const size = { file: rel, raw: bytes.length, gzip: gzipSync(bytes).length };
    const onFirst = first.has(rel);
    const group = groups[`${onFirst ? 'first' : 'lazy'}${isCode ? 'Js' : 'Css'}`];
    group.raw += size.raw;
    group.gzip += size.gzip;
    group.files.push(size);
  }
  for (const g of Object.values(groups)) g.files.sort((a, b) => b.raw - a.raw);
  return groups;
}
