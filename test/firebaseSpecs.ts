import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The methods of a React Native Firebase native module's spec (`specs/<name>.ts` in one of the
 * library's packages under `library`), each with whether it returns a promise; null if no
 * package has that spec. Both native fakes build their modules from these, so a method the
 * library adds is faked without being written down here.
 */
export function firebaseSpecMethods(
  library: string,
  moduleName: string,
): Map<string, boolean> | null {
  for (const pkg of readdirSync(library)) {
    let text: string;
    try {
      text = readFileSync(join(library, pkg, 'specs', `${moduleName}.ts`), 'utf8');
    } catch {
      continue;
    }
    const spec = text.slice(text.indexOf('interface Spec'));
    const methods = new Map<string, boolean>();
    for (const [, name, returns] of spec.matchAll(/^ {2}(\w+)\([^)]*\)\s*:\s*([^;{]+)/gm)) {
      if (name !== 'getConstants') methods.set(name, returns.trim().startsWith('Promise'));
    }
    return methods;
  }
  return null;
}
