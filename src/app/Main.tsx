import { type ReactElement, useEffect, useState } from 'react';

import { SettingsError } from '../config/deploymentSettings';
import type { CloudProject } from '../services/cloud/CloudServices';
import { createCloudProject } from '../services/cloud/createCloudProject';
import { debugLog, errorText } from '../services/debugLog';
import { RootErrorBoundary } from './RootErrorBoundary';
import { deploymentSettings } from '../config/settings';
import { startUp, StartUpError } from './startUp';
import { StartUpFailure } from './StartUpFailure';

type Failure = { step: 'settings' | 'project' | 'crash collection'; detail: string };

function openProjectFromSettings(): [CloudProject | null, Failure | null] {
  try {
    return [createCloudProject(deploymentSettings()), null];
  } catch (error) {
    const detail = error instanceof SettingsError ? error.message : errorText(error);
    debugLog(`Error reading the deployment settings: ${detail}`);
    return [null, { step: 'settings', detail }];
  }
}

/** The outermost view: nothing until start-up has finished, then the app. */
export function Main() {
  const [root, setRoot] = useState<ReactElement | null>(null);
  const [project, settingsFailure] = useState(openProjectFromSettings)[0];
  const [failure, setFailure] = useState<Failure | null>(settingsFailure);

  useEffect(() => {
    if (!project) return;
    startUp(project, setRoot).catch((error: unknown) => {
      const step = error instanceof StartUpError ? error.step : 'project';
      const detail = error instanceof StartUpError ? errorText(error.cause) : errorText(error);
      debugLog(`Error starting up (${step}): ${detail}`);
      setFailure({ step, detail });
    });
  }, [project]);

  if (failure) return <StartUpFailure step={failure.step} detail={failure.detail} />;
  return root ? <RootErrorBoundary>{root}</RootErrorBoundary> : null;
}
