// The environments of the Expo CLI's builds of this checkout: any build's, and a build's for a
// local stack, which carries the stack's addresses and none of the cloud's settings.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './root.mjs';
import { HOST } from './stacks.mjs';

/** Environment of a web export that talks to the given stack. */
function webExportEnv(stack) {
  return {
    TAMBREL_LOCAL_HOST: HOST,
    TAMBREL_LOCAL_AUTH_PORT: String(stack.ports.auth),
    TAMBREL_LOCAL_FIRESTORE_PORT: String(stack.ports.firestore),
    TAMBREL_LOCAL_HOSTING_PORT: String(stack.ports.hosting),
    TAMBREL_LOCAL_GAME_PORT: String(stack.ports.game),
    TAMBREL_LOCAL_PROJECT_ID: stack.projectId,
  };
}

/**
 * The environment of an Expo CLI build of this checkout. EXPO_NO_DOTENV: a developer's .env of
 * a real project must not leak into a local build. TMPDIR: Metro keeps its transform cache in
 * the temporary folder, and its keys leave out the settings the app config inlines, so builds
 * with other settings at once would take each other's from one shared cache: the builds of a
 * checkout that carry no settings share one of their own, and a build with settings is given
 * a folder of its own (`tmp`).
 */
export function expoBuildEnv(env = process.env, tmp = join(ROOT, '.tmp', 'expo-tmp')) {
  mkdirSync(tmp, { recursive: true });
  return { ...env, CI: '1', EXPO_NO_DOTENV: '1', TMPDIR: tmp };
}

const SETTING_NAMES = JSON.parse(readFileSync(join(ROOT, 'config', 'settingNames.json'), 'utf8'));
const namesIn = (group) =>
  typeof group === 'string' ? [group] : Object.values(group).flatMap(namesIn);
/**
 * Every deployment setting but the local stack's own addresses: the cloud project, the chat and
 * game hosts, the support address and the cloud build's settings.
 */
const CLOUD_SETTINGS = namesIn({ ...SETTING_NAMES, local: {} });

/**
 * The environment of a build for the given stack: the shell's, without any cloud setting it
 * holds (the local stack never builds against a real project or posts to a real chat host),
 * and with the stack's addresses.
 */
export function localBuildEnv(stack, env = process.env, tmp = undefined) {
  const local = { ...expoBuildEnv(env, tmp), ...webExportEnv(stack) };
  for (const name of CLOUD_SETTINGS) delete local[name];
  return local;
}
