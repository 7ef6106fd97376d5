// The local stack: Firebase emulators for a demo project (Auth, Firestore, Hosting), the chat
// service as the Node server that Cloud Run runs (chatService.mjs), the app's web export
// (webExport.mjs) served by the Hosting emulator on one origin with the chat endpoint (Hosting's
// rewrite to the service), and the word game at the root of an origin of its own (a second
// Hosting site), as the game host serves it. Nothing here reaches a real cloud project. This
// module starts a stack's processes in order, each once what it needs answers (Firestore, then
// the chat service, then firebase-tools' emulators, told where the service is), and stops them
// together; the stacks and their ports are stacks.mjs's.
import {
  chatServiceLaunch,
  chatServiceReady,
  prepareFunctions,
  startCloudRunApi,
} from './chatService.mjs';
import {
  cloudRunServices,
  firebaseEmulatorsLaunch,
  firebaseEmulatorsReady,
  removeFirebaseConfig,
  servesWordGame,
} from './firebaseEmulators.mjs';
import {
  chooseFirestoreEmulator,
  firestoreEmulatorReady,
  gcloudFirestoreLaunch,
} from './firestoreEmulator.mjs';
import { ROOT } from './root.mjs';
import { stackLog } from './stackLog.mjs';
import { pipeOutput, spawnGroup } from './stackProcesses.mjs';
import { HOST } from './stacks.mjs';
import { prepareWordGame } from './wordGame.mjs';

/**
 * Starts the emulators of a stack. `services` picks from auth, firestore, hosting and chat (the
 * chat service, which answers Hosting's rewrite of /tambrel-app and, on the stack's functions
 * port, at its own URL); `publicDir` is the folder Hosting serves (a local export, never dist/,
 * which is the cloud build's; only Hosting reads it). Resolves with a handle whose stop() ends
 * every process.
 */
export async function startStack({ name, stack, services, publicDir = ROOT, sink = stackLog }) {
  const children = [];
  let cloudRunApi;
  const stop = async () => {
    await Promise.all(children.map((child) => child.stopGroup()));
    await cloudRunApi?.close();
    removeFirebaseConfig(name);
  };
  const start = ({ command, args, env }, prefix) => {
    const child = spawnGroup(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    children.push(child);
    pipeOutput(child, prefix, sink);
    return child;
  };
  try {
    const env = {
      ...process.env,
      npm_config_offline: 'true',
      FIRESTORE_EMULATOR_HOST: `${HOST}:${stack.ports.firestore}`,
      TAMBREL_LOCAL_MODE: '1',
    };
    let firestoreByFirebaseTools = false;
    if (services.includes('firestore')) {
      const emulator = chooseFirestoreEmulator();
      if (emulator.kind === 'gcloud') {
        const child = start(gcloudFirestoreLaunch(emulator.gcloud, stack, env), '[firestore]');
        await firestoreEmulatorReady(child, stack);
      } else {
        firestoreByFirebaseTools = true;
      }
    }
    if (services.includes('chat') && prepareFunctions()) {
      const launch = chatServiceLaunch(stack, env, {
        FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${stack.ports.auth}`,
        GCLOUD_PROJECT: stack.projectId,
      });
      await chatServiceReady(start(launch, '[chat]'));
      const url = `http://${HOST}:${stack.ports.functions}`;
      cloudRunApi = await startCloudRunApi(
        Object.fromEntries(cloudRunServices().map((id) => [id, url])),
      );
      env.CLOUD_RUN_API_URL = cloudRunApi.url;
    }
    const only = services.filter(
      (service) => service !== 'chat' && (service !== 'firestore' || firestoreByFirebaseTools),
    );
    if (servesWordGame(stack, only)) prepareWordGame();
    if (only.length > 0) {
      const launch = firebaseEmulatorsLaunch({
        name,
        stack,
        only,
        publicDir,
        withFirestore: firestoreByFirebaseTools,
        env,
      });
      await firebaseEmulatorsReady(start(launch, '[emulators]'), stack, only);
    }
    return {
      stop,
      // The process groups of the stack's processes, for a benchmark that measures them.
      groups: children.map((child) => child.pid),
      hostingUrl: `http://${HOST}:${stack.ports.hosting}`,
      chatUrl: `http://${HOST}:${stack.ports.functions}/tambrel-app`,
      gameUrl: `http://${HOST}:${stack.ports.game}`,
      env: {
        FIREBASE_AUTH_EMULATOR_HOST: `${HOST}:${stack.ports.auth}`,
        FIRESTORE_EMULATOR_HOST: `${HOST}:${stack.ports.firestore}`,
        GCLOUD_PROJECT: stack.projectId,
        TAMBREL_STACK_PROJECT_ID: stack.projectId,
        TAMBREL_STACK_HOSTING_URL: `http://${HOST}:${stack.ports.hosting}`,
        TAMBREL_STACK_GAME_URL: `http://${HOST}:${stack.ports.game}`,
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
