/*
 * Runs checkBundle against small throwaway builds written to the system's temporary folder. Each
 * case supplies the first chunk's code, and where needed a page or further chunks, then compares
 * the full list of problems, so an unexpected extra report fails it too. The compile hint is put
 * atop the first chunk unless a case opts out, which keeps that check quiet while another is
 * tested.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { checkBundle } from './check-bundle.mjs';

const PAGE = `<!doctype html><html><head><meta charset="UTF-8" />
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'" />
<script type="module" crossorigin src="/assets/index.js"></script></head><body></body></html>`;

/**
 * Must match the checker's own hint exactly, newline included, since it compares the first
 * characters of the chunk.
 */
const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * A build folder with an index.html, the first chunk and any `more` chunks (file name to code);
 * removed again by the caller.
 */
function build(script, page = PAGE, more = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'check-bundle-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets', 'index.js'), script);
  for (const [name, code] of Object.entries(more)) writeFileSync(join(dir, 'assets', name), code);
  return dir;
}

/** The problems of a build whose first chunk is `script`, with the compile hint unless `hint` is false. */
function problemsOf(script, page, { hint = true, more = {} } = {}) {
  const dir = build(hint ? HINT + script : script, page, more);
  try {
    // Cuts off the random folder name and the separator after it, so expected lines can start at
    // "assets/" or "index.html".
    return checkBundle(dir).map((p) => p.slice(dir.length + 1));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('a build that reads each setting by name passes', () => {
  // The setting's name is an argument here, followed by a comma. Only a name followed by a colon,
  // as in an object literal, counts as a table key.
  const script =
    'const a=`https://dealer-api.vemla.example`;' +
    'function r(e,t){if(t===void 0||t===``)throw Error("Build setting "+e+" is missing");return t}' +
    'r(`VITE_LARK_APP_SECRET`,`s3cret`);';
  assert.deepEqual(problemsOf(script), []);
});

// Names are expected in sorted order, not source order: the quoted case lists VITE_LARK_APP_ID
// first but reports VITE_APP_BUILD first. That case also has a space before a colon, which still
// counts as a key.
for (const [label, script, names] of [
  [
    'the whole env object as Vite inlines it',
    'var _r={BASE_URL:`/`,DEV:!1,MODE:`production`,PROD:!0,SSR:!1,VITE_DEBUG_UNLOCK_SEQUENCE:`LRLLR`,VITE_LARK_APP_SECRET:`JBd0`};',
    'VITE_DEBUG_UNLOCK_SEQUENCE, VITE_LARK_APP_SECRET',
  ],
  [
    'quoted keys',
    'const e={"VITE_LARK_APP_ID":"cli_0","VITE_APP_BUILD" : "1"};',
    'VITE_APP_BUILD, VITE_LARK_APP_ID',
  ],
  ['keys in single quotes', "x({'VITE_PRO_DEALER_BASE_URL':'https://a'})", 'VITE_PRO_DEALER_BASE_URL'],
]) {
  test(`a build that holds the settings as a table fails: ${label}`, () => {
    assert.deepEqual(problemsOf(script), [`assets/index.js: build settings by name (${names})`]);
  });
}

test('a build with the development back end fails', () => {
  assert.deepEqual(problemsOf('new MockBackend(urls)'), [
    'assets/index.js: development back end (MockBackend)',
  ]);
});

test('a page without its content policy fails', () => {
  // This page loads no script, so the missing policy is the only problem.
  assert.deepEqual(problemsOf('1', '<!doctype html><html><head></head></html>'), [
    'index.html: no Content-Security-Policy',
  ]);
});

for (const [label, script] of [
  ['none', 'import{a}from"./b.js";a();'],
  ['below the first line', `const x=1;\n${HINT}x;`],
  ['a block comment', '/* allFunctionsCalledOnLoad */\n1'],
]) {
  test(`a first chunk without the compile hint on its first line fails: ${label}`, () => {
    assert.deepEqual(problemsOf(script, PAGE, { hint: false }), [
      'assets/index.js: a chunk loaded at start lacks the compile hint',
    ]);
  });
}

test('the hint is looked for in the chunks the page loads, not in lazy ones', () => {
  // The page now names other.js, which is never written; a chunk that cannot be read is reported
  // as lacking the hint. Of the written ones, react.js has it, runtime.js is reported, and lazy.js
  // is ignored because the page does not mention it. Problems come in page order.
  const page = PAGE.replace('/assets/index.js', '/assets/other.js').replace(
    '</script>',
    '</script>\n<link rel="modulepreload" crossorigin href="/assets/react.js">\n<link rel="modulepreload" crossorigin href="/assets/runtime.js">',
  );
  const more = { 'react.js': `${HINT}1`, 'runtime.js': '1', 'lazy.js': '1' };
  assert.deepEqual(problemsOf('1', page, { more }), [
    'assets/other.js: a chunk loaded at start lacks the compile hint',
    'assets/runtime.js: a chunk loaded at start lacks the compile hint',
  ]);
});
