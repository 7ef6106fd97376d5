/**
 * The native modules' answers: every call is recorded, every member a fake lacks is noted, and
 * each module the bundle asks for is either faked on purpose or absent on purpose (the drift
 * check holds the lists).
 */

export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

export type ModuleImpl = Record<string, unknown>;

// Members the runtime probes on any object (promise checks, interop, serialisation).
const PROBED = new Set(['then', '$$typeof', '__esModule', 'toJSON', 'constructor']);

export class NativeRecorder {
  readonly calls: NativeCall[] = [];
  readonly missing = new Set<string>();
  /** Planted faults: the next call of "Module.method" throws this message (in the app's realm). */
  readonly faults = new Map<string, string>();
  makeError: (message: string) => Error = (message) => new Error(message);

  /** Wraps a module: its functions record their calls, absent members are noted. */
  wrap<T extends ModuleImpl>(name: string, impl: T): T {
    const cache = new Map<string, unknown>();
    const calls = this.calls;
    const faults = this.faults;
    const makeError = (message: string) => this.makeError(message);
    return new Proxy(impl, {
      get: (target, key) => {
        if (typeof key !== 'string') return Reflect.get(target, key);
        if (!(key in target)) {
          if (!PROBED.has(key)) this.missing.add(`${name}.${key}`);
          return undefined;
        }
        const value = Reflect.get(target, key);
        if (typeof value !== 'function' || /^class\b/.test(Function.prototype.toString.call(value)))
          return value;
        if (!cache.has(key))
          cache.set(key, function (this: unknown, ...args: unknown[]) {
            calls.push({ module: name, method: key, args });
            const fault = faults.get(`${name}.${key}`);
            if (fault !== undefined) {
              faults.delete(`${name}.${key}`);
              throw makeError(fault);
            }
            return (value as (...a: unknown[]) => unknown).apply(target, args);
          });
        return cache.get(key);
      },
    });
  }

  /** The calls to `module` (and `method`), with their arguments as plain JSON values. */
  to(module: string, method?: string, from = 0): NativeCall[] {
    return this.calls
      .slice(from)
      .filter((c) => c.module === module && (method === undefined || c.method === method))
      .map((c) => ({ ...c, args: JSON.parse(JSON.stringify(c.args ?? null) ?? 'null') }));
  }
}
