/**
 * Every knob of the chat service, read once from the environment. Deployment values (model
 * server, allowed origins, limits) and the model's API key live in settings, never in code.
 */

import { BlockList, isIP } from 'node:net';

export type ProviderChoice = 'auto' | 'openai' | 'wordnet';

export interface ModelSettings {
  /** Base URL of an OpenAI-compatible server, e.g. "https://host/v1". Empty: none configured. */
  baseUrl: string;
  model: string;
  /** Kept out of logs and answers; see `describeSettings`. */
  apiKey: string;
  timeoutMs: number;
  maxAnswerTokens: number;
  /** Longest answer passed on, in code points; a longer one is cut and says so. */
  maxAnswerChars: number;
  /** UTF-16 units of conversation (system prompt excluded) sent to the model at most. */
  historyBudgetChars: number;
  systemPrompt: string;
}

export interface Settings {
  provider: ProviderChoice;
  model: ModelSettings;
  /** Exact origins allowed to call from a browser, e.g. "https://example.web.app". */
  allowedOrigins: string[];
  allowAnyOrigin: boolean;
  /** Emulator-only mode: unsigned emulator tokens accepted, loopback origins allowed. */
  localMode: boolean;
  userTurnsPerMinute: number;
  /** Turns per user and UTC day, counted in Firestore across instances; 0: no daily quota. */
  userTurnsPerDay: number;
  /** Longest wait for the daily quota's counter before answering 503. */
  userQuotaTimeoutMs: number;
  /** Turns of the daily quota an instance takes from the counter at once. */
  userQuotaLease: number;
  addressRequestsPerMinute: number;
  /** How many proxies in front of us append to X-Forwarded-For; 0 trusts only the socket. */
  proxyHops: number;
  /**
   * Address ranges of the proxies beyond the nearest one (e.g. Hosting's edge): an
   * X-Forwarded-For entry is skipped as a proxy only when it lies in one of them.
   */
  trustedProxies: string[];
  /** Cap on distinct keys each rate limiter remembers; the least recently seen go first. */
  rateLimitMaxKeys: number;
  /** Largest request body taken, in bytes. */
  maxBodyBytes: number;
  /** Most body bytes being received and read at once, all requests together. */
  maxBodyBytesInFlight: number;
  /** Node server only: most connections held open at once. */
  maxConnections: number;
  /** Longest wait for an ID token check (key download included) before answering 503. */
  tokenCheckTimeoutMs: number;
  /** Where the ID tokens' public certificates are published. */
  idTokenKeysUrl: string;
  appCheck: AppCheckSettings;
}

export interface AppCheckSettings {
  /** Every POST must carry a valid App Check token. */
  enforce: boolean;
  /** The Firebase project's number, which App Check tokens are issued for. */
  projectNumber: string;
  /** The app ids (Android, web) whose App Check tokens are taken. */
  appIds: string[];
  keysUrl: string;
}

export const DEFAULT_APP_CHECK_KEYS_URL = 'https://firebaseappcheck.googleapis.com/v1/jwks';

export const DEFAULT_ID_TOKEN_KEYS_URL =
  'https://www.googleapis.com/robot/v1/metadata/x509/securetoken@system.gserviceaccount.com';

/**
 * The default of every setting that has one, by its name in the environment. The settings are
 * read with these, and the Cloud Function declares its parameters with them (`index.ts`), so
 * the two cannot drift apart.
 */
export const DEFAULTS = {
  TAMBREL_MODEL_TIMEOUT_MS: 45_000,
  TAMBREL_MODEL_MAX_TOKENS: 1024,
  TAMBREL_MODEL_MAX_ANSWER_CHARS: 20_000,
  TAMBREL_MODEL_HISTORY_CHARS: 24_000,
  TAMBREL_USER_TURNS_PER_MINUTE: 20,
  TAMBREL_USER_TURNS_PER_DAY: 0,
  TAMBREL_USER_QUOTA_TIMEOUT_MS: 5000,
  TAMBREL_USER_QUOTA_LEASE: 5,
  TAMBREL_ADDRESS_REQUESTS_PER_MINUTE: 120,
  TAMBREL_PROXY_HOPS: 0,
  TAMBREL_RATE_LIMIT_MAX_KEYS: 100_000,
  // 1,000 turns with answers of a few KB fit, with room to spare.
  TAMBREL_MAX_BODY_BYTES: 4 * 1024 * 1024,
  // Sixteen bodies of the largest size at once.
  TAMBREL_MAX_BODY_BYTES_IN_FLIGHT: 64 * 1024 * 1024,
  TAMBREL_MAX_CONNECTIONS: 1000,
  TAMBREL_TOKEN_CHECK_TIMEOUT_MS: 5000,
  TAMBREL_MAX_INSTANCES: 10,
} as const;

type NumericSetting = keyof typeof DEFAULTS;

/**
 * Where the service deployed in the cloud starts otherwise than a self-hosted server: behind
 * Hosting's edge and Google's front end (two proxies append to X-Forwarded-For), and with the
 * project's Firestore to count a daily quota in, far above what one person asks a word helper in
 * a day and a ceiling on what one uid can cost.
 */
export const CLOUD_DEFAULTS: Partial<Record<NumericSetting, number>> = {
  TAMBREL_PROXY_HOPS: 2,
  TAMBREL_USER_TURNS_PER_DAY: 200,
};

export const DEFAULT_SYSTEM_PROMPT =
  'You are the assistant of Tambrel, an app for learning words and for writing. ' +
  'Explain words clearly: their meanings, parts of speech and example sentences. ' +
  'Help with short pieces of writing such as poems, messages and stories. ' +
  'Answer in Markdown and keep answers short unless the user asks for more.';

export type Env = Readonly<Record<string, string | undefined>>;

export class SettingsError extends Error {}

function text(env: Env, name: string, fallback = ''): string {
  const value = env[name];
  return value === undefined ? fallback : value.trim();
}

function integer(env: Env, name: string, fallback: number, min = 0): number {
  const raw = text(env, name);
  if (raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min) {
    throw new SettingsError(`${name} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return Number(raw);
}

function flag(env: Env, name: string): boolean {
  return /^(1|true|yes)$/i.test(text(env, name));
}

export function loadSettings(
  env: Env,
  overrides: Partial<Record<NumericSetting, number>> = {},
): Settings {
  const defaults = { ...DEFAULTS, ...overrides };
  const number = (name: NumericSetting, min = 0) => integer(env, name, defaults[name], min);
  const provider = (text(env, 'TAMBREL_PROVIDER', 'auto') || 'auto').toLowerCase();
  if (provider !== 'auto' && provider !== 'openai' && provider !== 'wordnet') {
    throw new SettingsError(`TAMBREL_PROVIDER must be auto, openai or wordnet, got "${provider}"`);
  }
  const origins = text(env, 'TAMBREL_ALLOWED_ORIGINS')
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
  const settings: Settings = {
    provider,
    model: {
      baseUrl: text(env, 'TAMBREL_MODEL_BASE_URL'),
      model: text(env, 'TAMBREL_MODEL'),
      apiKey: text(env, 'TAMBREL_MODEL_API_KEY'),
      timeoutMs: number('TAMBREL_MODEL_TIMEOUT_MS', 1),
      maxAnswerTokens: number('TAMBREL_MODEL_MAX_TOKENS', 1),
      maxAnswerChars: number('TAMBREL_MODEL_MAX_ANSWER_CHARS', 1),
      // At least what the longest text can take (4,000 code points, two UTF-16 units each at
      // most), so that the new turn always fits whole.
      historyBudgetChars: number('TAMBREL_MODEL_HISTORY_CHARS', 8000),
      systemPrompt: text(env, 'TAMBREL_SYSTEM_PROMPT') || DEFAULT_SYSTEM_PROMPT,
    },
    allowedOrigins: origins.filter((o) => o !== '*'),
    allowAnyOrigin: origins.includes('*'),
    localMode: flag(env, 'TAMBREL_LOCAL_MODE'),
    userTurnsPerMinute: number('TAMBREL_USER_TURNS_PER_MINUTE'),
    userTurnsPerDay: number('TAMBREL_USER_TURNS_PER_DAY'),
    userQuotaTimeoutMs: number('TAMBREL_USER_QUOTA_TIMEOUT_MS', 1),
    userQuotaLease: number('TAMBREL_USER_QUOTA_LEASE', 1),
    addressRequestsPerMinute: number('TAMBREL_ADDRESS_REQUESTS_PER_MINUTE'),
    proxyHops: number('TAMBREL_PROXY_HOPS'),
    trustedProxies: text(env, 'TAMBREL_TRUSTED_PROXIES')
      .split(',')
      .map((r) => r.trim())
      .filter((r) => r !== ''),
    rateLimitMaxKeys: number('TAMBREL_RATE_LIMIT_MAX_KEYS', 1),
    maxBodyBytes: number('TAMBREL_MAX_BODY_BYTES', 1024),
    maxBodyBytesInFlight: number('TAMBREL_MAX_BODY_BYTES_IN_FLIGHT', 1024),
    maxConnections: number('TAMBREL_MAX_CONNECTIONS', 1),
    tokenCheckTimeoutMs: number('TAMBREL_TOKEN_CHECK_TIMEOUT_MS', 1),
    idTokenKeysUrl: text(env, 'TAMBREL_ID_TOKEN_KEYS_URL') || DEFAULT_ID_TOKEN_KEYS_URL,
    appCheck: {
      enforce: false,
      projectNumber: text(env, 'TAMBREL_FIREBASE_PROJECT_NUMBER'),
      appIds: text(env, 'TAMBREL_APP_CHECK_APP_IDS')
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== ''),
      keysUrl: text(env, 'TAMBREL_APP_CHECK_KEYS_URL') || DEFAULT_APP_CHECK_KEYS_URL,
    },
  };
  const appCheck = (text(env, 'TAMBREL_APP_CHECK', 'off') || 'off').toLowerCase();
  if (appCheck !== 'off' && appCheck !== 'enforce') {
    throw new SettingsError(`TAMBREL_APP_CHECK must be off or enforce, got "${appCheck}"`);
  }
  settings.appCheck.enforce = appCheck === 'enforce';
  if (settings.appCheck.enforce && !/^\d+$/.test(settings.appCheck.projectNumber)) {
    throw new SettingsError(
      'TAMBREL_APP_CHECK=enforce needs TAMBREL_FIREBASE_PROJECT_NUMBER, the project number',
    );
  }
  if (settings.appCheck.enforce && settings.appCheck.appIds.length === 0) {
    throw new SettingsError(
      'TAMBREL_APP_CHECK=enforce needs TAMBREL_APP_CHECK_APP_IDS, the ids of the apps to accept',
    );
  }
  if (settings.maxBodyBytesInFlight < settings.maxBodyBytes) {
    throw new SettingsError(
      'TAMBREL_MAX_BODY_BYTES_IN_FLIGHT must be at least TAMBREL_MAX_BODY_BYTES, or no large body could be read',
    );
  }
  addressRanges(settings.trustedProxies);
  if (settings.provider === 'openai' && (!settings.model.baseUrl || !settings.model.model)) {
    throw new SettingsError(
      'TAMBREL_PROVIDER=openai needs TAMBREL_MODEL_BASE_URL and TAMBREL_MODEL to be set',
    );
  }
  return settings;
}

/** "203.0.113.0/24", "2001:db8::/32" or a single address, as a list to match addresses against. */
export function addressRanges(ranges: readonly string[]): BlockList {
  const list = new BlockList();
  for (const range of ranges) {
    const [address = '', prefix, extra] = range.split('/');
    const family = isIP(address);
    const bits = prefix === undefined ? (family === 6 ? 128 : 32) : Number(prefix);
    if (
      family === 0 ||
      extra !== undefined ||
      !Number.isInteger(bits) ||
      bits < 0 ||
      bits > (family === 6 ? 128 : 32)
    ) {
      throw new SettingsError(
        `TAMBREL_TRUSTED_PROXIES must list addresses or ranges such as 203.0.113.0/24, got "${range}"`,
      );
    }
    list.addSubnet(address, bits, family === 6 ? 'ipv6' : 'ipv4');
  }
  return list;
}

/** Which provider answers: a configured model server wins in "auto". */
export function resolvedProvider(settings: Settings): 'openai' | 'wordnet' {
  if (settings.provider !== 'auto') return settings.provider;
  return settings.model.baseUrl && settings.model.model ? 'openai' : 'wordnet';
}

/** A loggable summary of the settings: no key, no prompt text. */
export function describeSettings(settings: Settings): Record<string, unknown> {
  const provider = resolvedProvider(settings);
  return {
    provider,
    model: provider === 'openai' ? settings.model.model : 'wordnet',
    modelTimeoutMs: settings.model.timeoutMs,
    apiKeySet: settings.model.apiKey !== '',
    allowedOrigins: settings.allowAnyOrigin ? ['*'] : settings.allowedOrigins,
    localMode: settings.localMode,
    userTurnsPerMinute: settings.userTurnsPerMinute,
    userTurnsPerDay: settings.userTurnsPerDay,
    userQuotaLease: settings.userQuotaLease,
    addressRequestsPerMinute: settings.addressRequestsPerMinute,
    proxyHops: settings.proxyHops,
    trustedProxies: settings.trustedProxies,
    maxBodyBytes: settings.maxBodyBytes,
    maxBodyBytesInFlight: settings.maxBodyBytesInFlight,
    maxConnections: settings.maxConnections,
    tokenCheckTimeoutMs: settings.tokenCheckTimeoutMs,
    appCheck: settings.appCheck.enforce ? 'enforce' : 'off',
  };
}

export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h === '::1' || h === '0:0:0:0:0:0:0:1') return true;
  if (h.startsWith('::ffff:')) return isLoopbackHost(h.slice(7));
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** "host:port", "[v6]:port" or a bare host → the host part. */
export function hostOf(hostAndPort: string): string {
  const s = hostAndPort.trim();
  if (s.startsWith('[')) return s.slice(1, s.indexOf(']') === -1 ? undefined : s.indexOf(']'));
  const colons = s.split(':').length - 1;
  if (colons === 1) return s.slice(0, s.indexOf(':'));
  return s;
}

/** Where the service runs: a plain server on a host, or the Cloud Function (maybe emulated). */
export type Serving = { kind: 'server'; host: string } | { kind: 'function' };

/**
 * The Auth emulator's tokens carry no signature, and firebase-admin accepts them whenever
 * FIREBASE_AUTH_EMULATOR_HOST is set. Starting that way is only allowed when local mode is
 * switched on explicitly and everything listens on loopback: for the server its own host, for
 * the function the Functions emulator (which serves the function over a local socket).
 */
export function assertSafeStart(env: Env, settings: Settings, serving: Serving): void {
  const emulator = text(env, 'FIREBASE_AUTH_EMULATOR_HOST');
  if (emulator !== '' && !settings.localMode) {
    throw new SettingsError(
      'FIREBASE_AUTH_EMULATOR_HOST is set but TAMBREL_LOCAL_MODE is not: refusing to start, ' +
        "because the emulator's ID tokens are not signed",
    );
  }
  if (!settings.localMode) return;
  if (emulator !== '' && !isLoopbackHost(hostOf(emulator))) {
    throw new SettingsError('local mode needs FIREBASE_AUTH_EMULATOR_HOST on a loopback address');
  }
  if (serving.kind === 'server') {
    if (!isLoopbackHost(serving.host)) {
      throw new SettingsError(
        `local mode serves on loopback addresses only, not on "${serving.host}": refusing to start`,
      );
    }
    return;
  }
  if (text(env, 'FUNCTIONS_EMULATOR') !== 'true') {
    throw new SettingsError(
      'TAMBREL_LOCAL_MODE is for the Functions emulator only: refusing to start',
    );
  }
  const hub = text(env, 'FIREBASE_EMULATOR_HUB');
  if (hub !== '' && !isLoopbackHost(hostOf(hub))) {
    throw new SettingsError('local mode needs the emulators on loopback addresses');
  }
}
