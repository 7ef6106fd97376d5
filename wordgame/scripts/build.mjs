// Builds the game into dist/: index.html with the board and keys already in
// its markup and the styles inline, one hashed script, and the word data
// under a folder named after its content, so that every file but the page
// itself can be cached for good.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import * as esbuild from 'esbuild';

import { boardMarkup, keyboardMarkup } from '../src/view/markup.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(ROOT, 'dist');
const hash = (text) => createHash('sha256').update(text).digest('hex').slice(0, 10);

rmSync(DIST, { recursive: true, force: true });

// The word data is committed in data/ (made by scripts/makeWords.mjs): the build never reads the
// word packages, so a day's answer never changes with a package.
const readData = (name) => JSON.parse(readFileSync(join(ROOT, 'data', name), 'utf8'));
const schedule = readData('answers.json');
const guesses = readData('guesses.json');
const meanings = readData('meanings.json');
const words = {
  'answers.json': JSON.stringify(schedule),
  'guesses.json': JSON.stringify(guesses),
};
for (const letter of new Set(Object.keys(meanings).map((word) => word[0]))) {
  const part = Object.fromEntries(Object.entries(meanings).filter(([word]) => word[0] === letter));
  words[`meanings/${letter}.json`] = JSON.stringify(part);
}
const wordsPath = `words/${hash(Object.values(words).join('\n'))}`;
for (const [name, text] of Object.entries(words)) {
  const file = join(DIST, wordsPath, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

const script = await esbuild.build({
  entryPoints: [join(ROOT, 'src', 'main.ts')],
  bundle: true,
  minify: true,
  format: 'esm',
  target: ['es2020', 'chrome80'],
  define: { WORDS_PATH: JSON.stringify(`./${wordsPath}`) },
  write: false,
  legalComments: 'none',
});
const js = script.outputFiles[0].text;
const scriptName = `game.${hash(js)}.js`;
writeFileSync(join(DIST, scriptName), js);

const css = (
  await esbuild.transform(readFileSync(join(ROOT, 'src', 'styles.css'), 'utf8'), {
    loader: 'css',
    minify: true,
    target: ['chrome80'],
  })
).code.trim();
const cssHash = createHash('sha256').update(css).digest('base64');
// Everything comes from the game's own host: no outside scripts, styles, fonts or requests.
const csp = [
  "default-src 'self'",
  "script-src 'self'",
  `style-src 'self' 'sha256-${cssHash}'`,
  "img-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
].join('; ');

const html = readFileSync(join(ROOT, 'src', 'index.html'), 'utf8')
  .replace('%CSP%', csp)
  // The whole element is replaced: the style's hash must cover exactly its text.
  .replace(/<style>[\s\S]*?<\/style>/, () => `<style>${css}</style>`)
  .replace('%SCRIPT%', scriptName)
  .replace('%BOARD%', boardMarkup())
  .replace('%KEYBOARD%', keyboardMarkup());
writeFileSync(join(DIST, 'index.html'), html);

const gz = (text) => gzipSync(text, { level: 9 }).length;
process.stdout.write(
  `wordgame: ${schedule.fixedDays.length} fixed days, ${schedule.answers.length} answers, ` +
    `${guesses.length} guesses; ` +
    `script ${(gz(js) / 1024).toFixed(1)} KB gzip, styles ${(gz(css) / 1024).toFixed(1)} KB gzip, ` +
    `page ${(gz(html) / 1024).toFixed(1)} KB gzip\n`,
);
