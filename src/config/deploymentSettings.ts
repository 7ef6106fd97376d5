import localProject from '../../config/localProject.json';
import stackPorts from '../../config/stackPorts.json';
import settingNames from '../../config/settingNames.json';

/**
 * Deployment settings: read from the environment when the app is built
 * (`app.config.ts` copies them into the Expo config's `extra` field) and
 * resolved here when the app starts. No value is a constant of the product;
 * an environment without Firebase settings means "run on the local stack",
 * whose demo project never reaches a real backend.
 */

const FIREBASE_SETTING_NAMES = settingNames.firebase;
const SERVICE_SETTING_NAMES = {
  chatHost: settingNames.chatHost,
  gameHost: settingNames.gameHost,
  supportEmail: settingNames.supportEmail,
};
const LOCAL_SETTING_NAMES = settingNames.local;

type FirebaseSettingKey = keyof typeof settingNames.firebase;
type FirebaseProjectSettings = Record<FirebaseSettingKey, string>;

/** What the build puts into `extra.settings`: raw text values, unvalidated. */
export interface RawSettings {
  firebase: Partial<Record<FirebaseSettingKey, string>>;
  measurementId?: string;
  appCheckSiteKey?: string;
  chatHost?: string;
  gameHost?: string;
  supportEmail?: string;
  local: {
    host?: string;
    authPort?: string;
    firestorePort?: string;
    hostingPort?: string;
    gamePort?: string;
    projectId?: string;
  };
}

export interface LocalStackAddresses {
  host: string;
  authPort: number;
  firestorePort: number;
  hostingPort: number;
  /** The local game host: the game's own site, at the root of its own origin. */
  gamePort: number;
}

interface CommonSettings {
  /**
   * `https://<chat host>/tambrel-app`. For answers that stream, the chat host of a cloud build is
   * the chat service's own Cloud Run host (`tambrel-app-….a.run.app`): Firebase Hosting's
   * rewrite of `/tambrel-app` buffers a stream until its end (docs/deploy.md). The local stack
   * posts through the Hosting emulator's rewrite on the app's own origin, which does stream.
   */
  chatEndpointUrl: string;
  gameUrl: string;
  supportEmail: string;
}

export type DeploymentSettings =
  | (CommonSettings & {
      mode: 'cloud';
      firebase: FirebaseProjectSettings;
      measurementId?: string;
      /** The web build's reCAPTCHA Enterprise site key for App Check; the local stack has none. */
      appCheckSiteKey?: string;
    })
  | (CommonSettings & {
      mode: 'local';
      firebase: FirebaseProjectSettings;
      local: LocalStackAddresses;
    });

export class SettingsError extends Error {
  constructor(
    message: string,
    readonly missing: string[],
  ) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** The developer stack's ports (`npm start`), from the one list of the stacks' ports. */
const LOCAL_DEFAULT_PORTS = {
  authPort: stackPorts.dev.auth,
  firestorePort: stackPorts.dev.firestore,
  hostingPort: stackPorts.dev.hosting,
  gamePort: stackPorts.dev.game,
};

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|::1|10\.0\.2\.2)$/;

function hostName(hostWithPort: string): string {
  if (hostWithPort.startsWith('[')) return hostWithPort.slice(0, hostWithPort.indexOf(']') + 1);
  return hostWithPort.split(':')[0];
}

/** Plain http is accepted only for a loopback host of the local stack. */
function serviceUrl(host: string, path: string, allowHttp: boolean): string {
  const secure = !(allowHttp && LOOPBACK.test(hostName(host)));
  return `${secure ? 'https' : 'http'}://${host}${path}`;
}

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed <= 0 || parsed > 65535) {
    throw new SettingsError(`${name} is not a port number: ${value}`, [name]);
  }
  return parsed;
}

/** The local stack may run under another demo project (parallel test stacks); never a real one. */
function localProjectId(projectId: string | undefined) {
  if (projectId === undefined) return {};
  if (!projectId.startsWith('demo-')) {
    throw new SettingsError(
      `${LOCAL_SETTING_NAMES.projectId} must name a demo- project: ${projectId}`,
      [LOCAL_SETTING_NAMES.projectId],
    );
  }
  return { projectId, storageBucket: `${projectId}.appspot.com` };
}

/**
 * Decides between the cloud project and the local stack. All five Firebase
 * settings select the cloud (and then the chat host, game host and support
 * address are required too); none selects the local stack; anything in
 * between is a broken deployment and is refused with the missing names.
 */
export function resolveDeploymentSettings(raw: RawSettings): DeploymentSettings {
  const keys = Object.keys(FIREBASE_SETTING_NAMES) as FirebaseSettingKey[];
  const given = keys.filter((key) => raw.firebase[key] !== undefined);

  if (given.length === 0) {
    const local: LocalStackAddresses = {
      host: raw.local.host ?? '127.0.0.1',
      authPort: port(
        raw.local.authPort,
        LOCAL_DEFAULT_PORTS.authPort,
        LOCAL_SETTING_NAMES.authPort,
      ),
      firestorePort: port(
        raw.local.firestorePort,
        LOCAL_DEFAULT_PORTS.firestorePort,
        LOCAL_SETTING_NAMES.firestorePort,
      ),
      hostingPort: port(
        raw.local.hostingPort,
        LOCAL_DEFAULT_PORTS.hostingPort,
        LOCAL_SETTING_NAMES.hostingPort,
      ),
      gamePort: port(
        raw.local.gamePort,
        LOCAL_DEFAULT_PORTS.gamePort,
        LOCAL_SETTING_NAMES.gamePort,
      ),
    };
    const hosting = `${local.host}:${local.hostingPort}`;
    return {
      mode: 'local',
      local,
      firebase: { ...localProject.firebase, ...localProjectId(raw.local.projectId) },
      chatEndpointUrl: serviceUrl(raw.chatHost ?? hosting, '/tambrel-app', true),
      gameUrl: serviceUrl(raw.gameHost ?? `${local.host}:${local.gamePort}`, '/#/', true),
      supportEmail: raw.supportEmail ?? 'support@tambrel.localhost',
    };
  }

  const missing: string[] = keys
    .filter((key) => raw.firebase[key] === undefined)
    .map((key) => FIREBASE_SETTING_NAMES[key]);
  if (!raw.chatHost) missing.push(SERVICE_SETTING_NAMES.chatHost);
  if (!raw.gameHost) missing.push(SERVICE_SETTING_NAMES.gameHost);
  if (!raw.supportEmail) missing.push(SERVICE_SETTING_NAMES.supportEmail);
  if (missing.length > 0) {
    throw new SettingsError(
      `The build is missing deployment settings: ${missing.join(', ')}`,
      missing,
    );
  }
  return {
    mode: 'cloud',
    firebase: raw.firebase as FirebaseProjectSettings,
    measurementId: raw.measurementId,
    appCheckSiteKey: raw.appCheckSiteKey,
    chatEndpointUrl: serviceUrl(raw.chatHost!, '/tambrel-app', false),
    gameUrl: serviceUrl(raw.gameHost!, '/#/', false),
    supportEmail: raw.supportEmail!,
  };
}
