// Runs the React Compiler over every source file of the app and fails if it gives up on a
// component or hook anywhere but in the files babel.config.js names as known failures, or if a
// named file now compiles (so the list only shrinks). Known failures are listed on every run.
import { globSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const babel = require('@babel/core');
const { compilerKnownFailures, compilerOptions } = require('../babel.config.js');

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The compiler's reasons for leaving a function of this source uncompiled, one per reason. */
export function compilerRejections(source, filename) {
  const rejections = [];
  const logEvent = (_file, event) => {
    if (event.kind === 'CompileSuccess' || event.kind === 'CompileDiagnostic') return;
    const line = event.fnLoc?.start.line;
    const at = line ? `${filename}:${line}` : filename;
    if (event.kind === 'CompileSkip') {
      rejections.push(`${at}: skipped (${event.reason})`);
    } else if (event.kind === 'PipelineError') {
      rejections.push(`${at}: ${event.data}`);
    } else {
      const { detail } = event;
      const where = detail.primaryLocation?.()?.start?.line ?? detail.loc?.start?.line;
      const reason = detail.reason ?? detail.options?.reason ?? String(detail);
      rejections.push(`${at}: ${reason}${where && where !== line ? ` (line ${where})` : ''}`);
    }
  };
  babel.transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    code: false,
    parserOpts: { plugins: ['typescript', 'jsx'] },
    plugins: [
      ['babel-plugin-react-compiler', { ...compilerOptions('none'), logger: { logEvent } }],
    ],
  });
  return rejections;
}

/** Every problem of the app's sources and of the known-failure list, as lines to print. */
export function compilerProblems({ root = ROOT, knownFailures = compilerKnownFailures } = {}) {
  const files = globSync('src/**/*.{ts,tsx}', { cwd: root })
    .map((file) => file.split('\\').join('/'))
    .filter((file) => !/\.(test|emulator)\.tsx?$|\.d\.ts$/.test(file))
    .sort();
  const problems = [];
  const known = [];
  for (const file of knownFailures) {
    if (!files.includes(file))
      problems.push(`${file} is listed as a known failure but is no source`);
  }
  for (const file of files) {
    const rejections = compilerRejections(readFileSync(join(root, file), 'utf8'), file);
    if (!knownFailures.includes(file)) problems.push(...rejections);
    else if (rejections.length > 0) known.push(...rejections);
    else problems.push(`${file} compiles now: remove it from compilerKnownFailures`);
  }
  return { files: files.length, problems, known };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { files, problems, known } = compilerProblems();
  for (const line of known) process.stdout.write(`known failure, not memoised: ${line}\n`);
  for (const line of problems) process.stdout.write(`${line}\n`);
  process.stdout.write(
    `React Compiler: ${files} source files, ${problems.length} problems, ` +
      `${known.length} known failures in ${compilerKnownFailures.length} listed files\n`,
  );
  process.exit(problems.length > 0 ? 1 : 0);
}
