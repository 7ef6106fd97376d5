import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
// @ts-expect-error: a script of the package, plain JavaScript without declarations.
import { DEPLOYED, deployArgs, parseEnvFile } from '../scripts/deploy-cloud-run.mjs';

// The Cloud Run deploy: what the project's settings file becomes on the command line.

describe('the Cloud Run deploy', () => {
  const argsFor = (text: string) =>
    deployArgs({
      project: 'p',
      region: 'us-central1',
      settings: parseEnvFile(text),
      maxInstancesDefault: 10,
    }) as string[];
  const after = (args: string[], flag: string) => args[args.indexOf(flag) + 1];

  it('passes every setting on, commas and all, with the deployed heap, never the API key', () => {
    const args = argsFor(
      [
        '# origins of the web app',
        'TAMBREL_ALLOWED_ORIGINS="https://a.example,https://b.example"',
        'TAMBREL_MODEL_API_KEY=secret-in-a-file',
        '',
        'TAMBREL_MAX_INSTANCES=3',
      ].join('\n'),
    );
    assert.equal(
      after(args, '--set-env-vars'),
      `^|^TAMBREL_ALLOWED_ORIGINS=https://a.example,https://b.example|TAMBREL_MAX_INSTANCES=3|NODE_OPTIONS=--max-old-space-size=${DEPLOYED.heapMiB} --max-semi-space-size=${DEPLOYED.semiSpaceMiB}`,
    );
    assert.equal(after(args, '--max-instances'), '3');
    assert.equal(after(args, '--memory'), DEPLOYED.memory);
    assert.equal(after(args, '--concurrency'), String(DEPLOYED.concurrency));
    assert.equal(
      after(args, '--set-secrets'),
      'TAMBREL_MODEL_API_KEY=TAMBREL_MODEL_API_KEY:latest',
    );
    assert.ok(!args.join(' ').includes('secret-in-a-file'));
    assert.equal(after(argsFor(''), '--max-instances'), '10');
  });

  it('refuses local mode, which only the emulators may run', () => {
    assert.throws(() => argsFor('TAMBREL_LOCAL_MODE=1'), /emulators only/);
  });
});
