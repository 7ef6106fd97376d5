/*
 * Feeds small component sources to the compiler check and to the project's own Babel config, and
 * compares what each reports. The sources are shared by the tests: three break a rule of the
 * compiler and one compiles. They are passed as strings under made-up paths, so only the last test
 * writes files, into a temporary folder that stands in for the project root.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { compilerProblems, compilerRejections } from './check-react-compiler.mjs';

const require = createRequire(import.meta.url);
const babel = require('@babel/core');
const ROOT = fileURLToPath(new URL('..', import.meta.url));

const counterInRender = `
let next = 0;
export function Layer() {
  const id = next++;
  return <>{id}</>;
}`;
const refWrittenInRender = `
import { useRef } from 'react';
export function Bubble({ onTick }: { onTick: () => void }) {
  const tick = useRef(onTick);
  tick.current = onTick;
  return null;
}`;
const factoryDefault = `
export function Scope({ create = () => new Map() }: { create?: () => Map<string, string> }) {
  return <>{create().size}</>;
}`;
/**
 * The accepted counterpart of the three above: it shows that the checks do not simply reject
 * everything.
 */
const idFromUseId = `
import { useId } from 'react';
export function Layer({ label }: { label: string }) {
  const id = useId();
  return <>{id + label}</>;
}`;

test('the compiler is reported giving up on each kind of component we had', () => {
  const cases = [
    [counterInRender, /UpdateExpression where argument is a global/],
    [refWrittenInRender, /Cannot access refs during render/],
    [factoryDefault, /cannot be safely reordered/],
  ];
  for (const [source, reason] of cases) {
    const rejections = compilerRejections(source, 'src/ui/Case.tsx');
    assert.equal(rejections.length, 1, source);
    assert.match(rejections[0], reason);
    // The prefix carries the line where the function starts, which the check adds only when the
    // compiler's event has a location.
    assert.match(rejections[0], /^src\/ui\/Case\.tsx:\d+: /);
  }
  assert.deepEqual(compilerRejections(idFromUseId, 'src/ui/Case.tsx'), []);
});

test("the project's babel config fails a build and a test that load a rejected component", () => {
  const callers = [
    { name: 'babel-jest', bundler: 'jest' },
    { name: 'metro', bundler: 'metro', platform: 'android', supportsReactCompiler: true },
  ];
  // Unlike compilerRejections, this leaves config lookup on, so with cwd at the root
  // babel.config.js decides the plugins, and the caller is what it can tell Jest and Metro apart
  // by.
  const transform = (code, file, caller) =>
    babel.transformSync(code, { filename: join(ROOT, file), cwd: ROOT, caller }).code;
  for (const caller of callers) {
    assert.throws(
      () => transform(counterInRender, 'src/ui/Case.tsx', caller),
      /UpdateExpression/,
      caller.name,
    );
    // Compiled output imports its memo cache from the compiler runtime; without this match, a
    // config that skipped the compiler would go unnoticed here.
    assert.match(
      transform(idFromUseId, 'src/ui/Case.tsx', caller),
      /compiler-runtime/,
      caller.name,
    );
    // No file is listed as a known failure: a rejected component fails wherever it lives.
    assert.throws(
      () => transform(refWrittenInRender, 'src/chat/list/MessageBubble.tsx', caller),
      /refs during render/,
      caller.name,
    );
  }
});

test('the known-failure list names only sources that still fail', () => {
  const root = mkdtempSync(join(tmpdir(), 'compiler-check-'));
  const write = (file, source) => {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), source);
  };
  try {
    write('src/chat/Bubble.tsx', refWrittenInRender);
    write('src/ui/Layer.tsx', idFromUseId);
    // Would be rejected if it were read: the count of 2 and the empty problems below show that
    // test files are left out.
    write('src/ui/Layer.test.tsx', counterInRender);
    const known = compilerProblems({ root, knownFailures: ['src/chat/Bubble.tsx'] });
    assert.deepEqual(known.problems, []);
    assert.equal(known.known.length, 1);
    assert.equal(known.files, 2);

    const stale = compilerProblems({
      root,
      knownFailures: ['src/ui/Layer.tsx', 'src/chat/Gone.tsx'],
    });
    assert.deepEqual(stale.problems, [
      'src/chat/Gone.tsx is listed as a known failure but is no source',
      'src/chat/Bubble.tsx:3: Cannot access refs during render (line 5)',
      'src/ui/Layer.tsx compiles now: remove it from compilerKnownFailures',
    ]);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
