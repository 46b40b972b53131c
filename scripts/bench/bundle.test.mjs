// Run with: node --test scripts/bench/
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { firstScreenFiles } from './bundle.mjs';

// The PDF page hangs on a dynamic import, so neither it nor its own chunk and CSS may appear,
// although it shares _shared.js with the entry.
test('first screen takes the entry and its static imports, transitively, with their CSS', () => {
  const manifest = {
    'index.html': {
      file: 'assets/index.js',
      isEntry: true,
      imports: ['_vendor.js'],
      dynamicImports: ['src/features/pdf/pdf_page.tsx'],
      css: ['assets/index.css'],
    },
    '_vendor.js': { file: 'assets/vendor.js', imports: ['_shared.js'] },
    '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'] },
    'src/features/pdf/pdf_page.tsx': {
      file: 'assets/pdf_page.js',
      isDynamicEntry: true,
      imports: ['_shared.js', '_pdf.js'],
      css: ['assets/pdf_page.css'],
    },
    '_pdf.js': { file: 'assets/pdf.js' },
  };
  // Sorted, because the order in which the chunks are visited is not part of the promise.
  // shared.css arrives two imports deep: index, vendor, shared.
  assert.deepEqual([...firstScreenFiles(manifest)].sort(), [
    'assets/index.css',
    'assets/index.js',
    'assets/shared.css',
    'assets/shared.js',
    'assets/vendor.js',
  ]);
});

// Each chunk imports the other, so without the record of visited keys the walk would recurse until
// the stack overflowed.
test('a cycle of static imports ends', () => {
  const manifest = {
    'index.html': { file: 'a.js', isEntry: true, imports: ['_b.js'] },
    '_b.js': { file: 'b.js', imports: ['index.html'] },
  };
  assert.deepEqual([...firstScreenFiles(manifest)].sort(), ['a.js', 'b.js']);
});
