import assert from 'node:assert/strict';
import { test } from 'node:test';

import { installedRuntimeTable, platformProblems } from './check-platform.mjs';
import { pinnedNodeVersion } from './provision-node.mjs';

const runtimes = installedRuntimeTable();

test('the project as committed ships today', () => {
  assert.deepEqual(platformProblems(), []);
});

test('the chosen runtime fails the check once firebase-tools says it is deprecated or retired', () => {
  const firebaseJson = { functions: [{ runtime: 'nodejs24' }] };
  const { deprecationDate, decommissionDate } = runtimes.nodejs24;
  assert.ok(deprecationDate && decommissionDate, 'the installed table dates nodejs24');
  const functionsPackage = { engines: { node: '24' } };
  const at = (day) =>
    platformProblems({ now: new Date(`${day}T00:00:00Z`), firebaseJson, functionsPackage });
  const dayBefore = (day) =>
    new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

  assert.deepEqual(at(dayBefore(deprecationDate)), []);
  assert.match(at(deprecationDate).join('\n'), /deprecated since/);
  assert.match(at(decommissionDate).join('\n'), /retired on/);
});

test('a retired runtime, mismatched majors and the wrong Node.js are each reported', () => {
  const now = new Date('2026-12-20T12:00:00Z');
  const base = { now, functionsPackage: { engines: { node: '24' } } };
  const cases = [
    [
      {
        firebaseJson: { functions: [{ runtime: 'nodejs20' }] },
        functionsPackage: { engines: { node: '20' } },
      },
      /retired on 2026-10-30/,
    ],
    [{ firebaseJson: { functions: [{ runtime: 'nodejs99' }] } }, /does not know/],
    [{ functionsPackage: { engines: { node: '22' } } }, /asks for Node.js "22"/],
    [{ pinned: '22.1.0', running: 'v22.1.0' }, /\.nvmrc pins Node\.js 22\.1\.0/],
    [{ running: 'v20.20.2' }, /runs on Node\.js v20\.20\.2, not the pinned/],
  ];
  for (const [override, expected] of cases) {
    assert.match(platformProblems({ ...base, ...override }).join('\n'), expected);
  }
});

test('.nvmrc pins an exact Node.js 24 release', () => {
  assert.match(pinnedNodeVersion(), /^24\.\d+\.\d+$/);
});
