import { type App, getApps, initializeApp } from 'firebase-admin/app';
import { ChatHandler, type ChatHandlerDeps, type RequestLog } from './ChatHandler';
import type { ChatModel } from './providers/ChatModel';
import { OpenAICompatibleModel } from './providers/OpenAICompatibleModel';
import { WordAssistantModel } from './providers/WordAssistantModel';
import { type Env, type Settings, SettingsError, resolvedProvider } from './settings';
import { FirebaseTokenVerifier } from './TokenVerifier';

const APP_NAME = 'tambrel-chat';

export function createModel(settings: Settings): ChatModel {
  return resolvedProvider(settings) === 'openai'
    ? new OpenAICompatibleModel(settings.model)
    : new WordAssistantModel();
}

/**
 * The Firebase project whose ID tokens are accepted. Inside Cloud Functions and the emulator
 * firebase-admin finds it itself; a self-hosted server names it.
 */
export function firebaseApp(env: Env): App {
  const existing = getApps().find((a) => a.name === APP_NAME);
  if (existing) return existing;
  const projectId =
    env.TAMBREL_FIREBASE_PROJECT_ID || env.GOOGLE_CLOUD_PROJECT || env.GCLOUD_PROJECT || undefined;
  if (projectId === undefined && env.FIREBASE_CONFIG === undefined) {
    throw new SettingsError(
      'No Firebase project: set TAMBREL_FIREBASE_PROJECT_ID to the project whose ID tokens to accept',
    );
  }
  return initializeApp(projectId ? { projectId } : undefined, APP_NAME);
}

/** One JSON line on standard output, which Cloud Logging reads as a structured entry. */
export function logLine(entry: object): void {
  process.stdout.write(`${JSON.stringify(entry)}\n`);
}

export const stdoutLog: (entry: RequestLog) => void = logLine;

export function createChatHandler(
  settings: Settings,
  env: Env,
  overrides: Partial<Omit<ChatHandlerDeps, 'settings'>> = {},
): ChatHandler {
  return new ChatHandler({
    settings,
    verifier: overrides.verifier ?? new FirebaseTokenVerifier(firebaseApp(env)),
    model: overrides.model ?? createModel(settings),
    log: overrides.log ?? stdoutLog,
    ...(overrides.now ? { now: overrides.now } : {}),
  });
}
