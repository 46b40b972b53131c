// The production build must carry nothing of the development back end, no table of the build
// settings (a read of the whole import.meta.env puts every setting, the secret among them, into the
// bundle under its name), the page's content policy, and the compile hint atop each chunk the page
// loads at start.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const MARKERS = [
  'mockServiceWorker',
  'startMockWorker',
  'MockBackend',
  'no mock for',
  '__app',
  'installE2eHooks',
];

/** A setting's name used as a key: `VITE_X:`, `"VITE_X":`. */
const SETTING_KEY = /\bVITE_[A-Z0-9_]+["'`]?\s*:/g;

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="[^"]+"/;

const PAGE_CHUNKS =
  /<(?:script\s+type="module"[^>]*\ssrc|link\s+rel="modulepreload"[^>]*\shref)="\/?([^"]+)"/g;

/** The chunks a page loads itself, as paths below its folder: its module script and that script's imports. */
export function pageChunks(html) {
  return Array.from(html.matchAll(PAGE_CHUNKS), (m) => m[1]);
}

// Chromium compiles a file whose first line this is on a background thread as it is read.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (/\.(js|mjs|html|css|map)$/.test(name)) yield p;
  }
}

/** What is wrong with the build in `dir`, one line each; empty when nothing is. */
export function checkBundle(dir) {
  const problems = [];
  for (const p of files(dir)) {
    const text = readFileSync(p, 'utf8');
    for (const m of MARKERS) if (text.includes(m)) problems.push(`${p}: development back end (${m})`);
    const keys = new Set(Array.from(text.matchAll(SETTING_KEY), (m) => m[0].replace(/["'`\s:]/g, '')));
    if (keys.size) problems.push(`${p}: build settings by name (${[...keys].sort().join(', ')})`);
  }
  let html = '';
  try {
    html = readFileSync(join(dir, 'index.html'), 'utf8');
  } catch {
    // Reported below as a page without its policy.
  }
  if (!POLICY_META.test(html)) problems.push(`${join(dir, 'index.html')}: no Content-Security-Policy`);
  for (const chunk of pageChunks(html)) {
    let head = '';
    try {
      head = readFileSync(join(dir, chunk), 'utf8').slice(0, COMPILE_HINT.length);
    } catch {
      // Reported as a chunk without the hint.
    }
    if (head !== COMPILE_HINT)
      problems.push(`${join(dir, chunk)}: a chunk loaded at start lacks the compile hint`);
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist';
  const problems = checkBundle(dir);
  if (problems.length) {
    console.error(`The production build in ${dir} is not fit for release:\n${problems.join('\n')}`);
    process.exit(1);
  }
  console.log(
    `production build in ${dir}: no development back end, no settings table, content policy and compile hint in place`,
  );
}
