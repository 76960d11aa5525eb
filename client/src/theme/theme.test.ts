/*
 * Keeps theme.css and the TypeScript tokens in step by reading the stylesheet as text and
 * comparing it with tokenVariables(). It also walks the stylesheets under the source root to catch
 * var() references to undeclared properties. Both checks rely on declared(), which parses
 * theme.css with regular expressions, so the shape of its :root block matters here.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cssVar, tokenVariables } from './cssVariables';
import { nth } from '../testing/nth';

const here = path.dirname(fileURLToPath(import.meta.url));
const srcRoot = path.resolve(here, '..');
const themeCss = readFileSync(path.join(here, 'theme.css'), 'utf8');

/** A declared value as the formatter may respell it: case, quotes and spacing aside. */
function normal(value: string): string {
  // For example, "PingFang SC", sans-serif becomes 'pingfang sc',sans-serif. Both sides of a
  // comparison must pass through here.
  return value
    .trim()
    .toLowerCase()
    .replace(/"/g, "'")
    .replace(/\s+/g, ' ')
    .replace(/\s*,\s*/g, ',');
}

/** The custom properties declared in theme.css's :root block. */
function declared(): Map<string, string> {
  // exec returns the first match, so the block with the default values has to come before any
  // other :root block, such as the one for more contrast.
  const root = /:root\s*\{([^}]*)\}/.exec(themeCss)?.[1] ?? '';
  const out = new Map<string, string>();
  // Comments are removed first so that a commented-out declaration does not count. A property
  // declared twice keeps its last value, as in CSS.
  for (const m of root.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g))
    out.set(nth(m, 1), normal(nth(m, 2)));
  return out;
}

function stylesheets(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return stylesheets(full);
    return name.endsWith('.css') ? [full] : [];
  });
}

describe('theme tokens', () => {
  it('theme.css declares every token of tokens.ts with the same value', () => {
    const css = declared();
    // A missing property reads as undefined, which equals no string, so it is reported along with
    // the differing ones.
    const missingOrDifferent = tokenVariables().filter(([name, value]) => css.get(name) !== normal(value));
    expect(missingOrDifferent).toEqual([]);
  });

  it('theme.css declares nothing that tokens.ts lacks, besides the design-canvas units and the top safe area', () => {
    const fromTokens = new Set(tokenVariables().map(([name]) => name));
    const extra = [...declared().keys()].filter((name) => !fromTokens.has(name));
    // Sorted so that the order of declarations in theme.css does not matter.
    expect(extra.sort()).toEqual(['--dh', '--dr', '--dw', '--safe-area-top']);
  });

  it('names a token by its group and role', () => {
    expect(cssVar('color', 'textMuted')).toBe('--color-text-muted');
    expect(cssVar('fontSize', 'bodyLarge')).toBe('--font-size-body-large');
    expect(tokenVariables()).toContainEqual(['--duration-page', '300ms']);
  });

  it('every var(--…) used by a stylesheet of the app is declared', () => {
    const known = new Set(declared().keys());
    const unknown: string[] = [];
    for (const file of stylesheets(srcRoot)) {
      const text = readFileSync(file, 'utf8');
      // Properties a rule defines for its own subtree count as declared.
      const local = new Set([...text.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]));
      // Matches the name right after each "var(", so a nested fallback is checked too: var(--a,
      // var(--b)) yields both names.
      for (const m of text.matchAll(/var\(\s*(--[\w-]+)/g)) {
        const name = nth(m, 1);
        if (!known.has(name) && !local.has(name)) unknown.push(`${path.relative(srcRoot, file)}: ${name}`);
      }
    }
    expect(unknown).toEqual([]);
  });
});
