// The production build must carry nothing of the development back end.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const MARKERS = [
  'mockServiceWorker',
  'startMockWorker',
  'MockBackend',
  'no mock for',
  '__app',
  'installE2eHooks',
];
const found = [];

function walk(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else if (/\.(js|html|css|map)$/.test(name)) {
      const text = readFileSync(p, 'utf8');
      for (const m of MARKERS) if (text.includes(m)) found.push(`${p}: ${m}`);
    }
  }
}

walk('dist');
if (found.length) {
  console.error(`The production build contains the development back end:\n${found.join('\n')}`);
  process.exit(1);
}
console.log('production build: no development back end inside');
