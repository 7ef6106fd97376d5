// The exported page's own markup refers to files of the export whose names carry a content hash
// (the welcome page drawn before any script runs shows the logo the app bundles; a kept sign-in
// starts the download of the signed-in view's script): once the export is written, the page is
// given their addresses. The app's script tags become preloads in the page's head, which its own
// script turns into scripts once it has decided what to draw first.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const LOGO_DIR = ['assets', 'assets', 'images'];
const LOGO_FILE = /^Logo\.[0-9a-f]+\.png$/;
const SCRIPT_DIR = ['_expo', 'static', 'js', 'web'];
const SIGNED_IN_VIEW_FILE = /^NavigatorWidget-[0-9a-f]+\.js$/;

/** The address of the one file of the folder whose name matches. */
function addressOf(outDir, dir, pattern) {
  const found = readdirSync(join(outDir, ...dir)).filter((name) => pattern.test(name));
  if (found.length !== 1) {
    throw new Error(`the export holds ${found.length} files like ${pattern}, not one: ${found}`);
  }
  return `/${[...dir, found[0]].join('/')}`;
}

const APP_SCRIPT = /<script src="(\/[^"\s]+\.js)" defer><\/script>/g;

/** Fills in the addresses the page names by placeholder; throws when the export lacks a file. */
export function finishWebExport(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const scripts = [...html.matchAll(APP_SCRIPT)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error('index.html has none of the app’s script tags');
  const preloads = scripts.map((src) => `<link rel="preload" as="script" href="${src}" />`);
  const filled = html
    .replace(APP_SCRIPT, '')
    .replace('</head>', `${preloads.join('')}</head>`)
    .replaceAll('%APP_SCRIPTS%', scripts.join(' '))
    .replaceAll('%WELCOME_LOGO_URL%', addressOf(outDir, LOGO_DIR, LOGO_FILE))
    .replaceAll('%SIGNED_IN_VIEW_URL%', addressOf(outDir, SCRIPT_DIR, SIGNED_IN_VIEW_FILE));
  const left = /%[A-Z_]+%/.exec(filled);
  if (left) throw new Error(`index.html still holds the placeholder ${left[0]}`);
  writeFileSync(page, filled);
}
