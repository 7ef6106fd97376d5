/*
 * Runs `UserRecordStore` against a fake cloud whose reads, writes and sign-outs can be made to
 * fail. Each test installs the fake before it constructs a store, because the constructor takes
 * its services from the cloud at that moment. The recorded writes, log lines and sign-outs then
 * show which way a failure went: swallowed with a sign-out for a create, or passed to the caller
 * for the read and the plain stamp.
 */
import { debugLines } from '../../test/debugLines';
import { installFakeCloud, SERVER_TIME } from '../../test/FakeCloud';
import { UserRecordStore } from './UserRecordStore';

/**
 * Lets pending promise callbacks run; the store does not await its sign-out, so its outcome may
 * come after `ensureUserRecord` resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserRecordStore', () => {
  it('writes only the missing fields, in order, and lists them in the log', async () => {
    const cloud = installFakeCloud();
    // A null `firstLogin` and an absent `lastLogin` both count as missing, while `id` and `email`
    // are not written again.
    cloud.docs.set('user_signups/u1', { id: 'u1', email: 'a@b.c', firstLogin: null });
    await new UserRecordStore().ensureUserRecord('u1', 'a@b.c');
    expect(debugLines()).toEqual([
      'Missing fields: [firstLogin, lastLogin]',
      'Document added or updated',
    ]);
    expect(cloud.writes).toEqual([
      {
        path: 'user_signups/u1',
        fields: { firstLogin: { __serverTimestamp: true }, lastLogin: { __serverTimestamp: true } },
      },
    ]);
    expect(cloud.docs.get('user_signups/u1')).toMatchObject({ lastLogin: SERVER_TIME });
  });

  it('signs the user out after a refused create and does not pass the failure on', async () => {
    const cloud = installFakeCloud();
    cloud.signIn('u1');
    cloud.writeControl.fail = new Error('PERMISSION_DENIED');
    await expect(new UserRecordStore().ensureUserRecord('u1', 'default email')).resolves.toBe(
      undefined,
    );
    await flush();
    expect(debugLines()).toEqual([
      'Document does not exist',
      'Error adding document: Exception: PERMISSION_DENIED',
    ]);
    expect(cloud.auth.signOutCalls).toBe(1);
    expect(cloud.auth.currentUser()).toBeNull();
  });

  it('logs a failed sign-out and keeps the user signed in', async () => {
    const cloud = installFakeCloud();
    cloud.signIn('u1');
    cloud.writeControl.fail = new Error('denied');
    cloud.auth.signOutControl.fail = new Error('offline');
    await new UserRecordStore().ensureUserRecord('u1', 'default email');
    await flush();
    expect(debugLines()).toContain('Error signing out: Exception: offline');
    expect(cloud.auth.currentUser()?.uid).toBe('u1');
  });

  it.each([
    ['the read', 'readControl'],
    ['the lastLogin stamp of a complete record', 'writeControl'],
  ] as const)('passes a failure of %s to the caller and keeps the user', async (_what, control) => {
    const cloud = installFakeCloud();
    cloud.signIn('u1');
    // With all four fields set the call goes past the repair to the stamp, so a write failure
    // there rejects instead of signing the user out.
    cloud.docs.set('user_signups/u1', { id: 'u1', email: 'e', firstLogin: 1, lastLogin: 1 });
    cloud[control].fail = new Error('unavailable');
    await expect(new UserRecordStore().ensureUserRecord('u1', 'e')).rejects.toThrow('unavailable');
    expect(cloud.auth.signOutCalls).toBe(0);
  });
});
