/*
 * Checks the stylesheet's colours by calculation, without a browser. It reads styles.css as text,
 * takes each theme's custom properties and each element's declarations out with regular
 * expressions, and compares contrast ratios with fixed minimums. The element and outline lists are
 * built while the module loads and may still hold var() references; each theme's tests resolve
 * those with that theme's own values.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const CSS = readFileSync(join(import.meta.dirname, '..', 'styles.css'), 'utf8');

/** The custom properties of the first block that `pattern` finds. */
function variables(pattern: RegExp): Record<string, string> {
  const body = pattern.exec(CSS)?.[1];
  // A pattern that finds no block stops the run at load, so a theme can't quietly lose its
  // overrides and be tested with the light values alone.
  assert.ok(body, `no block for ${pattern}`);
  return Object.fromEntries([...body.matchAll(/--([\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]]));
}

const light = variables(/:root\s*\{([^}]*)\}/);
const dark = variables(/prefers-color-scheme:\s*dark\)\s*\{\s*:root\s*\{([^}]*)\}/);
const highContrast = variables(/\.high-contrast\s*\{([^}]*)\}/);
/**
 * Later spreads win, as later overrides do in the cascade: a name set in both dark and high
 * contrast takes the high-contrast value.
 */
const THEMES = {
  light,
  dark: { ...light, ...dark },
  'light, high contrast': { ...light, ...highContrast },
  'dark, high contrast': { ...light, ...dark, ...highContrast },
};

/** The declarations of the rules whose selector list holds exactly `selector`, in order. */
function declarations(selector: string): Record<string, string> {
  const merged: Record<string, string> = {};
  // Neither part may contain a brace, so only innermost blocks match; a rule inside a media query
  // is merged like one outside it.
  for (const [, selectors, body] of CSS.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    if (!selectors.split(',').some((s) => s.trim() === selector)) continue;
    for (const [, name, value] of body.matchAll(/([\w-]+):\s*([^;]+);/g)) merged[name] = value;
  }
  return merged;
}

/** Text and background of an element matched by the selectors, the page's own where unset. */
function colours(...selectors: string[]) {
  // Specificity is not worked out: the last selector passed wins, so callers list them from
  // general to specific.
  const own = Object.assign({}, ...selectors.map(declarations)) as Record<string, string>;
  return { text: own.color ?? 'var(--text)', background: own.background ?? 'var(--bg)' };
}

const ELEMENTS: [string, ReturnType<typeof colours>][] = [
  ['an empty or typed tile', colours('.tile')],
  ['a key', colours('.key')],
  ['the share button', colours('.primary')],
];
for (const state of ['correct', 'present', 'absent']) {
  ELEMENTS.push([
    `the ${state} tile`,
    colours('.tile', '.tile[data-state]', `.tile[data-state='${state}']`),
  ]);
  ELEMENTS.push([
    `the ${state} key`,
    colours('.key', '.key[data-state]', `.key[data-state='${state}']`),
  ]);
}

function luminance(hex: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  assert.ok(match, `not a #rrggbb colour: ${hex}`);
  const n = parseInt(match[1], 16);
  const [r, g, b] = [16, 8, 0].map((shift) => {
    const c = ((n >> shift) & 255) / 255;
    // Undoes the sRGB transfer curve, which is linear near black, before the channels are
    // weighted.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorted brighter first, so the order of the arguments doesn't matter; white on black gives (1 +
  // 0.05) / (0 + 0.05) = 21.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

/** Outlines that show where a letter goes, against the page: non-text contrast wants 3:1. */
const OUTLINES: [string, string][] = [
  ['an empty tile', declarations('.tile').border.replace(/^.*solid\s+/, '')],
  ['a typed tile', declarations('.tile.filled')['border-color']],
];

describe('tile and key colours', () => {
  it('knows the contrast of known pairs', () => {
    assert.equal(contrast('#ffffff', '#000000').toFixed(2), '21.00');
    assert.equal(contrast('#ffffff', '#b59f3b').toFixed(2), '2.63');
  });

  for (const [theme, vars] of Object.entries(THEMES)) {
    it(`keeps every letter at 4.5:1 or more in the ${theme} theme`, () => {
      // A literal colour passes through unchanged; a name the theme lacks becomes the text
      // "undefined", which luminance rejects.
      const resolve = (value: string) =>
        value.replace(/var\(--([\w-]+)\)/, (_, name: string) => vars[name]);
      // Failures are collected rather than asserted one by one, so a single run names each failing
      // element with its ratio.
      const low = ELEMENTS.flatMap(([name, { text, background }]) => {
        const ratio = contrast(resolve(text), resolve(background));
        return ratio < 4.5 ? [`${name}: ${ratio.toFixed(2)}:1`] : [];
      });
      assert.deepEqual(low, []);
    });

    it(`keeps the tile outlines at 3:1 or more against the page in the ${theme} theme`, () => {
      const resolve = (value: string) =>
        value.replace(/var\(--([\w-]+)\)/, (_, name: string) => vars[name]);
      const low = OUTLINES.flatMap(([name, colour]) => {
        const ratio = contrast(resolve(colour), vars.bg);
        return ratio < 3 ? [`${name}: ${ratio.toFixed(2)}:1`] : [];
      });
      assert.deepEqual(low, []);
    });
  }
});
