/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { darkColorScheme, lightColorScheme } from '../ui/theme/colorSchemes';

// The page's markup is drawn before the theme's code has run: it repeats the theme's colours.
const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
const style = /<style id="prerendered-loading-style">([\s\S]*?)<\/style>/.exec(page)?.[1] ?? '';
const [light = '', dark = ''] = style.split('@media (prefers-color-scheme: dark)');

const body = /<body>([\s\S]*)<\/body>/.exec(page)?.[1] ?? '';
const preloadScript =
  /<script id="signed-in-view-preload">([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';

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
    const shown = body.replace(/<!--[\s\S]*?-->|<noscript>[\s\S]*?<\/noscript>/g, '');
    expect([...shown.matchAll(/\sid="([^"]+)"/g)].map((match) => match[1])).toEqual([
      'root',
      'prerendered-loading',
    ]);
    expect(shown.replace(/<[^>]*>/g, '').trim()).toBe('');
    expect(shown).toMatch(/role="progressbar"\s+aria-label="Loading"/);
  });
});

describe('the signed-in view’s download started by the page', () => {
  const sessionKey = 'firebase:authUser:some-api-key:[DEFAULT]';

  /** Runs the page's script with the given storage; resolves with what it preloads. */
  function preloadsWith(
    keys: string[] | 'storage off',
    address = '/_expo/static/js/web/NavigatorWidget-0a1b.js',
  ) {
    document.head.innerHTML = '';
    document.body.innerHTML = body;
    localStorage.clear();
    const realStorage = window.localStorage;
    if (keys === 'storage off') {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get: () => {
          throw new DOMException('The page may not use storage', 'SecurityError');
        },
      });
    } else {
      for (const key of keys) localStorage.setItem(key, '{}');
    }
    try {
      new Function(preloadScript.replace('%SIGNED_IN_VIEW_URL%', address))();
    } finally {
      Object.defineProperty(window, 'localStorage', { configurable: true, value: realStorage });
    }
    return Array.from(document.head.querySelectorAll('link')).map((link) => [
      link.getAttribute('rel'),
      link.getAttribute('as'),
      link.getAttribute('href'),
    ]);
  }

  it('starts it once for a session kept in localStorage', () => {
    expect(preloadsWith(['theme', sessionKey, `${sessionKey}:other`])).toEqual([
      ['preload', 'script', '/_expo/static/js/web/NavigatorWidget-0a1b.js'],
    ]);
  });

  it.each([
    ['no key', []],
    ['other keys only', ['theme', 'x-firebase:authUser:']],
    ['localStorage off', 'storage off' as const],
  ])('starts nothing with %s', (_, keys) => {
    expect(preloadsWith(keys)).toEqual([]);
  });

  it('starts nothing on a page the export has not filled in', () => {
    expect(preloadsWith([sessionKey], '%SIGNED_IN_VIEW_URL%')).toEqual([]);
  });

  it('draws nothing, whatever storage holds', () => {
    preloadsWith([]);
    const drawn = document.body.innerHTML;
    preloadsWith([sessionKey]);
    expect(document.body.innerHTML).toBe(drawn);
  });
});
