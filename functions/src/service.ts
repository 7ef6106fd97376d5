import { type App, getApps, initializeApp } from 'firebase-admin/app';
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import { ChatHandler, type ChatHandlerDeps, type RequestLog } from './ChatHandler';
import type { ChatModel } from './providers/ChatModel';
import { OpenAICompatibleModel } from './providers/OpenAICompatibleModel';
import { WordAssistantModel } from './providers/WordAssistantModel';
import { type Env, type Settings, SettingsError, resolvedProvider } from './settings';
import { AppCheckVerifier } from './AppCheckVerifier';
import { PublicKeySet, parseCertificates } from './PublicKeys';
import type { QuotaDatabase } from './QuotaCounter';
import { FirestoreTurnQuota, type TurnQuota } from './UserTurnQuota';
import {
  CachingTokenVerifier,
  DeadlineTokenVerifier,
  FirebaseTokenVerifier,
  SignedIdTokenVerifier,
  type TokenVerifier,
} from './TokenVerifier';

const APP_NAME = 'tambrel-chat';
const DEFAULT_UNIVERSE_DOMAIN = 'googleapis.com';
/** firebase-admin hands out one client per app, whose settings can be given only once. */
const configured = new WeakSet<object>();

export function createModel(settings: Settings): ChatModel {
  return resolvedProvider(settings) === 'openai'
    ? new OpenAICompatibleModel(settings.model)
    : new WordAssistantModel();
}

/**
 * The Firebase project whose ID tokens are accepted. Cloud Functions and the emulator name it
 * in their environment; a self-hosted server names it in its settings.
 */
export function projectIdOf(env: Env): string {
  let fromConfig: unknown;
  try {
    fromConfig = env.FIREBASE_CONFIG
      ? (JSON.parse(env.FIREBASE_CONFIG) as { projectId?: unknown }).projectId
      : undefined;
  } catch {
    fromConfig = undefined;
  }
  const projectId =
    env.TAMBREL_FIREBASE_PROJECT_ID?.trim() ||
    env.GOOGLE_CLOUD_PROJECT ||
    env.GCLOUD_PROJECT ||
    (typeof fromConfig === 'string' ? fromConfig : '');
  if (!projectId) {
    throw new SettingsError(
      'No Firebase project: set TAMBREL_FIREBASE_PROJECT_ID to the project whose ID tokens to accept',
    );
  }
  return projectId;
}

/** firebase-admin's app, for checking the Auth emulator's tokens in local mode. */
export function firebaseApp(env: Env): App {
  const existing = getApps().find((a) => a.name === APP_NAME);
  if (existing) return existing;
  return initializeApp({ projectId: projectIdOf(env) }, APP_NAME);
}

/**
 * How ID tokens are checked: against the Auth emulator in local mode (its tokens are unsigned,
 * and only firebase-admin accepts them), else in full against the published keys. Either way
 * with a deadline, and remembered until they expire.
 */
export function createTokenVerifier(settings: Settings, env: Env): TokenVerifier {
  const inner =
    settings.localMode && env.FIREBASE_AUTH_EMULATOR_HOST
      ? new FirebaseTokenVerifier(firebaseApp(env))
      : new SignedIdTokenVerifier(
          projectIdOf(env),
          new PublicKeySet(
            { url: settings.idTokenKeysUrl, timeoutMs: settings.tokenCheckTimeoutMs },
            parseCertificates,
          ),
        );
  return new CachingTokenVerifier(new DeadlineTokenVerifier(inner, settings.tokenCheckTimeoutMs));
}

/** One JSON line on standard output, which Cloud Logging reads as a structured entry. */
export function logLine(entry: object): void {
  process.stdout.write(`${JSON.stringify(entry)}\n`);
}

export const stdoutLog: (entry: RequestLog) => void = logLine;

/**
 * The same lines, gathered and written once per turn of the event loop: under load one write
 * per request costs more than the rest of the logging. For long-running servers only; a
 * Cloud Function logs at once, since its CPU may be throttled as soon as it has answered.
 */
export function bufferedStdoutLog(): (entry: RequestLog) => void {
  let pending: string[] = [];
  const flush = () => {
    if (pending.length === 0) return;
    const text = pending.join('');
    pending = [];
    process.stdout.write(text);
  };
  process.once('exit', flush);
  return (entry) => {
    if (pending.length === 0) setImmediate(flush);
    pending.push(`${JSON.stringify(entry)}\n`);
  };
}

/** App Check tokens, checked with a deadline and remembered until they expire. */
export function createAppCheckVerifier(settings: Settings): TokenVerifier {
  const { projectNumber, keysUrl, appIds } = settings.appCheck;
  const inner = new AppCheckVerifier(
    projectNumber,
    { url: keysUrl, timeoutMs: settings.tokenCheckTimeoutMs },
    appIds,
  );
  return new CachingTokenVerifier(new DeadlineTokenVerifier(inner, settings.tokenCheckTimeoutMs));
}

/** The project's Firestore, loaded when first asked for: loading the client costs start-up time. */
export function quotaFirestore(env: Env): () => Promise<Firestore> {
  const app = firebaseApp(env);
  return async () => {
    const db = (await import('firebase-admin/firestore')).getFirestore(app);
    // Against the emulator there are no credentials to find: without a universe domain of
    // its own, the client looks for Google Cloud's metadata server first (off this machine).
    // The client reads the emulator's address from the process's environment itself.
    if (process.env.FIRESTORE_EMULATOR_HOST && !configured.has(db)) {
      db.settings({ universeDomain: DEFAULT_UNIVERSE_DOMAIN });
      configured.add(db);
    }
    return db;
  };
}

/**
 * The daily per-user quota, when one is set: counted in the project's Firestore, or in the
 * `database` given (a benchmark's, which counts what is asked of it).
 */
export function createTurnQuota(
  settings: Settings,
  env: Env,
  database?: () => Promise<QuotaDatabase<DocumentReference>>,
): TurnQuota | undefined {
  if (settings.userTurnsPerDay === 0) return undefined;
  return new FirestoreTurnQuota(database ?? quotaFirestore(env), {
    turnsPerDay: settings.userTurnsPerDay,
    timeoutMs: settings.userQuotaTimeoutMs,
    leaseTurns: settings.userQuotaLease,
    maxKeys: settings.rateLimitMaxKeys,
  });
}

export function createChatHandler(
  settings: Settings,
  env: Env,
  overrides: Partial<Omit<ChatHandlerDeps, 'settings'>> = {},
): ChatHandler {
  return new ChatHandler({
    settings,
    verifier: overrides.verifier ?? createTokenVerifier(settings, env),
    ...(settings.appCheck.enforce
      ? { appCheck: overrides.appCheck ?? createAppCheckVerifier(settings) }
      : {}),
    model: overrides.model ?? createModel(settings),
    quota: overrides.quota ?? createTurnQuota(settings, env),
    log: overrides.log ?? stdoutLog,
    ...(overrides.now ? { now: overrides.now } : {}),
  });
}
