import type { CloudServices } from './CloudServices';

/**
 * The opened default project. Start-up opens it once; every later service
 * handle in the app is taken from it, the way the Firebase SDKs hand out
 * their default app's services.
 */
let opened: CloudServices | null = null;

export function setDefaultProject(services: CloudServices | null): void {
  opened = services;
}

function defaultProject(): CloudServices {
  if (!opened) {
    throw new Error('The cloud project has not been opened yet');
  }
  return opened;
}

export const cloud = {
  auth: () => defaultProject().auth,
  documents: () => defaultProject().documents,
  analytics: () => defaultProject().analytics,
  crashReporter: () => defaultProject().crashReporter,
  remoteConfig: () => defaultProject().remoteConfig,
  appCheck: () => defaultProject().appCheck,
};
