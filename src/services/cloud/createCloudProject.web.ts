import { type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInAnonymously,
  signOut,
  type User,
} from 'firebase/auth';

import type { DeploymentSettings } from '../../config/deploymentSettings';
import {
  type AnalyticsParams,
  type AnalyticsService,
  type AppCheckService,
  appCheckOff,
  type AuthService,
  type CloudProject,
  type CloudServices,
  type CloudUser,
  type DocumentStore,
  type RemoteConfigService,
  type RemoteConfigSettings,
  type ServerTimestampMarker,
} from './CloudServices';
import { keptSessionStores, listedAhead, pageSessionStoreProbe } from './keptSessionStores';
import { DebugLineAnalytics, DebugLineCrashReporter } from './local/localSinks';
import { TemplateRemoteConfig } from './local/TemplateRemoteConfig';
import { localRemoteConfigUrl } from './localStackUrls';

const userWrappers = new WeakMap<User, CloudUser>();

function wrapUser(user: User | null): CloudUser | null {
  if (!user) return null;
  let wrapped = userWrappers.get(user);
  if (!wrapped) {
    wrapped = {
      uid: user.uid,
      email: user.email,
      isAnonymous: user.isAnonymous,
      getIdToken: (forceRefresh?: boolean) => user.getIdToken(forceRefresh),
    };
    userWrappers.set(user, wrapped);
  }
  return wrapped;
}

export class WebAuth implements AuthService {
  constructor(private readonly auth: Auth) {}

  currentUser() {
    return wrapUser(this.auth.currentUser);
  }

  onAuthStateChanged(listener: (user: CloudUser | null) => void) {
    return onAuthStateChanged(this.auth, (user) => listener(wrapUser(user)));
  }

  async signInAnonymously() {
    const credential = await signInAnonymously(this.auth);
    return { user: wrapUser(credential.user) };
  }

  signOut() {
    return signOut(this.auth);
  }
}

function isMarker(value: unknown): value is ServerTimestampMarker {
  return typeof value === 'object' && value !== null && '__serverTimestamp' in value;
}

type FirestoreSdk = typeof import('firebase/firestore');

/**
 * The document store on the web. The SDK is loaded on first use: only the
 * signed-in view needs it, and it is a large part of the bundle otherwise.
 */
export class WebDocumentStore implements DocumentStore {
  private ready: Promise<{ sdk: FirestoreSdk; db: import('firebase/firestore').Firestore }> | null =
    null;

  constructor(
    private readonly app: FirebaseApp,
    private readonly emulator?: { host: string; port: number },
  ) {}

  private open() {
    if (!this.ready) {
      this.ready = import('firebase/firestore').then((sdk) => {
        const db = sdk.getFirestore(this.app);
        if (this.emulator) sdk.connectFirestoreEmulator(db, this.emulator.host, this.emulator.port);
        return { sdk, db };
      });
    }
    return this.ready;
  }

  async getDocument(collection: string, id: string) {
    const { sdk, db } = await this.open();
    const snapshot = await sdk.getDoc(sdk.doc(db, collection, id));
    return { exists: snapshot.exists(), data: snapshot.data() ?? {} };
  }

  async setDocumentMerge(collection: string, id: string, fields: Record<string, unknown>) {
    const { sdk, db } = await this.open();
    const data = Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [
        key,
        isMarker(value) ? sdk.serverTimestamp() : value,
      ]),
    );
    await sdk.setDoc(sdk.doc(db, collection, id), data, { merge: true });
  }

  serverTimestamp(): ServerTimestampMarker {
    return { __serverTimestamp: true };
  }

  /** Ends the store's connection; for tests. */
  async terminate(): Promise<void> {
    if (!this.ready) return;
    const { sdk, db } = await this.ready;
    await sdk.terminate(db);
  }
}

/** Google Analytics for Firebase on the web; loaded on first use, it is large. */
class WebAnalytics implements AnalyticsService {
  private analytics: Promise<import('firebase/analytics').Analytics | null>;

  constructor(app: FirebaseApp) {
    this.analytics = import('firebase/analytics').then(async (module) =>
      (await module.isSupported()) ? module.getAnalytics(app) : null,
    );
  }

  async logEvent(name: string, params?: AnalyticsParams) {
    const [module, analytics] = await Promise.all([import('firebase/analytics'), this.analytics]);
    if (analytics) module.logEvent(analytics, name, params);
  }

  async setUserProperty(name: string, value: string) {
    const [module, analytics] = await Promise.all([import('firebase/analytics'), this.analytics]);
    if (analytics) module.setUserProperties(analytics, { [name]: value });
  }
}

class WebRemoteConfig implements RemoteConfigService {
  private config: Promise<import('firebase/remote-config').RemoteConfig>;

  private values: Record<string, string> = {};

  constructor(app: FirebaseApp) {
    this.config = import('firebase/remote-config').then((module) => module.getRemoteConfig(app));
  }

  async setSettings(settings: RemoteConfigSettings) {
    const config = await this.config;
    config.settings.fetchTimeoutMillis = settings.fetchTimeoutMillis;
    config.settings.minimumFetchIntervalMillis = settings.minimumFetchIntervalMillis;
  }

  async fetchAndActivate() {
    const [module, config] = await Promise.all([import('firebase/remote-config'), this.config]);
    const activated = await module.fetchAndActivate(config);
    this.values = Object.fromEntries(
      Object.entries(module.getAll(config)).map(([key, value]) => [key, value.asString()]),
    );
    return activated;
  }

  getString(key: string) {
    return this.values[key] ?? '';
  }
}

type AppCheckSdk = typeof import('firebase/app-check');

/**
 * App Check attested by reCAPTCHA Enterprise. The SDK and reCAPTCHA load in the background at
 * start-up, so the first chat turn finds a token ready. A development build asks the SDK for
 * its debug provider instead: it writes a debug token to the browser console, to be registered
 * in the console's App Check settings.
 */
export class WebAppCheck implements AppCheckService {
  private readonly ready: Promise<{
    sdk: AppCheckSdk;
    appCheck: import('firebase/app-check').AppCheck;
  }>;

  constructor(app: FirebaseApp, siteKey: string, development: boolean) {
    if (development) {
      // Read once, when App Check starts; a token already set in the page is kept.
      const page = globalThis as { FIREBASE_APPCHECK_DEBUG_TOKEN?: boolean | string };
      page.FIREBASE_APPCHECK_DEBUG_TOKEN ??= true;
    }
    this.ready = import('firebase/app-check').then((sdk) => {
      const appCheck = sdk.initializeAppCheck(app, {
        provider: new sdk.ReCaptchaEnterpriseProvider(siteKey),
        isTokenAutoRefreshEnabled: true,
      });
      return { sdk, appCheck };
    });
    // A failed start-up shows in each token request; it must not surface before one.
    this.ready.catch(() => undefined);
  }

  async getToken(): Promise<string> {
    const { sdk, appCheck } = await this.ready;
    return (await sdk.getToken(appCheck, false)).token;
  }
}

// Listed as the script runs, ahead of start-up (see listedAhead).
const sessionStoreProbe = listedAhead(pageSessionStoreProbe);

export function createCloudProject(settings: DeploymentSettings): CloudProject {
  return {
    async open(): Promise<CloudServices> {
      const measurementId = settings.mode === 'cloud' ? settings.measurementId : undefined;
      const app = initializeApp(
        measurementId ? { ...settings.firebase, measurementId } : { ...settings.firebase },
      );
      const kept = await keptSessionStores(settings.firebase.apiKey, sessionStoreProbe);
      const auth = initializeAuth(app, {
        persistence: kept.stores.map((store) =>
          store === 'localStorage' ? browserLocalPersistence : indexedDBLocalPersistence,
        ),
      });
      if (settings.mode === 'local') {
        const { host, authPort, firestorePort } = settings.local;
        connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
        return {
          auth: new WebAuth(auth),
          documents: new WebDocumentStore(app, { host, port: firestorePort }),
          analytics: new DebugLineAnalytics(),
          crashReporter: new DebugLineCrashReporter(),
          remoteConfig: new TemplateRemoteConfig(localRemoteConfigUrl(settings.local)),
          // App Check has no emulator: the local chat service asks for no token.
          appCheck: appCheckOff,
        };
      }
      return {
        auth: new WebAuth(auth),
        documents: new WebDocumentStore(app),
        // Without a measurement id there is no web analytics stream: events go to the debug log.
        analytics: measurementId ? new WebAnalytics(app) : new DebugLineAnalytics(),
        // Crashlytics does not exist on the web: crash records go to the debug log.
        crashReporter: new DebugLineCrashReporter(),
        remoteConfig: new WebRemoteConfig(app),
        // The web attests with reCAPTCHA, which needs the site key registered for this app.
        appCheck: settings.appCheckSiteKey
          ? new WebAppCheck(app, settings.appCheckSiteKey, __DEV__)
          : appCheckOff,
      };
    },
  };
}
