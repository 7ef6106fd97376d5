import Constants from 'expo-constants';

import {
  type DeploymentSettings,
  type RawSettings,
  resolveDeploymentSettings,
} from './deploymentSettings';

let resolved: DeploymentSettings | null = null;

/** The deployment settings this build was made with; throws a SettingsError when they are incomplete. */
export function deploymentSettings(): DeploymentSettings {
  if (!resolved) {
    const raw = (Constants.expoConfig?.extra as { settings?: RawSettings } | undefined)?.settings;
    resolved = resolveDeploymentSettings(raw ?? { firebase: {}, local: {} });
  }
  return resolved;
}
