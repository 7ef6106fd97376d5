/**
 * Types the check so that `env` may hold undefined values, as process.env does.
 */
export function missingCloudSettings(
  names: {
    firebase: Record<string, string>;
    chatHost: string;
    gameHost: string;
    supportEmail: string;
  },
  env: Record<string, string | undefined>,
): string[];
