// The exported page's own markup names a file of the export whose name carries a content hash
// (a kept sign-in starts the download of the signed-in view's script before the app's scripts
// ask for it): once the export is written, the page is given its address.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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

/** Fills in the addresses the page names by placeholder; throws when the export lacks a file. */
export function finishWebExport(outDir) {
  const page = join(outDir, 'index.html');
  const filled = readFileSync(page, 'utf8').replaceAll(
    '%SIGNED_IN_VIEW_URL%',
    addressOf(outDir, SCRIPT_DIR, SIGNED_IN_VIEW_FILE),
  );
  const left = /%[A-Z_]+%/.exec(filled);
  if (left) throw new Error(`index.html still holds the placeholder ${left[0]}`);
  writeFileSync(page, filled);
}
