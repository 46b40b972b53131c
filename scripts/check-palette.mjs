// Colours live in the palette only: theme.css declares them as custom properties, palette.ts holds
// the ones code hands out at run time. Any other source file that writes a colour out fails here.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const PALETTE_FILES = new Set(['src/ui/theme.css', 'src/ui/palette.ts']);

/** A hex colour (#abc, #aabbcc, with or without alpha) or an rgb()/rgba() literal. */
const COLOUR = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b|\brgba?\(/g;

/** Tests hold what the server sends and what the models must return; they are not looked at. */
const checked = (path) => /\.(css|tsx?)$/.test(path) && !/\.test\.tsx?$/.test(path);

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* files(p);
    else if (checked(name)) yield p;
  }
}

/** Every colour written outside the palette under `root`/src, one line each; empty when none is. */
export function checkPalette(root) {
  const problems = [];
  for (const p of files(join(root, 'src'))) {
    const path = relative(root, p).split(sep).join('/');
    if (PALETTE_FILES.has(path)) continue;
    readFileSync(p, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        for (const m of line.matchAll(COLOUR)) problems.push(`${path}:${i + 1}: ${m[0]} (use the palette)`);
      });
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problems = checkPalette(process.cwd());
  if (problems.length) {
    console.error(problems.join('\n'));
    console.error(`${problems.length} colour(s) outside src/ui/theme.css and src/ui/palette.ts`);
    process.exit(1);
  }
}
