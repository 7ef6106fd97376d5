/*
 * Checks that a release build gets the settings it needs and commits none of the deployment's
 * values. The profiles of eas.json list required setting names in one comma-separated variable;
 * requiredBy reads that list, and the tests feed it to the settings resolver, to the app config
 * and to the release docs. Setting names come from settingNames.json, so a renamed setting shows
 * up here. The app config tests swap process.env and load the config afresh for each case, because
 * it reads the environment while it is being loaded or called.
 */
import fs from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import packageJson from '../package.json';
import { type RawSettings, resolveDeploymentSettings } from '../src/config/deploymentSettings';
import settingNames from './settingNames.json';

const ROOT = join(__dirname, '..');
const read = (path: string) => fs.readFileSync(join(ROOT, path), 'utf8');

interface BuildProfile {
  developmentClient?: boolean;
  distribution?: string;
  environment?: string;
  autoIncrement?: boolean;
  android?: { buildType?: string };
  env?: Record<string, string>;
}
const easJson = JSON.parse(read('eas.json')) as {
  cli: { appVersionSource?: string };
  build: Record<string, BuildProfile>;
};

type Names = { [key: string]: string | Names };
/**
 * Walks nested groups down to their strings and returns one flat list: { a: 'X', b: { c: 'Y' } }
 * gives ['X', 'Y']. The keys are dropped, since profiles refer to settings by variable name.
 */
const namesOf = (names: Names): string[] =>
  Object.values(names).flatMap((name) => (typeof name === 'string' ? [name] : namesOf(name)));
const KNOWN = new Set(namesOf(settingNames));
// Values that identify a deployment; a profile names them, the build service supplies them.
const DEPLOYMENT_VALUES = new Set([
  ...Object.values(settingNames.firebase),
  settingNames.measurementId,
  settingNames.appCheckSiteKey,
  settingNames.chatHost,
  settingNames.gameHost,
  settingNames.supportEmail,
]);
const REQUIRED = settingNames.build.requiredSettings;

/**
 * Turns 'A, B,' into ['A', 'B']. The filter matters for a profile without the variable as well:
 * splitting an empty string gives one empty name, which would otherwise count as an unknown
 * setting.
 */
const requiredBy = (profile: BuildProfile) =>
  (profile.env?.[REQUIRED] ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);

/** The settings the app receives when the build's environment holds `env`. */
function rawSettings(env: Record<string, string>): RawSettings {
  // Keeps the group's own keys and looks up their variables in env; a variable that env lacks
  // stays as a key with the value undefined.
  const pick = (names: Record<string, string>) =>
    Object.fromEntries(Object.entries(names).map(([key, name]) => [key, env[name]]));
  return {
    firebase: pick(settingNames.firebase),
    measurementId: env[settingNames.measurementId],
    appCheckSiteKey: env[settingNames.appCheckSiteKey],
    chatHost: env[settingNames.chatHost],
    gameHost: env[settingNames.gameHost],
    supportEmail: env[settingNames.supportEmail],
    local: pick(settingNames.local),
  };
}

describe('eas.json', () => {
  it.each([
    ['development', { developmentClient: true, distribution: 'internal', buildType: 'apk' }],
    ['preview', { developmentClient: undefined, distribution: 'internal', buildType: 'apk' }],
    [
      'production',
      { developmentClient: undefined, distribution: 'store', buildType: 'app-bundle' },
    ],
  ])('the %s profile builds its kind of package', (name, expected) => {
    const profile = easJson.build[name];
    expect({
      developmentClient: profile.developmentClient,
      distribution: profile.distribution,
      buildType: profile.android?.buildType,
    }).toEqual(expected);
    // A profile takes its variables from the build service's environment of the same name, so a
    // mismatch would build one profile with another's values.
    expect(profile.environment).toBe(name);
  });

  it('leaves the versionCode to EAS, which raises it on every production build', () => {
    expect(easJson.cli.appVersionSource).toBe('remote');
    expect(easJson.build.production.autoIncrement).toBe(true);
  });

  it('names only known settings and commits no deployment values', () => {
    for (const [name, profile] of Object.entries(easJson.build)) {
      const env = profile.env ?? {};
      // Both places where a profile can mention a setting are checked: the variables it sets
      // itself and the names inside its required list.
      const names = [...Object.keys(env), ...requiredBy(profile)];
      // The profile's name stands on both sides of the comparison so that a failure tells which
      // profile is wrong.
      expect({ name, unknown: names.filter((n) => !KNOWN.has(n)) }).toEqual({ name, unknown: [] });
      const committed = Object.keys(env).filter((n) => DEPLOYMENT_VALUES.has(n));
      expect({ name, committed }).toEqual({ name, committed: [] });
    }
  });

  it.each(['preview', 'production'])(
    'the %s profile requires every setting a cloud build starts with',
    (name) => {
      const required = requiredBy(easJson.build[name]);
      // The environment holds exactly what the profile requires and nothing more. If the list left
      // out a setting that cloud mode depends on, the resolver could not answer 'cloud' here.
      const env = Object.fromEntries(required.map((n) => [n, `value-of-${n}`]));
      expect(resolveDeploymentSettings(rawSettings(env)).mode).toBe('cloud');
    },
  );

  it('the development profile reaches the local stack from the Android emulator', () => {
    const profile = easJson.build.development;
    // Nothing is required from the build service, so the profile's own env block has to be enough
    // to resolve to local mode.
    expect(requiredBy(profile)).toEqual([]);
    const settings = resolveDeploymentSettings(rawSettings(profile.env ?? {}));
    expect(settings.mode).toBe('local');
    expect(settings.chatEndpointUrl).toBe('http://10.0.2.2:5002/tambrel-app');
  });
});

describe('app config', () => {
  // The real environment object is put aside and replaced by a copy without TAMBREL_ variables, so
  // a developer's own settings can't change a result. What load assigns goes into that copy and
  // disappears when afterEach puts the saved object back.
  const saved = process.env;
  beforeEach(() => {
    process.env = Object.fromEntries(
      Object.entries(saved).filter(([name]) => !name.startsWith('TAMBREL_')),
    ) as NodeJS.ProcessEnv;
    // google-services.json is written beside the project; keep the test's values out of it.
    jest.spyOn(fs, 'mkdirSync').mockImplementation(() => undefined);
    jest.spyOn(fs, 'writeFileSync').mockImplementation(() => undefined);
  });
  afterEach(() => {
    process.env = saved;
    jest.restoreAllMocks();
  });

  function load(env: Record<string, string>): ExpoConfig {
    Object.assign(process.env, env);
    let config: ExpoConfig | undefined;
    // A fresh module registry makes app.config and what it requires run again under the current
    // variables instead of coming from the cache. The callback runs synchronously, so config is
    // set by the time load returns.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- read under this env
      const makeConfig = require('../app.config').default;
      config = makeConfig({ config: {}, projectRoot: ROOT, staticConfigPath: null });
    });
    return config!;
  }

  const production = requiredBy(easJson.build.production);
  const allOf = (names: string[]) => Object.fromEntries(names.map((n) => [n, `value-of-${n}`]));

  // The last column is also the order in which the message must name the settings, because it is
  // joined into one string. The third row shows that a value of two spaces counts as missing.
  it.each([
    ['none', {}, production],
    [
      'all but two',
      allOf(production.filter((n) => n !== 'TAMBREL_FIREBASE_APP_ID' && n !== 'TAMBREL_GAME_HOST')),
      ['TAMBREL_FIREBASE_APP_ID', 'TAMBREL_GAME_HOST'],
    ],
    ['one blank', { ...allOf(production), TAMBREL_SUPPORT_EMAIL: '  ' }, ['TAMBREL_SUPPORT_EMAIL']],
  ])(
    'stops a profile build with %s of its settings given, naming the missing',
    (_, env, missing) => {
      expect(() => load({ ...env, [REQUIRED]: production.join(',') })).toThrow(
        `The build is missing deployment settings: ${missing.join(', ')}`,
      );
    },
  );

  it('stops a build whose profile names an unknown setting', () => {
    // The second name is misspelt on purpose, and the space after the comma must not become part
    // of it: the message has to quote the bare name and leave out the valid one.
    expect(() => load({ [REQUIRED]: 'TAMBREL_CHAT_HOST, TAMBREL_GAME_HOTS' })).toThrow(
      `${REQUIRED} names unknown settings: TAMBREL_GAME_HOTS`,
    );
  });

  it('builds for the cloud when the profile has all its settings', () => {
    const config = load({
      ...allOf(production),
      [REQUIRED]: production.join(','),
      [settingNames.build.easProjectId]: 'eas-project',
    });
    const extra = config.extra as { settings: RawSettings; eas: { projectId: string } };
    expect(resolveDeploymentSettings(extra.settings).mode).toBe('cloud');
    // The build group of settingNames concerns the build itself, so it must not travel into the
    // settings that the app receives.
    expect(extra.settings).not.toHaveProperty('build');
    expect(extra.eas.projectId).toBe('eas-project');
  });

  it('asks for network, network state and vibration, and blocks what the template adds', () => {
    const android = load({}).android!;
    expect([...android.permissions!].sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
    ]);
    expect(android.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
    // A permission that is both requested and blocked would be taken out of the app again, so the
    // two lists may not overlap.
    expect(android.permissions!.filter((p) => android.blockedPermissions!.includes(p))).toEqual([]);
  });

  it('takes the version name from package.json and keeps the versionCode a positive integer', () => {
    const config = load({});
    // Three plain numbers without leading zeros or a suffix: 1.2.0 passes, while 1.02.0 and
    // 1.2.0-beta do not.
    expect(packageJson.version).toMatch(/^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/);
    expect(config.version).toBe(packageJson.version);
    expect(Number.isInteger(config.android!.versionCode) && config.android!.versionCode! > 0).toBe(
      true,
    );
  });
});

describe('release docs', () => {
  it('list every setting a release build needs and are linked from the README', () => {
    const release = read('docs/release.md');
    // A set, because preview and production may require the same names and each needs to be
    // reported once.
    const needed = new Set(['preview', 'production'].flatMap((n) => requiredBy(easJson.build[n])));
    // The name has to stand in backticks, so a longer name that merely contains it does not count
    // as a mention.
    expect([...needed].filter((name) => !release.includes(`\`${name}\``))).toEqual([]);
    const readme = read('README.md');
    expect(readme).toContain('](docs/release.md)');
    expect(readme).toContain('`eas.json`');
  });
});
