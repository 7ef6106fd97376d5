// The exported page's own markup refers to files of the export whose names carry a content hash
// (the welcome page drawn before any script runs shows the logo the app bundles): once the export
// is written, the page is given their addresses.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const LOGO_DIR = ['assets', 'assets', 'images'];
const LOGO_FILE = /^Logo\.[0-9a-f]+\.png$/;

/** Fills in the addresses the page names by placeholder; throws when the export lacks a file. */
export function finishWebExport(outDir) {
  const logos = readdirSync(join(outDir, ...LOGO_DIR)).filter((name) => LOGO_FILE.test(name));
  if (logos.length !== 1) {
    throw new Error(`the export holds ${logos.length} logos, not one: ${logos.join(', ')}`);
  }
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const filled = html.replaceAll('%WELCOME_LOGO_URL%', `/${[...LOGO_DIR, logos[0]].join('/')}`);
  const left = /%[A-Z_]+%/.exec(filled);
  if (left) throw new Error(`index.html still holds the placeholder ${left[0]}`);
  writeFileSync(page, filled);
}
