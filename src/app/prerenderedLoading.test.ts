/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { takePrerenderedWelcome } from '../platform/prerenderedLoading.web';
import { darkColorScheme, lightColorScheme } from '../ui/theme/colorSchemes';

// The page's markup is drawn before the theme's code has run: it repeats the theme's colours.
const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
const styleOf = (id: string) =>
  new RegExp(`<style id="${id}">([\\s\\S]*?)</style>`).exec(page)?.[1] ?? '';
const schemes = (css: string) => css.split('@media (prefers-color-scheme: dark)');
const [loadingLight = '', loadingDark = ''] = schemes(styleOf('prerendered-loading-style'));
const [welcomeLight = '', welcomeDark = ''] = schemes(styleOf('prerendered-welcome-style'));
const body = /<body>([\s\S]*)<\/body>/.exec(page)?.[1] ?? '';
const script = (
  /<script id="prerendered-welcome-script">([\s\S]*?)<\/script>/.exec(body)?.[1] ?? ''
)
  // Filled in by the export.
  .replace('%SIGNED_IN_VIEW_URL%', '/signed-in-view.js')
  .replace('%APP_SCRIPTS%', '/runtime.js /index.js');

const declared = (css: string, selector: string, property: string) =>
  new RegExp(`${selector.replace(/[#>]/g, '\\$&')}\\s*{[^}]*${property}:\\s*([^;]+);`)
    .exec(css)?.[1]
    ?.toUpperCase();

describe('the views drawn before the scripts run', () => {
  it.each([
    ['light', loadingLight, welcomeLight, lightColorScheme],
    ['dark', loadingDark, welcomeDark, darkColorScheme],
  ])('have the %s theme’s colours', (_, loading, welcome, scheme) => {
    expect(declared(loading, '#prerendered-loading', 'background-color')).toBe(scheme.background);
    expect(declared(loading, '#prerendered-loading circle', 'stroke')).toBe(scheme.primary);
    expect(declared(welcome, '#prerendered-welcome button', 'background-color')).toBe(
      scheme.tertiaryContainer,
    );
  });

  it('show the progress indicator alone until the script has decided', () => {
    const shown = body
      .replace(/<!--[\s\S]*?-->|<noscript>[\s\S]*?<\/noscript>|<script[\s\S]*?<\/script>/g, '')
      .replace(/<div id="prerendered-welcome" hidden>[\s\S]*?<\/main>\s*<\/div>/, '');
    expect([...shown.matchAll(/\sid="([^"]+)"/g)].map((match) => match[1])).toEqual([
      'root',
      'prerendered-loading',
    ]);
    expect(shown.replace(/<[^>]*>/g, '').trim()).toBe('');
    expect(shown).toMatch(/role="progressbar"\s+aria-label="Loading"/);
  });
});

describe('the welcome page drawn before the scripts run', () => {
  const sdkDatabase = 'firebaseLocalStorageDb';
  const sessionKey = 'firebase:authUser:some-api-key:[DEFAULT]';

  /** Loads the page's markup and runs its script with the given storage. */
  async function loadPage(storage: {
    keys?: string[];
    localStorageOff?: boolean;
    databases?: string[] | 'unlisted' | 'none' | 'failing';
  }): Promise<HTMLElement> {
    document.head.innerHTML = '';
    document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
    localStorage.clear();
    for (const key of storage.keys ?? []) localStorage.setItem(key, '{}');
    const page = globalThis as unknown as { localStorage: unknown; indexedDB: unknown };
    const realStorage = page.localStorage;
    if (storage.localStorageOff) {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get: () => {
          throw new DOMException('The page may not use storage', 'SecurityError');
        },
      });
    }
    const { databases = [] } = storage;
    Object.defineProperty(window, 'indexedDB', {
      configurable: true,
      value:
        databases === 'none'
          ? undefined
          : databases === 'unlisted'
            ? {}
            : {
                databases: () =>
                  databases === 'failing'
                    ? Promise.reject(new Error('unavailable'))
                    : Promise.resolve(databases.map((name) => ({ name, version: 1 }))),
              },
    });
    try {
      new Function(script)();
      // Past the list of databases and the app's start after the first frame, at the latest.
      await new Promise((resolve) => setTimeout(resolve, 150));
    } finally {
      Object.defineProperty(window, 'localStorage', { configurable: true, value: realStorage });
    }
    const welcome = document.getElementById('prerendered-welcome');
    if (!welcome) throw new Error('The page has no welcome page');
    return welcome;
  }

  it.each([
    ['no session kept anywhere', {}, true, false],
    ['another key in localStorage only', { keys: ['theme'] }, true, false],
    ['no IndexedDB in the browser', { databases: 'none' as const }, true, false],
    ['a session in localStorage', { keys: ['theme', sessionKey] }, false, true],
    ['localStorage off', { localStorageOff: true }, false, false],
    [
      'the SDK’s IndexedDB database of an earlier build',
      { databases: [sdkDatabase] },
      false,
      false,
    ],
    ['a browser that cannot list its databases', { databases: 'unlisted' as const }, false, false],
    ['a failing list of databases', { databases: 'failing' as const }, false, false],
  ])('with %s: shown %s', async (_, storage, shown, preloaded) => {
    const welcome = await loadPage(storage);
    expect(welcome.hidden).toBe(!shown);
    // The one or the other, never both.
    expect(document.getElementById('prerendered-loading') === null).toBe(shown);
    // Only a session in localStorage is sure to be restored: its view's download starts at once.
    const preloads = Array.from(document.head.querySelectorAll('link[rel="preload"]')).map(
      (link) => [link.getAttribute('as'), link.getAttribute('href')],
    );
    expect(preloads).toEqual(preloaded ? [['script', '/signed-in-view.js']] : []);
    // Whatever it decided, the app's scripts then run, once each and in order.
    const started = Array.from(document.body.querySelectorAll('script'));
    expect(started.map((element) => [element.getAttribute('src'), element.async])).toEqual([
      ['/runtime.js', false],
      ['/index.js', false],
    ]);
  });

  it('hands the presses of "Begin Playing" to the app, and is gone then', async () => {
    const welcome = await loadPage({});
    const button = welcome.querySelector('button');
    button?.click();
    button?.click();
    expect(takePrerenderedWelcome()).toBe(2);
    expect(document.getElementById('prerendered-welcome')).toBeNull();
    expect(takePrerenderedWelcome()).toBe(0);
  });

  it('counts no press where it was never shown', async () => {
    const welcome = await loadPage({ keys: [sessionKey] });
    welcome.querySelector('button')?.click();
    expect(takePrerenderedWelcome()).toBe(0);
    expect(document.getElementById('prerendered-welcome')).toBeNull();
  });
});
