/**
 * Boots the exported Android bundle in a `node:vm` context with only the native side faked, and
 * drives it as a person and the device would: find by test id, label or text, tap, type, press
 * back, let time pass. Everything that reached the native side is in `native.calls`.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

import { ABSENT_ON_PURPOSE } from './absentModules.ts';
import { coreModules, type NetState, ONLINE } from './coreModules.ts';
import { expoGlobal, type HttpAnswer, type HttpRequest } from './expoModules.ts';
import type { ShadowNode } from './fabric.ts';
import { firebaseModules } from './firebaseModules.ts';
import { Host } from './host.ts';
import { NativeRecorder } from './natives.ts';
import { PROJECT_ROOT } from './reactNativeSources.ts';
import { symbolicate } from './symbolicate.ts';

const EXPORT_DIR = join(PROJECT_ROOT, '.tmp', 'android-export');
const JS_DIR = join(EXPORT_DIR, '_expo', 'static', 'js', 'android');
/** Written beside the export by the runner: the app config as `expo config` resolves it. */
const EXPO_CONFIG_FILE = join(EXPORT_DIR, 'expo-config.json');

const CLOUD_SETTINGS = {
  firebase: {
    apiKey: 'headless-api-key-000000000000000000000',
    appId: '1:123456789012:android:0123456789abcdef',
    messagingSenderId: '123456789012',
    projectId: 'headless-project',
    storageBucket: 'headless-project.appspot.com',
  },
  chatHost: 'chat.example.test',
  gameHost: 'game.example.test',
  supportEmail: 'support@example.test',
  local: {},
};

let loaded: { path: string; script: vm.Script; config: Record<string, unknown> } | null = null;

/** The exported bundle, compiled once per process. */
function exportedBundle() {
  if (!loaded) {
    if (!existsSync(JS_DIR) || !existsSync(EXPO_CONFIG_FILE))
      throw new Error('No Android export: run `node scripts/test-android-headless.mjs`');
    const name = readdirSync(JS_DIR).find((file) => file.endsWith('.js'));
    if (!name) throw new Error(`No bundle in ${JS_DIR}`);
    const path = join(JS_DIR, name);
    const script = new vm.Script(readFileSync(path, 'utf8'), { filename: path });
    const config = JSON.parse(readFileSync(EXPO_CONFIG_FILE, 'utf8')) as Record<string, unknown>;
    loaded = { path, script, config };
  }
  return loaded;
}

export interface BootOptions {
  /** The uid kept from an earlier start; none for a first start. */
  keptUser?: string | null;
  signInFails?: string;
  remoteConfig?: Record<string, string>;
  documents?: Map<string, Record<string, unknown>>;
  net?: () => NetState;
  /** AsyncStorage, shared by the starts of one device. */
  storage?: Map<string, string>;
  http?: (request: HttpRequest) => HttpAnswer | Promise<HttpAnswer>;
  opens?: (url: string) => boolean;
  /** Native modules to take away from this device (planted faults). */
  without?: string[];
}

export interface AnalyticsEvent {
  name: string;
  params: Record<string, unknown>;
}

export class HeadlessApp {
  readonly host = new Host();
  readonly native = new NativeRecorder();
  readonly requests: HttpRequest[] = [];
  /** Each TurboModule the bundle asked for, with whether this device has it. */
  readonly turboModules = new Map<string, boolean>();
  /** Names read through the legacy NativeModules object. */
  readonly legacyModules = new Set<string>();
  readonly expoModules: Map<string, boolean>;
  readonly expoFaked: string[];
  readonly coreFaked: string[];
  readonly bundlePath: string;
  private readonly without = new Set<string>();
  private eventCount = 0;
  private touchId = 0;

  constructor(options: BootOptions = {}) {
    const bundle = exportedBundle();
    this.bundlePath = bundle.path;
    const host = this.host;
    this.native.makeError = (message) => new (host.global.Error as ErrorConstructor)(message);
    const core = coreModules(host, {
      net: options.net ?? (() => ONLINE),
      storage: options.storage ?? new Map(),
      opens: options.opens ?? (() => true),
    });
    this.coreFaked = Object.keys(core);
    const firebase = firebaseModules(host, {
      keptUser: options.keptUser ?? null,
      signInFails: options.signInFails,
      documents: options.documents ?? new Map(),
      remoteConfig: options.remoteConfig ?? {},
    });
    const without = this.without;
    for (const name of options.without ?? []) without.add(name);
    const built = new Map<string, object | null>();
    const lookup = (name: string) => {
      if (!built.has(name)) {
        const impl = without.has(name) ? null : (core[name] ?? firebase(name));
        built.set(name, impl ? this.native.wrap(name, impl) : null);
        this.turboModules.set(name, impl !== null);
      }
      return built.get(name) ?? null;
    };
    host.global.__turboModuleProxy = lookup;
    // TurboModuleBinding.cpp's BridgelessNativeModuleProxy: NativeModules.X is the TurboModule X.
    host.global.nativeModuleProxy = new Proxy(
      {},
      {
        get: (_t, key) => {
          if (typeof key !== 'string') return undefined;
          if (key === '__esModule') return false;
          this.legacyModules.add(key);
          return lookup(key);
        },
      },
    );
    const manifest = { ...bundle.config, extra: { settings: CLOUD_SETTINGS } };
    const expo = expoGlobal(host, this.native, {
      manifest,
      http: options.http,
      requests: this.requests,
    });
    this.expoModules = expo.requested;
    this.expoFaked = expo.faked;
    host.global.expo = expo.expo;
  }

  /** Runs the bundle and starts the app's surface, as the Android host does at launch. */
  async start(): Promise<void> {
    this.host.loadScript(exportedBundle().script);
    this.host.startSurface('main');
    await this.advance(0);
  }

  get crashed() {
    return this.host.crash;
  }

  // --- what is on screen ---------------------------------------------------------------------

  texts(): string[] {
    return this.host.fabric.texts();
  }

  screen(): string {
    return this.texts().join(' | ');
  }

  all(pred: (node: ShadowNode) => boolean): ShadowNode[] {
    return this.host.fabric.find(pred);
  }

  private one(pred: (node: ShadowNode) => boolean, what: string): ShadowNode {
    const [node] = this.all(pred);
    if (!node) throw new Error(`Not on screen: ${what}\n${this.host.fabric.dump()}`);
    return node;
  }

  byTestId(id: string): ShadowNode {
    return this.one((n) => n.props.testID === id, `test id ${id}`);
  }

  hasTestId(id: string): boolean {
    return this.all((n) => n.props.testID === id).length > 0;
  }

  byLabel(label: string): ShadowNode {
    return this.one((n) => n.props.accessibilityLabel === label, `label ${label}`);
  }

  /** The innermost text element that reads `text`. */
  byText(text: string): ShadowNode {
    return this.one(
      (n) =>
        (n.viewName === 'RCTText' || n.viewName === 'RCTVirtualText') &&
        n.children.some((c) => c.viewName === 'RCTRawText' && c.props.text === text),
      `text ${text}`,
    );
  }

  textsIn(node: ShadowNode): string[] {
    return this.host.fabric.texts([node]);
  }

  // --- input ---------------------------------------------------------------------------------

  private send(node: ShadowNode, type: string, payload: unknown): void {
    this.host.loop.post(`event ${type}`, () => this.host.fabric.dispatch(node, type, payload));
  }

  /** A finger down on the node and up 50 ms later. */
  async tap(node: ShadowNode): Promise<void> {
    const identifier = this.touchId++;
    const touch = (timestamp: number) => ({
      identifier,
      target: node.tag,
      pageX: 10,
      pageY: 10,
      locationX: 10,
      locationY: 10,
      timestamp,
      force: 0,
    });
    const down = touch(this.host.now());
    this.send(node, 'topTouchStart', { ...down, touches: [down], changedTouches: [down] });
    await this.advance(50);
    const up = touch(this.host.now());
    this.send(node, 'topTouchEnd', { ...up, touches: [], changedTouches: [up] });
    await this.advance(0);
  }

  /** What Android's text input sends after an edit: the whole new text. */
  async type(id: string, text: string): Promise<void> {
    const node = this.byTestId(id);
    this.eventCount++;
    this.send(node, 'topChange', { text, eventCount: this.eventCount, target: node.tag });
    await this.advance(0);
  }

  /** A native view event (e.g. a dialog's back press as topRequestClose). */
  async event(node: ShadowNode, type: string, payload: unknown = {}): Promise<void> {
    this.send(node, type, payload);
    await this.advance(0);
  }

  /** The system back action, as the Activity hands it to JavaScript. */
  async back(): Promise<void> {
    this.host.emit('hardwareBackPress');
    await this.advance(0);
  }

  async nativeEvent(name: string, payload: unknown): Promise<void> {
    this.host.emit(name, payload);
    await this.advance(0);
  }

  // --- time ------------------------------------------------------------------------------------

  advance(ms: number): Promise<void> {
    return this.host.loop.advance(ms);
  }

  /** Lets frames pass until `pred` holds, for at most `within` ms of app time. */
  async until(pred: () => boolean, within = 5000): Promise<boolean> {
    const end = this.host.now() + within;
    for (;;) {
      if (pred()) return true;
      if (this.host.now() >= end || this.crashed) return pred();
      await this.advance(1000 / 60);
    }
  }

  // --- what reached the native side ----------------------------------------------------------

  mark(): number {
    return this.native.calls.length;
  }

  analytics(from = 0): AnalyticsEvent[] {
    return this.native.to('NativeRNFBTurboAnalytics', 'logEvent', from).map((c) => ({
      name: String(c.args[0]),
      params: (c.args[1] ?? {}) as Record<string, unknown>,
    }));
  }

  /** Native modules asked for that are neither faked nor absent on purpose (nor taken away here). */
  unexpectedNativeModules(): string[] {
    return [...this.turboModules, ...this.expoModules]
      .filter(([name, found]) => !found && !(name in ABSENT_ON_PURPOSE) && !this.without.has(name))
      .map(([name]) => name);
  }

  /** Events that Google Analytics would refuse or cut: its name rule and parameter limits. */
  analyticsViolations(): string[] {
    const NAME = /^[a-zA-Z][a-zA-Z0-9_]{0,39}$/;
    return this.analytics().flatMap(({ name, params }) => [
      ...(NAME.test(name) ? [] : [`event name ${name}`]),
      ...(Object.keys(params).length > 25 ? [`${name}: more than 25 parameters`] : []),
      ...Object.entries(params).flatMap(([key, value]) => [
        ...(NAME.test(key) ? [] : [`${name}: parameter name ${key}`]),
        ...(typeof value === 'string' && value.length > 100
          ? [`${name}: ${key} is ${value.length} characters`]
          : []),
      ]),
    ]);
  }

  opened(from = 0): string[] {
    return this.native.to('IntentAndroid', 'openURL', from).map((c) => String(c.args[0]));
  }

  /** The errors that reached the error handler and the exceptions module, source-mapped. */
  errors(): string {
    const lines = [
      ...this.host.handledErrors.map(
        (e) =>
          `handled (${e.isFatal ? 'fatal' : 'non-fatal'}, ${e.where}): ${e.message}\n${e.stack}`,
      ),
      ...this.host.exceptionReports.map(
        (r) => `reportException (isFatal ${r.isFatal}): ${r.message}\n${r.stack}`,
      ),
      this.crashed ? `the app ended: ${this.crashed.via}: ${this.crashed.message}` : '',
    ].filter(Boolean);
    const text = lines.join('\n').split('\n').slice(0, 60).join('\n');
    return symbolicate(text, this.bundlePath);
  }

  shutdown(): void {
    this.host.shutdown();
  }
}

/** A started app, up to its first screen (the welcome page, or the tab bar with a kept user). */
export async function startApp(options: BootOptions = {}): Promise<HeadlessApp> {
  const app = new HeadlessApp(options);
  await app.start();
  await app.until(() => /Begin Playing|Ask AI/.test(app.screen()) || app.crashed !== null, 8000);
  // The screen is committed before the first frame is drawn, and nobody taps before that frame
  // (a tap inside it finds the press handling not yet set up); a person takes a moment more.
  await app.advance(300);
  return app;
}

export const TABS = ['Game', 'Ask AI', 'Help'];

/** A first start signed in with "Begin Playing", up to the tab bar. */
export async function signedInApp(options: BootOptions = {}): Promise<HeadlessApp> {
  const app = await startApp(options);
  if (app.crashed) throw new Error(`The app ended at start:\n${app.errors()}`);
  await app.tap(app.byLabel('Begin Playing'));
  const tabs = await app.until(() => TABS.every((t) => app.texts().includes(t)), 8000);
  if (!tabs) throw new Error(`No tab bar after "Begin Playing": ${app.screen()}\n${app.errors()}`);
  await app.advance(500);
  return app;
}
