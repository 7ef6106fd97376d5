/*
 * Opens the Firebase project through the native SDK and presents it as the app's own service
 * interfaces. `open()` settles on one app first, and each adapter then gets its SDK handle for
 * that app and keeps it in a closure. Users, snapshots and timestamp markers are converted at this
 * boundary, so callers do not handle SDK objects. In local mode auth and Firestore are connected
 * to their emulators before the adapters are built, and the other services are replaced by local
 * ones.
 */
import {
  getAnalytics,
  logEvent,
  logScreenView,
  setUserProperty,
} from '@react-native-firebase/analytics';
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  getToken as getAppCheckToken,
  initializeAppCheck,
  ReactNativeFirebaseAppCheckProvider,
} from '@react-native-firebase/app-check';
import {
  connectAuthEmulator,
  getAuth,
  getIdToken,
  onAuthStateChanged,
  signInAnonymously,
  signOut,
} from '@react-native-firebase/auth';
import {
  getCrashlytics,
  log as crashLog,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';
import {
  connectFirestoreEmulator,
  doc,
  getDoc,
  getFirestore,
  serverTimestamp,
  setDoc,
} from '@react-native-firebase/firestore';
import { fetchAndActivate, getRemoteConfig, getValue } from '@react-native-firebase/remote-config';

import type { DeploymentSettings } from '../../config/deploymentSettings';
import {
  type AnalyticsParams,
  type AppCheckService,
  appCheckOff,
  type AuthService,
  type CloudProject,
  type CloudServices,
  type CloudUser,
  type CrashRecord,
  type DocumentStore,
  type RemoteConfigService,
  type ServerTimestampMarker,
} from './CloudServices';
import { DebugLineAnalytics, DebugLineCrashReporter } from './local/localSinks';
import { TemplateRemoteConfig } from './local/TemplateRemoteConfig';
import { localRemoteConfigUrl } from './localStackUrls';

type NativeApp = ReturnType<typeof getApp>;
type NativeUser = NonNullable<ReturnType<typeof getAuth>['currentUser']>;

/**
 * Copies the fields as they are at this moment, so a wrapper does not follow later changes to the
 * user; only `getIdToken` still goes to the native user. Each call builds a new object, so compare
 * users by `uid` and not by identity.
 */
function wrapUser(user: NativeUser | null): CloudUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    email: user.email,
    isAnonymous: user.isAnonymous,
    getIdToken: (forceRefresh?: boolean) => getIdToken(user, forceRefresh),
  };
}

function nativeAuth(app: NativeApp): AuthService {
  const auth = getAuth(app);
  return {
    currentUser: () => wrapUser(auth.currentUser),
    // The SDK's own unsubscribe function is returned as it is, so the caller ends the subscription
    // with it.
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(wrapUser(user))),
    signInAnonymously: async () => ({ user: wrapUser((await signInAnonymously(auth)).user) }),
    signOut: () => signOut(auth),
  };
}

/**
 * The null test is needed because `typeof null` is "object" and `in` throws on null, and fields
 * such as `email: null` do pass through here. The key's presence decides, not its value.
 */
function isMarker(value: unknown): value is ServerTimestampMarker {
  return typeof value === 'object' && value !== null && '__serverTimestamp' in value;
}

function nativeDocuments(app: NativeApp): DocumentStore {
  const db = getFirestore(app);
  return {
    async getDocument(collection, id) {
      const snapshot = await getDoc(doc(db, collection, id));
      // A missing document has no data in the SDK; callers get an empty object instead and tell
      // the cases apart by `exists`.
      return {
        exists: snapshot.exists(),
        data: (snapshot.data() as Record<string, unknown>) ?? {},
      };
    },
    async setDocumentMerge(collection, id, fields) {
      // Swaps each marker for the SDK's own timestamp value at the time of writing. Only top-level
      // fields are looked at, so a marker inside a nested object is not converted.
      const data = Object.fromEntries(
        Object.entries(fields).map(([key, value]) => [
          key,
          isMarker(value) ? serverTimestamp() : value,
        ]),
      );
      await setDoc(doc(db, collection, id), data, { merge: true });
    },
    serverTimestamp: () => ({ __serverTimestamp: true }),
  };
}

function nativeAnalytics(app: NativeApp) {
  const analytics = getAnalytics(app);
  return {
    // Being async, it turns a throw from the SDK's name check into a rejection, the form its
    // callers handle.
    async logEvent(name: string, params?: AnalyticsParams) {
      // The SDK keeps "screen_view" for its own screen-view call.
      if (name === 'screen_view') {
        await logScreenView(analytics, params ?? {});
        return;
      }
      // The cast only widens the types so that any text can be a name. The SDK still checks names
      // at run time and refuses "Message Sent", for instance.
      await (logEvent as unknown as (a: typeof analytics, n: string, p?: AnalyticsParams) => void)(
        analytics,
        name,
        params,
      );
    },
    setUserProperty: (name: string, value: string) => setUserProperty(analytics, name, value),
  };
}

function nativeCrashReporter(app: NativeApp) {
  const crashlytics = getCrashlytics(app);
  return {
    async setCollectionEnabled(enabled: boolean) {
      await setCrashlyticsCollectionEnabled(crashlytics, enabled);
    },
    async recordError(record: CrashRecord) {
      // Crashlytics attaches the log lines written so far to a report, so these must come before
      // `recordError`. A record with reason "false" and no information gives the single line
      // "reason: false".
      crashLog(crashlytics, `reason: ${record.reason}`);
      for (const line of record.information) crashLog(crashlytics, line);
      const error = new Error(record.message);
      // A new `Error` carries the stack of this adapter; overwriting it makes the report point to
      // where the failure happened.
      error.stack = record.stack;
      recordError(crashlytics, error);
    },
  };
}

function nativeRemoteConfig(app: NativeApp): RemoteConfigService {
  const config = getRemoteConfig(app);
  return {
    // The modular API only offers a settings setter that cannot be awaited;
    // the instance method underneath it can.
    setSettings: async (settings) => {
      await (
        config as unknown as { setConfigSettings(next: typeof settings): Promise<unknown> }
      ).setConfigSettings(settings);
    },
    fetchAndActivate: () => fetchAndActivate(config),
    getString: (key) => getValue(config, key).asString(),
  };
}

/**
 * App Check attested by Play Integrity. Development builds are not signed by Play and use the
 * debug provider instead: its token, written to the device log on first use, is registered in
 * the console. The SDK refreshes the token ahead of expiry, so a chat turn rarely waits for it.
 */
function nativeAppCheck(app: NativeApp, development: boolean): AppCheckService {
  let appCheck: ReturnType<typeof initializeAppCheck>;
  try {
    const provider = new ReactNativeFirebaseAppCheckProvider();
    // The provider has to be configured before `initializeAppCheck` receives it. Neither step is
    // awaited, so `open()` can resolve while the native setup is still under way.
    provider.configure({ android: { provider: development ? 'debug' : 'playIntegrity' } });
    appCheck = initializeAppCheck(app, { provider, isTokenAutoRefreshEnabled: true });
  } catch (error) {
    // Never a reason to stop start-up: each token request fails instead, and chat goes on.
    return { getToken: () => Promise.reject(error) };
  }
  return {
    // `false` accepts the cached token instead of forcing a new attestation on each request.
    getToken: async () => (await getAppCheckToken(appCheck, false)).token,
  };
}

/**
 * Nothing happens until `open()` is called. Opening again reuses the existing default app and
 * builds new adapters over it; `settings.firebase` is used only when no app exists yet.
 */
export function createCloudProject(settings: DeploymentSettings): CloudProject {
  return {
    async open(): Promise<CloudServices> {
      // The native SDK usually opens the default app from google-services.json,
      // which the build generates from these same settings.
      const app = getApps().length > 0 ? getApp() : await initializeApp(settings.firebase);
      if (settings.mode === 'local') {
        const { host, authPort, firestorePort } = settings.local;
        // Both emulator connections are made before any adapter exists, because Firestore must be
        // pointed at its emulator before its first operation.
        connectAuthEmulator(getAuth(app), `http://${host}:${authPort}`);
        connectFirestoreEmulator(getFirestore(app), host, firestorePort);
        return {
          auth: nativeAuth(app),
          documents: nativeDocuments(app),
          analytics: new DebugLineAnalytics(),
          crashReporter: new DebugLineCrashReporter(),
          remoteConfig: new TemplateRemoteConfig(localRemoteConfigUrl(settings.local)),
          // App Check has no emulator: the local chat service asks for no token.
          appCheck: appCheckOff,
        };
      }
      return {
        auth: nativeAuth(app),
        documents: nativeDocuments(app),
        analytics: nativeAnalytics(app),
        crashReporter: nativeCrashReporter(app),
        remoteConfig: nativeRemoteConfig(app),
        appCheck: nativeAppCheck(app, __DEV__),
      };
    },
  };
}
