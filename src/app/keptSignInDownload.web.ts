import { deploymentSettings } from '../config/settings';
import { pageSessionStoreProbe, sessionInLocalStorage } from '../services/cloud/keptSessionStores';
import { preloadSignedInView } from './SignedInView';

// Run as the entry imports it, before the app's own modules: with a kept sign-in the first view
// is the signed-in view, and its chunk downloads and compiles in the background while the rest
// of the script runs and start-up restores the sign-in, instead of after both. A page without a
// kept sign-in loads it once the sign-in page is drawn (AuthGate). Settings that cannot be read
// download nothing here: start-up then shows what is wrong with them.
function downloadForKeptSignIn(): void {
  let apiKey: string;
  try {
    apiKey = deploymentSettings().firebase.apiKey;
  } catch {
    return;
  }
  if (sessionInLocalStorage(apiKey, pageSessionStoreProbe)) preloadSignedInView();
}

downloadForKeptSignIn();
