import { type RawSettings, resolveDeploymentSettings, SettingsError } from './deploymentSettings';

const fullFirebase = {
  apiKey: 'A'.repeat(39),
  appId: '1:123456789012:android:abc',
  messagingSenderId: '123456789012',
  projectId: 'tambrel-prod',
  storageBucket: 'tambrel-prod.appspot.com',
};

const raw = (overrides: Partial<RawSettings>): RawSettings => ({
  firebase: {},
  local: {},
  ...overrides,
});

describe('resolveDeploymentSettings', () => {
  it('runs on the local stack of the demo project when no Firebase setting is given', () => {
    const settings = resolveDeploymentSettings(
      raw({ local: { hostingPort: '15002', gamePort: '15007' }, appCheckSiteKey: 'site-key' }),
    );
    expect(settings.mode).toBe('local');
    // App Check has no emulator.
    expect(settings).not.toHaveProperty('appCheckSiteKey');
    expect(settings.firebase.projectId).toBe('demo-tambrel');
    expect(settings.chatEndpointUrl).toBe('http://127.0.0.1:15002/tambrel-app');
    // The local game host serves the game at the root of its own origin, like the real one.
    expect(settings.gameUrl).toBe('http://127.0.0.1:15007/#/');
  });

  it('uses the cloud project with https addresses when everything is given', () => {
    const settings = resolveDeploymentSettings(
      raw({
        firebase: fullFirebase,
        chatHost: 'chat.example.org',
        gameHost: 'game.example.org',
        supportEmail: 'help@example.org',
        appCheckSiteKey: 'site-key',
      }),
    );
    expect(settings).toMatchObject({
      mode: 'cloud',
      firebase: fullFirebase,
      appCheckSiteKey: 'site-key',
      chatEndpointUrl: 'https://chat.example.org/tambrel-app',
      gameUrl: 'https://game.example.org/#/',
      supportEmail: 'help@example.org',
    });
  });

  it('names every missing setting of a partial configuration', () => {
    const attempt = () =>
      resolveDeploymentSettings(
        raw({
          firebase: { apiKey: fullFirebase.apiKey, projectId: 'p' },
          gameHost: 'g.example.org',
        }),
      );
    expect(attempt).toThrow(SettingsError);
    expect(attempt).toThrow(
      'The build is missing deployment settings: TAMBREL_FIREBASE_APP_ID, ' +
        'TAMBREL_FIREBASE_MESSAGING_SENDER_ID, TAMBREL_FIREBASE_STORAGE_BUCKET, ' +
        'TAMBREL_CHAT_HOST, TAMBREL_SUPPORT_EMAIL',
    );
  });

  it.each([
    [
      'a loopback chat host in local mode keeps http',
      { chatHost: 'localhost:8787' },
      'http://localhost:8787/tambrel-app',
    ],
    [
      'any other host in local mode gets https',
      { chatHost: 'chat.example.org' },
      'https://chat.example.org/tambrel-app',
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(resolveDeploymentSettings(raw(overrides)).chatEndpointUrl).toBe(expected);
  });

  it('refuses a local project that is not a demo project', () => {
    expect(() => resolveDeploymentSettings(raw({ local: { projectId: 'tambrel-prod' } }))).toThrow(
      'TAMBREL_LOCAL_PROJECT_ID must name a demo- project',
    );
  });
});
