// npm runs a dependency's install scripts only as package.json's allowScripts says (approved, or
// denied and skipped); one that allowScripts does not cover runs with a warning on every install.
// Every package of a lockfile that has install scripts must be covered, and every entry must still
// cover one.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Lock = {
  packages: Record<
    string,
    { name?: string; version?: string; hasInstallScript?: boolean; link?: boolean }
  >;
};
type AllowScripts = Record<string, boolean>;

/** `name`, `name@1.2.3` or `name@1.2.3 || 1.3.0`, as npm takes them. */
function parseEntry(key: string): { name: string; versions: string[] | null } {
  const at = key.lastIndexOf('@');
  if (at <= 0) return { name: key, versions: null };
  const spec = key.slice(at + 1).trim();
  return {
    name: key.slice(0, at),
    versions: spec === '' || spec === '*' ? null : spec.split('||').map((v) => v.trim()),
  };
}

function reviewOf(lock: Lock, allowScripts: AllowScripts = {}) {
  const entries = Object.keys(allowScripts).map((key) => ({ key, ...parseEntry(key) }));
  const used = new Set<string>();
  const unreviewed: string[] = [];
  for (const [path, entry] of Object.entries(lock.packages)) {
    // The project itself and its workspaces run their own scripts.
    if (!entry.hasInstallScript || entry.link || !path.includes('node_modules/')) continue;
    const name =
      entry.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
    const matching = entries.filter(
      (e) => e.name === name && (e.versions === null || e.versions.includes(entry.version ?? '')),
    );
    for (const e of matching) used.add(e.key);
    if (matching.length === 0) unreviewed.push(`${name}@${entry.version}`);
  }
  const stale = entries.map((e) => e.key).filter((key) => !used.has(key));
  return { unreviewed: [...new Set(unreviewed)].sort(), stale };
}

const readJson = <T>(...path: string[]): T =>
  JSON.parse(readFileSync(join(__dirname, '..', ...path), 'utf8')) as T;

describe('install scripts of dependencies', () => {
  it.each(['.', 'functions'])('are each approved or denied in %s/package.json', (dir) => {
    const lock = readJson<Lock>(dir, 'package-lock.json');
    const { allowScripts } = readJson<{ allowScripts?: AllowScripts }>(dir, 'package.json');
    expect(reviewOf(lock, allowScripts)).toEqual({ unreviewed: [], stale: [] });
  });

  it('are caught when new, when of another version than approved, and when no longer there', () => {
    const lock: Lock = {
      packages: {
        '': { name: 'app', hasInstallScript: true },
        'node_modules/native': { version: '2.0.0', hasInstallScript: true },
        'node_modules/pinned': { version: '1.1.0', hasInstallScript: true },
        'node_modules/@scope/denied': { version: '3.0.0', hasInstallScript: true },
        'node_modules/a/node_modules/@scope/denied': { version: '4.0.0', hasInstallScript: true },
        'node_modules/plain': { version: '1.0.0' },
        workspace: { name: 'workspace', hasInstallScript: true },
        'node_modules/workspace': { link: true },
      },
    };
    expect(
      reviewOf(lock, { '@scope/denied': false, 'pinned@1.0.0 || 1.0.1': true, gone: false }),
    ).toEqual({
      unreviewed: ['native@2.0.0', 'pinned@1.1.0'],
      stale: ['pinned@1.0.0 || 1.0.1', 'gone'],
    });
  });
});
