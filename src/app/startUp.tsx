import type { ReactElement } from 'react';

import { AuthStateScope } from '../account/AuthStateScope';
import type { CloudProject } from '../services/cloud/CloudServices';
import { setDefaultProject } from '../services/cloud/defaultProject';
import { debugLog, errorText } from '../services/debugLog';
import { AppRoot } from './AppRoot';

/** Which step of start-up failed, for the message the user then sees. */
export class StartUpError extends Error {
  constructor(
    readonly step: 'settings' | 'project' | 'crash collection',
    override readonly cause: unknown,
  ) {
    super(`${step}: ${errorText(cause)}`);
    this.name = 'StartUpError';
  }
}

/**
 * Opens the cloud project, requests "app_open" without waiting, switches
 * crash collection on and waits for it, and only then hands the view tree
 * to `run`. AuthState is not built here: the scope builds it on first read.
 */
export async function startUp(
  project: CloudProject,
  run: (root: ReactElement) => void,
): Promise<void> {
  let services;
  try {
    services = await project.open();
  } catch (error) {
    throw new StartUpError('project', error);
  }
  setDefaultProject(services);

  try {
    services.analytics
      .logEvent('app_open')
      .catch((error: unknown) => debugLog(`Error logging app_open: ${errorText(error)}`));
  } catch (error) {
    debugLog(`Error logging app_open: ${errorText(error)}`);
  }

  try {
    await services.crashReporter.setCollectionEnabled(true);
  } catch (error) {
    throw new StartUpError('crash collection', error);
  }

  run(
    <AuthStateScope>
      <AppRoot />
    </AuthStateScope>,
  );
}
