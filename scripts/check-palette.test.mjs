/*
 * Runs the palette check on throwaway projects in the temp directory, so a result depends only on
 * the files a test lists. One test expects exact problem lines, the other expects none; both go
 * through problemsOf, which writes the files, runs the check and cleans up.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { checkPalette } from './check-palette.mjs';

/** The problems found in a project holding just `files` (path under the root → text). */
function problemsOf(files) {
  const root = mkdtempSync(join(tmpdir(), 'check-palette-'));
  try {
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return checkPalette(root);
  } finally {
    // Runs after a throw as well as after the return, so no temp project stays behind.
    rmSync(root, { recursive: true, force: true });
  }
}

// The result is sorted so that the directory order does not matter. Line numbers start at 1, a
// match keeps its case, and a functional colour is reported only up to its bracket, as `rgb(`.
test('a colour written out in a style sheet or a module is reported with its place', () => {
  assert.deepEqual(
    problemsOf({
      'src/a/page.module.css': '.a {\n  color: var(--color-text);\n  background: #D6001C;\n}\n',
      'src/a/short.module.css': '.b { color: #fff; }\n',
      'src/a/shadow.module.css': '.c { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.2); }\n',
      'src/a/page.tsx': "const RED = '#d6001c';\nexport const c = { color: 'rgb(1,2,3)' };\n",
      'src/a/alpha.ts': "export const x = '#d6001c80';\n",
    }).sort(),
    [
      'src/a/alpha.ts:1: #d6001c80 (use the palette)',
      'src/a/page.module.css:3: #D6001C (use the palette)',
      'src/a/page.tsx:1: #d6001c (use the palette)',
      'src/a/page.tsx:2: rgb( (use the palette)',
      'src/a/shadow.module.css:1: rgba( (use the palette)',
      'src/a/short.module.css:1: #fff (use the palette)',
    ],
  );
});

// The look-alikes pass because neither `r` nor `/` is a hex digit and a bare 'rgb' has no bracket;
// mock/data.ts lies outside src, so it is not read.
test('the palette files, tests, other file kinds and look-alikes pass', () => {
  assert.deepEqual(
    problemsOf({
      'src/ui/theme.css': ':root { --color-brand: #d6001c; --color-shadow: rgba(0, 0, 0, 0.2); }\n',
      'src/ui/palette.ts': "export const palette = { brand: '#D6001C' };\n",
      'src/a/page.test.tsx': "expect(el).toHaveStyle({ color: '#D6001C' });\n",
      'src/a/notes.md': 'red is #d6001c\n',
      'src/a/root.module.css': '#root { color: var(--color-text); }\n',
      'src/a/route.ts': "const hash = '#/home'; const fns = new Set(['rgb', 'rgba']);\n",
      'mock/data.ts': "export const color = '#123456';\n",
    }),
    [],
  );
});
