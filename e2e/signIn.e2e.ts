/*
 * Tests the way into the app: the welcome page, anonymous sign-in, a session that survives
 * reloads, recovery from a failed download, address clean-up, the loading state and both colour
 * schemes. Each test stores a new page in `app`, which the cleanup callback reads later.
 * openSignedIn returns the user's uid, and the tests look for that uid in the console lines and in
 * the stored user record. Where a reload matters, they note the console's length first and search
 * only the lines after it.
 */
import {
  type AppPage,
  clickAt,
  closeEachAppPage,
  eventually,
  newAppPage,
  openSignedIn,
  readDocument,
  seenTestIds,
  stackUrl,
} from './harness';

let app: AppPage;
closeEachAppPage(() => app);

describe('signing in on the web', () => {
  it('shows the progress indicator, then the welcome page of a fresh install', async () => {
    app = await newAppPage();
    await app.page.goto(`${stackUrl()}/`);
    await app.page.getByText('Begin Playing').waitFor();
    await expect(app.page.getByText('Welcome', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(app.page.getByText('Tambrel', { exact: true }).isVisible()).resolves.toBe(true);
    // The indicator has given way to the welcome page by now, so the check uses the ids seen since
    // the start.
    expect(await seenTestIds(app.page)).toContain('auth-loading');
    await app.waitForConsole('User state ran and user is: null');
    await app.waitForConsole(
      '[analytics] screen_view {"screen_class":"LoginWidget","screen_name":"LoginScreen"}',
    );
    await app.screenshot('welcome-light');
  });

  it('signs in anonymously, creates the user record and keeps the sign-in across a reload', async () => {
    app = await newAppPage();
    const uid = await openSignedIn(app);

    await app.page.getByText('Begin Playing').waitFor({ state: 'detached' });
    await app.waitForConsole('[analytics] anonymous_sign_in {"status":"success"}');
    await app.waitForConsole('[analytics] user_platform {"platform":"Android"}');
    await app.waitForConsole(`[analytics] user property {"uid":"${uid}"}`);
    await app.waitForConsole('[analytics] screen_view {"screen_name":"/"}');
    await app.waitForConsole(`User state ran and user is: User(uid: ${uid}`);

    // The record may be written a little after the sign-in is reported, so the read is retried
    // until it succeeds.
    const record = await eventually(() => readDocument(`user_signups/${uid}`));
    // Sorting makes the check independent of field order, while equality still fails on any added
    // or missing field.
    expect(Object.keys(record).sort()).toEqual(['email', 'firstLogin', 'id', 'lastLogin']);
    // The document comes back with typed values, so a string field reads { stringValue: ... } and
    // not the bare string.
    expect(record.id).toEqual({ stringValue: uid });
    // An anonymous user has no address, and this fixed text is stored in its place.
    expect(record.email).toEqual({ stringValue: 'default email' });

    // The user's description is written without the tokens the SDK holds.
    const userLines = app.console.filter((line) =>
      /^(User state ran and user is: |Sign in successful: )/.test(line),
    );
    // Makes sure the log does describe the user; without such lines the token check below would
    // pass without testing anything.
    expect(userLines.length).toBeGreaterThanOrEqual(2);
    // Goes through the whole console, not just userLines, since a token could be printed by any
    // message. The first pattern matches the start of an encoded JWT, the others the names of
    // token fields.
    for (const line of app.console) {
      expect(line).not.toMatch(/eyJ[\w-]+\.|refreshToken|accessToken|stsTokenManager/);
    }

    // Marks where the reload's output begins, so a NavigatorScreen view logged by the first
    // sign-in cannot satisfy the check.
    const before = app.console.length;
    await app.page.reload();
    await app.waitForConsole(`User state ran and user is: User(uid: ${uid}`);
    await eventually(async () =>
      app.console.slice(before).some((line) => line.includes('"screen_name":"NavigatorScreen"')),
    );
    expect(await app.page.getByText('Begin Playing').count()).toBe(0);
    await app.screenshot('signed-in-light');
  });

  it('keeps a sign-in that an earlier build kept in IndexedDB, and moves it to localStorage', async () => {
    app = await newAppPage();
    const uid = await openSignedIn(app);
    await app.page.getByRole('tab').first().waitFor();
    // Where earlier builds kept the session: the auth SDK's own IndexedDB store.
    // (No async function here: the page cannot see the test's transpiled helpers.)
    await app.page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // The key continues after this prefix with parts that depend on the app's configuration,
          // so it is found by its beginning.
          const key = Object.keys(localStorage).find((name) =>
            name.startsWith('firebase:authUser:'),
          );
          // A throw inside the promise's executor rejects the promise, so evaluate fails and the
          // test stops with this message.
          if (!key) throw new Error('No kept sign-in in localStorage');
          const value: unknown = JSON.parse(localStorage.getItem(key) ?? 'null');
          // Takes away the localStorage copy, leaving IndexedDB as the one place the session can
          // be restored from. With the copy still there, the reload would prove nothing.
          localStorage.removeItem(key);
          const open = indexedDB.open('firebaseLocalStorageDb', 1);
          // Fires only if the database is new or has a lower version; otherwise the store is
          // expected to exist already.
          open.onupgradeneeded = () =>
            open.result.createObjectStore('firebaseLocalStorage', { keyPath: 'fbase_key' });
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const transaction = open.result.transaction('firebaseLocalStorage', 'readwrite');
            // The store's key path is fbase_key, so the key travels inside the record beside the
            // parsed user.
            transaction.objectStore('firebaseLocalStorage').put({ fbase_key: key, value });
            transaction.onerror = () => reject(transaction.error);
            // Waits for the transaction and not just the put, so the record is committed before
            // the page reloads. Closing the connection keeps it from blocking a later upgrade or
            // deletion of the database.
            transaction.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
        }),
    );

    const before = app.console.length;
    await app.page.reload();
    await eventually(async () =>
      app.console
        .slice(before)
        .some((line) => line.startsWith(`User state ran and user is: User(uid: ${uid}`)),
    );
    await app.page.getByRole('tab').first().waitFor();
    expect(await app.page.getByText('Begin Playing').count()).toBe(0);
    const keptIn = await app.page.evaluate(() =>
      Object.keys(localStorage).filter((name) => name.startsWith('firebase:authUser:')),
    );
    // The key was removed above, so finding exactly one again shows that the app wrote the session
    // back to localStorage.
    expect(keptIn).toHaveLength(1);
  });

  it('shows a failed download of the signed-in view, and loads it on "Try again"', async () => {
    app = await newAppPage();
    await openSignedIn(app);
    await app.page.getByRole('tab').first().waitFor();
    // The star stands for the changing part of the bundle's file name, so the pattern outlives a
    // rebuild.
    const chunk = '**/_expo/static/js/web/NavigatorWidget-*.js';
    // Blocked only after a normal signed-in start, so the kept session is in place and the reload
    // fails at this one download.
    await app.context.route(chunk, (route) => route.abort('connectionfailed'));
    await app.page.reload();
    await app.page.getByText('Something went wrong.').waitFor();
    // The block is lifted before the tap, because the button requests the same file again. No
    // reload follows, so the recovery is the button's own work.
    await app.context.unroute(chunk);
    await clickAt(app.page.getByRole('button', { name: 'Try again' }));
    await app.page.getByRole('tab').first().waitFor();
  });

  it('shows "/" at any other address, and puts "/" in the address bar', async () => {
    app = await newAppPage();
    await app.page.goto(`${stackUrl()}/some/other/page?from=link`);
    await app.page.getByText('Begin Playing').waitFor();
    // Path and query are checked as one string, so a leftover "?from=link" fails the test as
    // surely as a leftover path.
    expect(new URL(app.page.url()).pathname + new URL(app.page.url()).search).toBe('/');
  });

  it.each([
    ['a fresh install', false],
    ['a kept sign-in', true],
  ])('with %s, draws the progress indicator alone until the scripts have run', async (_, kept) => {
    app = await newAppPage();
    // The sign-in needs the scripts, so it has to be finished before the route below starts
    // holding them.
    if (kept) {
      await openSignedIn(app);
      await app.page.getByRole('tab').first().waitFor();
    }
    // The empty function is a placeholder: a promise's executor runs at once, so `release` is the
    // real resolver by the next statement.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Script requests wait on one shared promise. A single release() lets the held ones go, and
    // scripts requested afterwards pass straight through.
    await app.context.route('**/*.js', async (route) => {
      await held;
      await route.continue();
    });
    // The page's load waits for the held scripts.
    await app.page.goto(`${stackUrl()}/`, { waitUntil: 'commit' });
    await app.page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    // The indicator is found by its role and label and has no visible text, so any text in the
    // body would mean something else was drawn.
    expect(await app.page.locator('body').innerText()).toBe('');

    release();
    await (
      kept ? app.page.getByRole('tab').first() : app.page.getByText('Begin Playing')
    ).waitFor();
    expect(await app.page.locator('#prerendered-loading').count()).toBe(0);
    const seen = await seenTestIds(app.page);
    expect(seen).toContain('auth-loading');
    // The welcome page never shows for a kept sign-in, not even for a frame.
    expect(seen.includes('begin-playing')).toBe(!kept);
  });

  it.each(['light', 'dark'] as const)('renders with the %s colour scheme', async (scheme) => {
    app = await newAppPage({ colorScheme: scheme });
    await app.page.goto(`${stackUrl()}/`);
    await app.page.getByText('Begin Playing').waitFor();
    await app.screenshot(`welcome-${scheme}`);
    await openSignedIn(app);
    await app.page.getByRole('tab', { name: 'Ask AI' }).click();
    await app.page.getByText('AI Capabilities').waitFor();
    // Written the way getComputedStyle reports colours, with commas and spaces, because the
    // comparison is between strings.
    const background = scheme === 'dark' ? 'rgb(33, 41, 54)' : 'rgb(255, 255, 255)';
    // The colour is passed as an argument since the inner function runs in the page and cannot see
    // the test's variables. Polling allows the themed view time to be drawn.
    await eventually(() =>
      app.page.evaluate(
        (expected) =>
          Array.from(document.querySelectorAll('div')).some(
            (element) => getComputedStyle(element).backgroundColor === expected,
          ),
        background,
      ),
    );
    await app.screenshot(`signed-in-${scheme}`);
  });
});
