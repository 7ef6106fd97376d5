// firebase-tools' emulators of a stack (Auth, Hosting, and Firestore where firebase-tools' own
// runs here): their config, written from firebase.json with the stack's ports and sites (the
// folder the app site serves, and the word game as a second site), the command that starts
// them, and the wait until each answers.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ROOT } from './root.mjs';
import { waitForPort } from './stackProcesses.mjs';
import { HOST } from './stacks.mjs';
import { servesGameSoon } from './wordGame.mjs';

const readFirebaseJson = () => JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8'));

/** The Hosting site of `firebase.json` with the given deploy target. */
function hostingTarget(hosting, target) {
  const site = (Array.isArray(hosting) ? hosting : [hosting]).find(
    (entry) => entry.target === target,
  );
  if (!site) throw new Error(`firebase.json has no hosting entry with "target": "${target}"`);
  const { target: _target, ...rest } = site;
  return rest;
}

/** The Cloud Run services that firebase.json's app site rewrites to, by id. */
export function cloudRunServices() {
  const rewrites = hostingTarget(readFirebaseJson().hosting, 'app').rewrites ?? [];
  return rewrites.flatMap((rewrite) => (rewrite.run ? [rewrite.run.serviceId] : []));
}

/**
 * Where a stack's emulator config goes: beside firebase.json, whose relative paths it keeps, and
 * named by process, so that two runs of one checkout at once each keep their own.
 */
const configPath = (name) => join(ROOT, `.firebase-${name}-${process.pid}.json`);

/** Removes the config of the stack `name`, if it was written. */
export function removeFirebaseConfig(name) {
  rmSync(configPath(name), { force: true });
}

function writeFirebaseConfig(name, stack, publicDir, withFirestore) {
  const base = readFirebaseJson();
  const { ports } = stack;
  const app = hostingTarget(base.hosting, 'app');
  // The emulator serves sites by name (deploy targets need a project's .firebaserc):
  // the app first, on the hosting port, then the game on the next site's port.
  base.hosting = [
    {
      // The rewrite of /tambrel-app to the Cloud Run service stays as deployed: the emulator
      // asks the stack's stand-in for the service's URL (chatService.mjs).
      ...app,
      site: stack.projectId,
      public: relative(ROOT, publicDir) || '.',
      // The Expo dev server (npm run dev) is another origin: let it read the local files too.
      headers: [
        ...(app.headers ?? []),
        { source: '/__local/**', headers: [{ key: 'Access-Control-Allow-Origin', value: '*' }] },
      ],
    },
    // A stack without a game port serves the app site only.
    ...(ports.game
      ? [{ ...hostingTarget(base.hosting, 'game'), site: `${stack.projectId}-game` }]
      : []),
  ];
  base.emulators = {
    singleProjectMode: true,
    hub: { host: HOST, port: ports.hub },
    logging: { host: HOST, port: ports.logging },
    auth: { host: HOST, port: ports.auth },
    functions: { host: HOST, port: ports.functions },
    hosting: { host: HOST, port: ports.hosting },
    ...(withFirestore
      ? {
          firestore: {
            host: HOST,
            port: ports.firestore,
            // Left unset, these take the first free port from a default, which two stacks
            // starting at once can both pick: each stack has its own.
            ...(ports.firestoreWebsocket ? { websocketPort: ports.firestoreWebsocket } : {}),
          },
        }
      : {}),
    ...(ports.eventarc ? { eventarc: { host: HOST, port: ports.eventarc } } : {}),
    ...(ports.tasks ? { tasks: { host: HOST, port: ports.tasks } } : {}),
    ui: { enabled: false },
  };
  const path = configPath(name);
  writeFileSync(path, JSON.stringify(base, null, 2));
  return path;
}

/** Whether the emulators `only` serve the word game: Hosting runs and the stack has its port. */
export const servesWordGame = (stack, only) =>
  only.includes('hosting') && stack.ports.game !== undefined;

/**
 * How to start the emulators `only` of the stack `name`, once their config is written: Hosting
 * serves `publicDir`, and Firestore's port is in the config only `withFirestore`.
 */
export function firebaseEmulatorsLaunch({ name, stack, only, publicDir, withFirestore, env }) {
  const config = writeFirebaseConfig(name, stack, publicDir, withFirestore);
  return {
    command: join(ROOT, 'node_modules', '.bin', 'firebase'),
    args: [
      'emulators:start',
      '--only',
      only.join(','),
      '--project',
      stack.projectId,
      '--config',
      config,
    ],
    env,
  };
}

/**
 * Resolves once each of the emulators `only`, started as `child`, answers on its port, and
 * the game site (where they serve it) serves the built game.
 */
export async function firebaseEmulatorsReady(child, stack, only) {
  for (const service of only) {
    await waitForPort(`The ${service} emulator`, stack.ports[service], child, 120_000);
  }
  if (servesWordGame(stack, only) && !(await servesGameSoon(stack.ports.game))) {
    throw new Error(
      `The word game is not served on port ${stack.ports.game}: the Hosting emulator puts ` +
        'its second site there only while that port is free',
    );
  }
}
