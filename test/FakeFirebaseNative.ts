/**
 * A stand-in for React Native Firebase's native side, so that tests run the
 * library's real JavaScript (its argument checks, its stack parsing, its
 * modular API) and see exactly what would cross the bridge. Each native
 * module offers the methods its TurboModule spec in the library declares;
 * every call is recorded and answered by `answers[module][method]` when
 * given, else with null (a resolved promise for asynchronous methods).
 */

import { join } from 'node:path';
import { firebaseSpecMethods } from './firebaseSpecs';

export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

export type NativeAnswers = Record<string, Record<string, (...args: unknown[]) => unknown>>;

const LIBRARY = join(__dirname, '..', 'node_modules', '@react-native-firebase');

const specMethods = (moduleName: string) => firebaseSpecMethods(LIBRARY, moduleName);

export class FakeFirebaseNative {
  readonly calls: NativeCall[] = [];
  readonly answers: NativeAnswers = {};
  private readonly modules = new Map<string, object | null>();

  constructor(readonly constants: Record<string, Record<string, unknown>> = {}) {}

  callsTo(module: string, method: string): unknown[][] {
    return this.calls.filter((c) => c.module === module && c.method === method).map((c) => c.args);
  }

  /** The native module of that name, or null when it is not one of the library's. */
  get(name: string): object | null {
    if (!this.modules.has(name)) this.modules.set(name, this.build(name));
    return this.modules.get(name) ?? null;
  }

  private build(name: string): object | null {
    const methods = name.startsWith('NativeRNFB') ? specMethods(name) : null;
    if (!methods) return null;
    const module: Record<string, unknown> = {
      getConstants: () => this.constants[name] ?? {},
    };
    for (const [method, isAsync] of methods) {
      module[method] = (...args: unknown[]) => {
        this.calls.push({ module: name, method, args });
        const answer = this.answers[name]?.[method];
        if (answer) return answer(...args);
        return isAsync ? Promise.resolve(null) : undefined;
      };
    }
    return module;
  }
}
