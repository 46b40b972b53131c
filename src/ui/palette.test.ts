import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { palette } from './palette';

// Read from disk: the test set-up hands style sheets to modules as empty.
const css = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8');

/** The custom properties theme.css declares, by name, values lower-cased and without blanks. */
const declared = new Map(
  Array.from(css.matchAll(/(--color-[a-z0-9-]+):\s*([^;]+);/g), (m) => [
    m[1],
    m[2].toLowerCase().replace(/\s+/g, ''),
  ]),
);

const kebab = (name: string) => `--color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

describe('palette', () => {
  it.each(Object.entries(palette))('%s is the colour theme.css declares for it', (name, value) => {
    expect(declared.get(kebab(name))).toBe(value.toLowerCase());
  });

  it('theme.css declares each colour once', () => {
    const values = [...declared.values()].filter((v) => !v.startsWith('var('));
    expect(values.length).toBe(new Set(values).size);
  });
});
