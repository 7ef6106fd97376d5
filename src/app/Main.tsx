import { type ReactElement, useEffect, useLayoutEffect, useState } from 'react';

import { SettingsError } from '../config/deploymentSettings';
import { deploymentSettings } from '../config/settings';
import { removePrerenderedLoading } from '../platform/prerenderedLoading';
import type { CloudProject } from '../services/cloud/CloudServices';
import { createCloudProject } from '../services/cloud/createCloudProject';
import { debugLog, errorText } from '../services/debugLog';
import { RootErrorBoundary } from './RootErrorBoundary';
import { startUp, StartUpError } from './startUp';
import { StartUpFailure } from './StartUpFailure';

type Failure = { step: StartUpError['step']; detail: string };

/** Resolves the deployment settings, makes the platform's cloud project and starts up on it. */
async function startFromSettings(run: (root: ReactElement) => void): Promise<void> {
  let project: CloudProject;
  try {
    project = createCloudProject(deploymentSettings());
  } catch (error) {
    throw new StartUpError('settings', error);
  }
  await startUp(project, run);
}

function failureOf(error: unknown): Failure {
  if (!(error instanceof StartUpError)) return { step: 'project', detail: errorText(error) };
  const { step, cause } = error;
  return { step, detail: cause instanceof SettingsError ? cause.message : errorText(cause) };
}

/** The outermost view: nothing until start-up has finished, then the app. */
export function Main() {
  const [root, setRoot] = useState<ReactElement | null>(null);
  const [failure, setFailure] = useState<Failure | null>(null);

  useEffect(() => {
    startFromSettings(setRoot).catch((error: unknown) => {
      const { step, detail } = failureOf(error);
      debugLog(
        step === 'settings'
          ? `Error reading the deployment settings: ${detail}`
          : `Error starting up (${step}): ${detail}`,
      );
      setFailure({ step, detail });
    });
  }, []);

  // Before the paint of the app's first view, so that no frame shows both indicators or neither.
  const drawn = root !== null || failure !== null;
  useLayoutEffect(() => {
    if (drawn) removePrerenderedLoading();
  }, [drawn]);

  if (failure) return <StartUpFailure step={failure.step} detail={failure.detail} />;
  return root ? <RootErrorBoundary>{root}</RootErrorBoundary> : null;
}
