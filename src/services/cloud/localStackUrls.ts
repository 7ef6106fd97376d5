import type { LocalStackAddresses } from '../../config/deploymentSettings';

function localHostingUrl(local: LocalStackAddresses, path: string): string {
  return `http://${local.host}:${local.hostingPort}${path}`;
}

/** Where the local stack serves the remote config template. */
export function localRemoteConfigUrl(local: LocalStackAddresses): string {
  return localHostingUrl(local, '/__local/remoteconfig.template.json');
}
