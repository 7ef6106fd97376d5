/**
 * The C++ side of a bridgeless React Native instance on Android, read from React Native's
 * ReactCommon sources (the version is in reactNativeSources.ts):
 *  - react/runtime/ReactInstance.cpp: the RN$ globals (RN$Bridgeless among them, so that
 *    TurboModuleBinding::install sets only `nativeModuleProxy`, in headlessApp.ts; a release
 *    build is not profiling, so no `__RCTProfileIsProfiling`), loadScript (the runtime is
 *    "ready" once the bundle has run without a fatal error) and every task run in a try/catch
 *    that hands the error to JsErrorHandler as fatal;
 *  - jserrorhandler/JsErrorHandler.cpp: once ready, errors go to the JavaScript pipeline
 *    (ErrorUtils.reportFatalError / reportError); before that, or when that throws, to the C++
 *    pipeline, which ends the process for a fatal one;
 *  - react/runtime/TimerManager.cpp: timer host functions (requestAnimationFrame is a zero
 *    timeout), each callback one task;
 *  - react/renderer/runtimescheduler/RuntimeSchedulerBinding.cpp: `nativeRuntimeScheduler`;
 *  - AppRegistryBinding.cpp: startSurface.
 * The Android end of the error path is ExceptionsManagerModule.kt: reportException with
 * isFatal throws JavascriptException in a release build, and the app ends.
 */
import vm from 'node:vm';

import { EventLoop, PRIORITY } from './eventLoop.ts';
import { Fabric } from './fabric.ts';

export interface Crash {
  via: string;
  message: string;
}

export interface ErrorRecord {
  where: string;
  isFatal: boolean;
  message: string;
  stack: string;
}

export interface ExceptionReport {
  isFatal: boolean;
  message: string;
  stack: string;
}

interface ErrorUtilsLike {
  reportFatalError(error: unknown): void;
  reportError(error: unknown): void;
}

interface Callable {
  readonly module: Record<string, (...args: unknown[]) => unknown>;
}

const EPOCH = Date.UTC(2026, 0, 15, 9, 0, 0);

const describe = (error: unknown) =>
  error instanceof Object && 'message' in error
    ? `${(error as Error).name}: ${(error as Error).message}`
    : String(error);

const stackOf = (error: unknown) =>
  error instanceof Object && 'stack' in error ? String((error as Error).stack) : '';

export class Host {
  readonly context: vm.Context;
  readonly global: Record<string, unknown>;
  readonly loop: EventLoop;
  readonly fabric = new Fabric();
  /** Every error that reached JsErrorHandler, in order. */
  readonly handledErrors: ErrorRecord[] = [];
  /** Every ExceptionsManager.reportException, in order. */
  readonly exceptionReports: ExceptionReport[] = [];
  readonly logs: { level: number; message: string }[] = [];
  crash: Crash | null = null;
  runtimeReady = false;
  private hasHandledFatal = false;
  private readonly callables = new Map<string, Callable>();
  private readonly timerCallbacks = new Map<number, () => void>();

  constructor() {
    this.loop = new EventLoop((error, where) => this.handleError(error, true, where));
    this.context = vm.createContext({}, { name: 'android' });
    this.global = vm.runInContext('globalThis', this.context);
    this.installGlobals();
  }

  /** The app realm's Promise: what a JSI host function hands back. */
  get Promise(): PromiseConstructor {
    return this.global.Promise as PromiseConstructor;
  }

  now = (): number => this.loop.now;

  private ended(via: string, message: string): void {
    if (this.crash) return;
    this.crash = { via, message };
    this.loop.stop();
  }

  /** JsErrorHandler::handleError. */
  handleError(error: unknown, isFatal: boolean, where: string): void {
    this.handledErrors.push({ where, isFatal, message: describe(error), stack: stackOf(error) });
    if (this.runtimeReady) {
      try {
        const errorUtils = this.global.ErrorUtils as ErrorUtilsLike | undefined;
        if (!errorUtils) throw new Error('ErrorUtils is not set up properly');
        if (isFatal) errorUtils.reportFatalError(error);
        else errorUtils.reportError(error);
        return;
      } catch {
        this.hasHandledFatal = false;
      }
    }
    if (isFatal && !this.hasHandledFatal) {
      this.hasHandledFatal = true;
      this.ended('the C++ error pipeline', describe(error));
    }
  }

  /** ExceptionsManagerModule.reportException, the Android end of the JavaScript pipeline. */
  reportException(data: {
    isFatal?: boolean;
    message?: string;
    extraData?: { rawStack?: string };
  }) {
    const report = {
      isFatal: data.isFatal === true,
      message: String(data.message),
      stack: String(data.extraData?.rawStack ?? ''),
    };
    this.exceptionReports.push(report);
    if (report.isFatal) this.ended('ExceptionsManager.reportException (isFatal)', report.message);
  }

  /** A native module event through RCTDeviceEventEmitter, on the JavaScript thread. */
  emit(eventName: string, ...args: unknown[]): void {
    this.callModule(`event ${eventName}`, 'RCTDeviceEventEmitter', 'emit', eventName, ...args);
  }

  /** A call of a JavaScript module from the native side (`getJSModule(...).method(...)`), as a task. */
  callModule(label: string, name: string, method: string, ...args: unknown[]): void {
    this.loop.post(label, () => {
      const callable = this.callables.get(name);
      if (!callable) throw new Error(`${name} is not registered`);
      callable.module[method](...args);
    });
  }

  private hostTimer(repeat: boolean) {
    return (callback: unknown, delay = 0, ...args: unknown[]) => {
      if (typeof callback !== 'function')
        throw new TypeError('The first argument must be a function');
      const id = this.loop.setTimer(Number(delay), repeat, () => fire());
      const fire = () =>
        this.loop.post(`timer ${id}`, () => {
          const live = this.timerCallbacks.get(id);
          if (!live) return;
          if (!repeat) this.timerCallbacks.delete(id);
          live();
        });
      this.timerCallbacks.set(id, () => (callback as (...a: unknown[]) => void)(...args));
      return id;
    };
  }

  private installGlobals(): void {
    const g = this.global;
    const define = (key: string, value: unknown) =>
      Object.defineProperty(g, key, { value, writable: false, configurable: false });
    const loop = this.loop;

    define('RN$Bridgeless', true);
    define('RN$useAlwaysAvailableJSErrorHandling', false);
    define('RN$isRuntimeReady', () => this.runtimeReady);
    define('RN$hasHandledFatalException', () => this.hasHandledFatal);
    define('RN$notifyOfFatalException', () => {
      this.hasHandledFatal = true;
    });
    define('RN$inExceptionHandler', () => false);
    define('RN$handleException', (error: unknown, isFatal: unknown) => {
      if (this.runtimeReady) return false;
      this.handleError(error, Boolean(isFatal), 'RN$handleException');
      return true;
    });
    define('RN$registerCallableModule', (name: string, factory: () => Callable['module']) => {
      let module: Callable['module'] | undefined;
      this.callables.set(name, {
        get module() {
          return (module ??= factory());
        },
      });
    });

    const setTimer = this.hostTimer(false);
    const setRepeating = this.hostTimer(true);
    const clear = (id: number) => {
      loop.clearTimer(id);
      this.timerCallbacks.delete(id);
    };
    g.setTimeout = setTimer;
    g.setInterval = setRepeating;
    g.clearTimeout = clear;
    g.clearInterval = clear;
    g.requestAnimationFrame = (callback: (now: number) => void) =>
      setTimer(() => callback(this.now()), 0);
    g.cancelAnimationFrame = clear;

    g.nativeRuntimeScheduler = {
      unstable_ImmediatePriority: PRIORITY.immediate,
      unstable_UserBlockingPriority: PRIORITY.userBlocking,
      unstable_NormalPriority: PRIORITY.normal,
      unstable_LowPriority: PRIORITY.low,
      unstable_IdlePriority: PRIORITY.idle,
      unstable_scheduleCallback: (priority: number, callback: (t: boolean) => unknown) =>
        loop.schedule(priority, callback, 'scheduler task'),
      unstable_cancelCallback: (task: Parameters<EventLoop['cancel']>[0]) => loop.cancel(task),
      unstable_shouldYield: () => false,
      unstable_requestPaint: () => undefined,
      unstable_now: () => this.now(),
      unstable_getCurrentPriorityLevel: () => loop.priority,
      $$typeof: undefined,
    };

    g.nativeFabricUIManager = this.fabric.binding;
    g.nativeLoggingHook = (message: string, level: number) => {
      this.logs.push({ level, message: String(message) });
    };
    g.nativePerformanceNow = this.now;
    g.HermesInternal = {
      hasPromise: () => true,
      getRuntimeProperties: () => ({ 'OSS Release Version': 'node', Build: 'Release' }),
      enablePromiseRejectionTracker: () => undefined,
      useEngineQueue: () => true,
    };
    // Android's legacy view-manager interop layer: this app has no legacy view managers.
    const noViewManager: object | null = null;
    g.RN$LegacyInterop_UIManager_getConstants = () => ({});
    g.RN$LegacyInterop_UIManager_getConstantsForViewManager = () => noViewManager;
    g.RN$LegacyInterop_UIManager_getDefaultEventTypes = () => ({});

    // The realm's clock is the loop's; Hermes has TextEncoder built in, a bare context does not.
    g.__hostClock = () => EPOCH + this.now();
    g.__utf8 = (text: string) => Array.from(Buffer.from(String(text), 'utf8'));
    vm.runInContext(
      `(() => {
        const RealDate = Date;
        class HostDate extends RealDate {
          constructor(...args) { if (args.length === 0) super(__hostClock()); else super(...args); }
          static now() { return __hostClock(); }
        }
        Object.defineProperty(globalThis, 'Date', { value: HostDate, writable: true, configurable: true });
        class TextEncoder {
          get encoding() { return 'utf-8'; }
          encode(s = '') { return Uint8Array.from(__utf8(s)); }
          encodeInto(s, dest) {
            const u = this.encode(s); const n = Math.min(u.length, dest.length);
            dest.set(u.subarray(0, n)); return { read: String(s).length, written: n };
          }
        }
        Object.defineProperty(globalThis, 'TextEncoder', { value: TextEncoder, writable: true, configurable: true });
      })()`,
      this.context,
    );
  }

  /** ReactInstance::loadScript. */
  loadScript(script: vm.Script): void {
    this.loop.guard('loadScript', () => script.runInContext(this.context));
    if (!this.hasHandledFatal) this.runtimeReady = true;
  }

  /** AppRegistryBinding::startSurface, as a task. */
  startSurface(moduleName: string, rootTag = 1): void {
    this.loop.post('startSurface', () => {
      const registry = this.global.RN$AppRegistry as
        { runApplication(name: string, params: object, mode: number): void } | undefined;
      if (!registry) throw new Error('AppRegistryBinding::startSurface failed: no RN$AppRegistry');
      registry.runApplication(moduleName, { rootTag, initialProps: {}, fabric: true }, 0);
    });
  }

  /** Runs app-realm code as one task (for a fault a test plants). */
  runInApp(source: string): void {
    this.loop.post('planted code', () => vm.runInContext(source, this.context));
  }

  shutdown(): void {
    this.loop.stop();
  }
}
