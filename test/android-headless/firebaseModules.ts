/**
 * React Native Firebase's native side: each TurboModule offers the methods its spec in the
 * library declares (an unanswered asynchronous one resolves with null), with small models where
 * the app depends on the answer: Auth (the auth-state listener and anonymous sign-in), Firestore
 * documents by path, Remote Config values and the App Check token.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Host } from './host.ts';
import type { ModuleImpl } from './natives.ts';
import { PROJECT_ROOT } from './reactNativeSources.ts';
import { firebaseSpecMethods } from '../firebaseSpecs.ts';

const LIBRARY = join(PROJECT_ROOT, 'node_modules', '@react-native-firebase');

const specMethods = (moduleName: string) => firebaseSpecMethods(LIBRARY, moduleName);

/** What the library's native side reads from firebase.json's "react-native" section at build time. */
function buildTimeCrashlyticsSettings() {
  const json = JSON.parse(readFileSync(join(PROJECT_ROOT, 'firebase.json'), 'utf8')) as {
    'react-native'?: Record<string, boolean>;
  };
  const section = json['react-native'] ?? {};
  return {
    isCrashlyticsCollectionEnabled: section.crashlytics_auto_collection_enabled ?? true,
    isErrorGenerationOnJSCrashEnabled:
      section.crashlytics_is_error_generation_on_js_crash_enabled ?? true,
    isCrashlyticsJavascriptExceptionHandlerChainingEnabled:
      section.crashlytics_javascript_exception_handler_chaining_enabled ?? true,
  };
}

export interface FirebaseTables {
  /** The user kept from an earlier start, or none (a first start). */
  keptUser: string | null;
  /** An error message when anonymous sign-in is to fail. */
  signInFails?: string;
  /** Firestore documents by path (the user record is written here). */
  documents: Map<string, Record<string, unknown>>;
  /** Remote Config values, all as fetched ("remote") strings. */
  remoteConfig: Record<string, string>;
}

export function firebaseModules(
  host: Host,
  tables: FirebaseTables,
): (name: string) => ModuleImpl | null {
  const P = host.Promise;
  const appError = (message: string) => new (host.global.Error as ErrorConstructor)(message);
  const userOf = (uid: string) => ({
    uid,
    isAnonymous: true,
    emailVerified: false,
    providerId: 'firebase',
    providerData: [],
    metadata: { creationTime: 0, lastSignInTime: 0 },
    displayName: null,
    email: null,
    phoneNumber: null,
    photoURL: null,
    tenantId: null,
  });
  let user = tables.keptUser ? userOf(tables.keptUser) : null;
  let signIns = 0;
  // Firebase Auth's AuthStateListener fires on registration and after every change, as an event.
  const authChanged = () =>
    host.emit('rnfb_auth_state_changed', {
      eventName: 'auth_state_changed',
      appName: '[DEFAULT]',
      user,
    });
  const configConstants = () => ({
    fetchTimeout: 60,
    minimumFetchInterval: 0,
    lastFetchTime: 0,
    lastFetchStatus: 'success',
    values: Object.fromEntries(
      Object.entries(tables.remoteConfig).map(([k, value]) => [k, { value, source: 'remote' }]),
    ),
  });
  const configResult = (result: unknown) => () =>
    P.resolve({ result, constants: configConstants() });

  const constants: Record<string, object> = {
    NativeRNFBTurboApp: {
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
          options: {
            apiKey: 'headless-api-key',
            appId: '1:1:android:1',
            projectId: 'headless-project',
            messagingSenderId: '1',
            storageBucket: 'headless-project.appspot.com',
          },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    },
    NativeRNFBTurboAuth: { APP_LANGUAGE: {}, APP_USER: user ? { '[DEFAULT]': user } : {} },
    NativeRNFBTurboCrashlytics: buildTimeCrashlyticsSettings(),
    NativeRNFBTurboConfig: {
      fetchTimeout: 60,
      minimumFetchInterval: 43200,
      lastFetchTime: -1,
      lastFetchStatus: 'no_fetch_yet',
      values: {},
    },
  };
  const models: Record<string, ModuleImpl> = {
    NativeRNFBTurboAuth: {
      addAuthStateListener: () => authChanged(),
      signInAnonymously: () => {
        if (tables.signInFails) return P.reject(appError(tables.signInFails));
        user = userOf(`headless-user-${++signIns}`);
        authChanged();
        return P.resolve({ user, additionalUserInfo: { isNewUser: true, providerId: null } });
      },
      signOut: () => {
        user = null;
        authChanged();
        return P.resolve(null);
      },
      getIdToken: () => P.resolve(`id-token-of-${user?.uid ?? 'nobody'}`),
    },
    NativeRNFBTurboConfig: {
      activate: configResult(true),
      setConfigSettings: configResult(null),
      fetch: configResult(null),
      fetchAndActivate: configResult(true),
      ensureInitialized: configResult(null),
      setDefaults: configResult(null),
      reset: configResult(null),
    },
    NativeRNFBTurboFirestoreDocument: {
      documentGet: (_app: string, _db: string, path: string) => {
        const data = tables.documents.get(path);
        return P.resolve({
          path,
          exists: data !== undefined,
          metadata: [false, false],
          ...(data ? { data } : {}),
        });
      },
      documentSet: (
        _app: string,
        _db: string,
        path: string,
        data: Record<string, unknown>,
        options?: { merge?: boolean },
      ) => {
        const before = options?.merge ? (tables.documents.get(path) ?? {}) : {};
        tables.documents.set(path, { ...before, ...data });
        return P.resolve(null);
      },
    },
    NativeRNFBTurboAppCheck: { getToken: () => P.resolve({ token: 'app-check-token' }) },
  };

  return (name) => {
    if (!name.startsWith('NativeRNFB')) return null;
    const methods = specMethods(name);
    if (!methods) return null;
    const impl: ModuleImpl = { getConstants: () => constants[name] ?? {} };
    for (const [method, isAsync] of methods)
      impl[method] = isAsync ? () => P.resolve(null) : () => undefined;
    return Object.assign(impl, models[name]);
  };
}
