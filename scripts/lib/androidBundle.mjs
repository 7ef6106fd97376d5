// The Android JavaScript bundle, as `expo export --platform android` builds it
// (plain JavaScript, offline), the Hermes bytecode made from it, and what its
// source map says it is made of.
import { randomUUID } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { expoBuildEnv } from './buildEnv.mjs';
import { ROOT } from './root.mjs';

const EXPORT_DIR = join(ROOT, '.tmp', 'android-export');
const STAMP = 'run-id.txt';

/**
 * Names one `npm test` run in the environment (TAMBREL_TEST_RUN_ID), so that the steps of a
 * run share one export.
 */
export function startTestRun() {
  process.env.TAMBREL_TEST_RUN_ID = randomUUID();
}

function bundleIn(dir) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'android');
  const bundle = existsSync(jsDir) && readdirSync(jsDir).find((name) => name.endsWith('.js'));
  if (!bundle) throw new Error(`No Android bundle in ${jsDir}`);
  return { dir, bundle: join(jsDir, bundle), sourceMap: join(jsDir, `${bundle}.map`) };
}

/**
 * Builds the bundle without bytecode, with its source map, into `dir`; resolves with the
 * folder, the bundle and the map. Within one `npm test` run (the run id in the environment) the first
 * step's export is reused; run alone, a step always builds afresh.
 */
export function exportAndroid(dir = EXPORT_DIR) {
  const runId = process.env.TAMBREL_TEST_RUN_ID;
  const stamp = join(dir, STAMP);
  if (runId && existsSync(stamp) && readFileSync(stamp, 'utf8') === runId) return bundleIn(dir);
  rmSync(dir, { recursive: true, force: true });
  const result = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', dir, '--source-maps', '--no-bytecode'],
    { cwd: ROOT, env: expoBuildEnv(), encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('Building the Android bundle failed');
  }
  const paths = bundleIn(dir);
  if (runId) writeFileSync(stamp, runId);
  return paths;
}

/** Compiles the bundle to Hermes bytecode as a release build does; resolves with the file. */
export function hermesBytecode(bundle) {
  const platform = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform
  ];
  const exe = process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
  const hermesc = join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', platform, exe);
  const out = bundle.replace(/\.js$/, '.hbc');
  const result = spawnSync(hermesc, ['-emit-binary', '-O', '-w', '-out', out, bundle], {
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error('Hermes could not compile the Android bundle');
  }
  return out;
}

// Folders that only say which build of a package a file belongs to.
const BUILD_FOLDERS = new Set([
  'src',
  'lib',
  'dist',
  'build',
  'es',
  'esm',
  'cjs',
  'mjs',
  'module',
  'commonjs',
  'node',
  'browser',
]);

/**
 * The package a bundled file comes from: its name, the folder it is
 * installed in, and the module inside it with the build folders and the
 * extension taken off ("dist/module/lib/Parser.js" and "src/lib/Parser.tsx"
 * are both "lib/Parser").
 */
function packageModuleOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return null;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  const nameLength = parts[0].startsWith('@') ? 2 : 1;
  const name = parts.slice(0, nameLength).join('/');
  const inside = parts.slice(nameLength);
  while (inside.length > 1 && BUILD_FOLDERS.has(inside[0])) inside.shift();
  const module = inside.join('/').replace(/(\.native|\.android)?\.(m|c)?[jt]sx?$/, '');
  return { name, root: source.slice(0, at) + ['node_modules', name].join('/'), module };
}

const withoutExtension = (path) => path.replace(/\.(m|c)?[jt]sx?$/, '');

/**
 * Whether `file` only forwards to `other` (a package's entry file that
 * re-exports its build, like "MaterialIcons.js" → "./build/MaterialIcons"):
 * that is one module reached by two names, not two copies.
 */
function forwards(file, other, readSource) {
  const text = readSource(file);
  if (text === null) return false;
  for (const [, specifier] of text.matchAll(/(?:from|require\(|import\()\s*['"](\.[^'"]+)['"]/g)) {
    if (withoutExtension(join(dirname(file), specifier)) === withoutExtension(other)) return true;
  }
  return false;
}

/** Reads a source named in the map (paths are relative to the project). */
function projectSourceReader(root = ROOT) {
  return (source) => {
    const path = join(root, source);
    return existsSync(path) ? readFileSync(path, 'utf8') : null;
  };
}

/**
 * Packages that are in the bundle twice: installed in more than one folder,
 * or one module of a package included from two of its builds.
 */
export function duplicatePackages(sources, readSource = projectSourceReader()) {
  const packages = new Map();
  for (const source of sources) {
    const found = packageModuleOf(source);
    if (!found) continue;
    let entry = packages.get(found.name);
    if (!entry) {
      entry = { roots: new Set(), modules: new Map() };
      packages.set(found.name, entry);
    }
    entry.roots.add(found.root);
    const key = `${found.root}::${found.module}`;
    const files = entry.modules.get(key) ?? new Set();
    files.add(source);
    entry.modules.set(key, files);
  }
  const duplicates = [];
  for (const [name, { roots, modules }] of packages) {
    const twice = [...modules.values()]
      .map((files) => [...files])
      .filter(
        (files) =>
          files.length > 2 ||
          (files.length === 2 &&
            !forwards(files[0], files[1], readSource) &&
            !forwards(files[1], files[0], readSource)),
      );
    if (roots.size > 1 || twice.length > 0) {
      duplicates.push({ name, roots: [...roots], modules: twice });
    }
  }
  return duplicates;
}

export function sourcesOf(sourceMap) {
  return JSON.parse(readFileSync(sourceMap, 'utf8')).sources ?? [];
}
