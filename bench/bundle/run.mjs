// Prints the JavaScript the web export loads before its first view (the
// scripts of index.html), raw and gzip, and the chunks it loads later; then
// the Android bundle (Hermes bytecode, which the app loads whole at start).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportAndroid, hermesBytecode } from '../../scripts/lib/androidBundle.mjs';
import { benchExport } from '../lib/webExport.mjs';

const TARGET_GZIP_KB = 200;
// TAMBREL_BENCH_DIST: an export made elsewhere; TAMBREL_BENCH_SKIP_EXPORT=1: the last one.
const dist = benchExport('bundle');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);

const jsDir = join(dist, '_expo', 'static', 'js', 'web');
const all = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
const kb = (bytes) => (bytes / 1024).toFixed(1);

function measure(names) {
  let raw = 0;
  let gzip = 0;
  for (const name of names) {
    const content = readFileSync(join(jsDir, name));
    raw += statSync(join(jsDir, name)).size;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { raw, gzip };
}

const initialNames = initial.map((src) => src.split('/').pop());
const first = measure(initialNames);
const later = measure(all.filter((name) => !initialNames.includes(name)));
console.log(
  `first view JavaScript: ${initialNames.length} files, ${kb(first.raw)} KB raw, ${kb(first.gzip)} KB gzip`,
);
console.log(
  `loaded later: ${all.length - initialNames.length} files, ${kb(later.raw)} KB raw, ${kb(later.gzip)} KB gzip`,
);
console.log(
  `target: <= ${TARGET_GZIP_KB} KB gzip for the first view: ${first.gzip / 1024 <= TARGET_GZIP_KB ? 'met' : 'NOT met'}`,
);

const bytecode = readFileSync(hermesBytecode(exportAndroid().bundle));
console.log(
  `Android bundle (Hermes bytecode): ${kb(bytecode.length)} KB raw, ${kb(gzipSync(bytecode, { level: 9 }).length)} KB gzip`,
);
