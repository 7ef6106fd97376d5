import assert from 'node:assert/strict';
import { DEFAULT_REFETCH_AFTER_MS } from '../../src/PublicKeys';
import {
  InvalidTokenError,
  TokenCheckUnavailableError,
  type TokenVerifier,
} from '../../src/TokenVerifier';
import { type SigningKey, newSigningKey } from './idTokens';
import type { KeyServer } from './keyServer';

/**
 * A signing key published while the service's key download is under way, and a token signed
 * with it arriving during that download. The key server has formed its answer when the
 * download reached it, so the download lacks the key, although it was published before the
 * token came. `keys` publishes one key, which the verifier is given a token of first, so that
 * the download under way is the one an unknown key id starts, beside kept keys.
 *
 * `windowPassed`: the download under way took so long that another may start as soon as it
 * ends; else it ends within `DEFAULT_REFETCH_AFTER_MS` of its start, too soon for another.
 */
export async function keyPublishedMidDownload(
  keys: KeyServer,
  makeVerifier: (now: () => number) => TokenVerifier,
  tokenOf: (key: SigningKey) => string,
  windowPassed: boolean,
): Promise<void> {
  const [published] = keys.keys;
  assert.ok(published !== undefined && keys.keys.length === 1);
  const next = newSigningKey(`${published.kid}-next`);
  const stranger = newSigningKey(`${published.kid}-never-published`);
  let now = Date.now();
  const verifier = makeVerifier(() => now);
  await verifier.verify(tokenOf(published));
  now += DEFAULT_REFETCH_AFTER_MS;
  keys.requests = 0;
  keys.delayMs = 300;
  try {
    const strangerCheck = verifier.verify(tokenOf(stranger));
    while (keys.requests === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    keys.keys = [published, next];
    if (windowPassed) now += DEFAULT_REFETCH_AFTER_MS;
    const nextCheck = verifier.verify(tokenOf(next));

    // The key id that is not published is refused: its download started after it came.
    await assert.rejects(strangerCheck, InvalidTokenError);
    if (windowPassed) {
      // A follow-up download, at once.
      await nextCheck;
      assert.equal(keys.requests, 2);
      return;
    }
    await assert.rejects(
      nextCheck,
      (err: unknown) =>
        err instanceof TokenCheckUnavailableError && /too-recent$/.test(err.message),
    );
    assert.equal(keys.requests, 1);
    // The client's retry, after the Retry-After it was given.
    now += DEFAULT_REFETCH_AFTER_MS;
    await verifier.verify(tokenOf(next));
    assert.equal(keys.requests, 2);
  } finally {
    keys.delayMs = 0;
    keys.keys = [published];
  }
}
