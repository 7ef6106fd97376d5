// Builds the Android JavaScript bundle, compiles it to Hermes bytecode as a
// release build does, and fails if a package is in it twice:
// installed in two folders (two versions), or included from two of its builds
// (a package's source through its "react-native" entry and its compiled
// output through a deep import).
import {
  duplicatePackages,
  exportAndroid,
  hermesBytecode,
  sourcesOf,
} from './lib/androidBundle.mjs';

const { bundle, sourceMap } = exportAndroid();
hermesBytecode(bundle);
const sources = sourcesOf(sourceMap);
const duplicates = duplicatePackages(sources);
process.stdout.write(`Android bundle: ${sources.length} modules\n`);
if (duplicates.length === 0) {
  process.stdout.write('No package is in the Android bundle twice.\n');
  process.exit(0);
}
for (const { name, roots, modules } of duplicates) {
  process.stdout.write(`${name} is in the Android bundle twice:\n`);
  if (roots.length > 1) for (const root of roots) process.stdout.write(`  installed at ${root}\n`);
  for (const files of modules.slice(0, 5))
    process.stdout.write(`  one module from ${files.join(' and ')}\n`);
  if (modules.length > 5) process.stdout.write(`  … and ${modules.length - 5} more\n`);
}
process.exit(1);
