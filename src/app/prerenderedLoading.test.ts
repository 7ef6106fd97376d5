/*
 * Reads the static index.html as text and compares its loading indicator with the theme, since the
 * page cannot import the colours it repeats.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { darkColorScheme, lightColorScheme } from '../ui/theme/colorSchemes';

// The page's markup is drawn before the theme's code has run: it repeats the theme's colours.
const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
/**
 * A missing style block gives empty text, so the colour tests fail on undefined instead of
 * throwing here.
 */
const style = /<style id="prerendered-loading-style">([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';
/**
 * What stands before the media query is the light style, what follows it the dark one.
 */
const [light = '', dark = ''] = style.split('@media (prefers-color-scheme: dark)');

/**
 * Escapes "#" and ">" for the pattern and upper-cases the value found, so the case of a hex colour
 * in the page does not matter.
 */
const declared = (css: string, selector: string, property: string) =>
  new RegExp(`${selector.replace(/[#>]/g, '\\$&')}\\s*{[^}]*${property}:\\s*([^;]+);`)
    .exec(css)?.[1]
    ?.toUpperCase();

describe('the progress indicator drawn before the scripts run', () => {
  it.each([
    ['light', light, lightColorScheme],
    ['dark', dark, darkColorScheme],
  ])('has the %s theme’s background and primary colour', (_, css, scheme) => {
    expect(declared(css, '#prerendered-loading', 'background-color')).toBe(scheme.background);
    expect(declared(css, '#prerendered-loading circle', 'stroke')).toBe(scheme.primary);
  });

  it('is all the page shows: no text, nothing of the welcome page or the tab bar', () => {
    const body = /<body>([\s\S]*)<\/body>/.exec(page)?.[1] ?? '';
    // Comments and noscript content are cut out first, because neither is drawn while scripts are
    // enabled.
    const shown = body.replace(/<!--[\s\S]*?-->|<noscript>[\s\S]*?<\/noscript>/g, '');
    expect([...shown.matchAll(/\sid="([^"]+)"/g)].map((match) => match[1])).toEqual([
      'root',
      'prerendered-loading',
    ]);
    expect(shown.replace(/<[^>]*>/g, '').trim()).toBe('');
    expect(shown).toMatch(/role="progressbar"\s+aria-label="Loading"/);
  });
});
