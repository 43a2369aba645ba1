/*
 * Reads the stylesheets below the source root as plain text and compares them with the palette and
 * the theme, so that a colour is changed in one place only.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { AppColors } from './AppColors';
import { AppThemes } from './AppThemes';

const sourceRoot = fileURLToPath(new URL('../..', import.meta.url));

function cssFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

/**
 * Keeps six-digit hex colours only; the `rgba(...)` overlay does not match and is not searched
 * for.
 */
const paletteHexValues = Object.values(AppColors).filter((value): value is string =>
  /^#[0-9a-f]{6}$/i.test(String(value)),
);

describe('palette values', () => {
  it('stand only in AppColors: stylesheets name them through the theme variables', () => {
    // Both sides are lower-cased, so `#ffbd77` is found as well as `#FFBD77`. Each hit becomes
    // "file: value", which makes a failure name the stylesheet to correct.
    const found = cssFiles(sourceRoot).flatMap((file) => {
      const text = readFileSync(file, 'utf8').toLowerCase();
      return paletteHexValues
        .filter((value) => new RegExp(`${value.toLowerCase()}\\b`).test(text))
        .map((value) => `${relative(sourceRoot, file)}: ${value}`);
    });
    expect(found).toEqual([]);
  });

  it('every variable the stylesheets use is set by the theme', () => {
    const used = new Set(
      cssFiles(sourceRoot).flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(/var\((--tessary-[a-z-]+)\)/g)].map((m) => m[1]),
      ),
    );
    const set = Object.keys(AppThemes.mainTheme.cssVariables);
    // Lists the used names the theme lacks; a variable set but never used passes.
    expect([...used].filter((name) => !set.includes(name as string))).toEqual([]);
  });
});
