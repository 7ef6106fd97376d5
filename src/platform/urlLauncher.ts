import { Linking } from 'react-native';

/**
 * Opens a link with the platform's default handling for it (browser, store,
 * mail app). Resolves with whether the link was handed to an app; a platform
 * that cannot open it says so by rejecting, which is reported as false.
 */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
