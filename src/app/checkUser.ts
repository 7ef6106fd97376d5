import { UserRecordStore } from '../account/UserRecordStore';
import { cloud } from '../services/cloud/defaultProject';
import { debugLog, errorText } from '../services/debugLog';
import type { EventReporter } from '../services/EventReporter';

/** Tags analytics with the signed-in user's uid and starts the user record check. */
export function checkUser(reporter: EventReporter): void {
  const store = new UserRecordStore();
  const user = cloud.auth().currentUser();
  if (!user) return;
  const email = user.email ?? 'default email';
  reporter.setUidProperty(user.uid);
  // Nobody waits for the check; a failed read or stamp only reaches the debug log.
  store
    .ensureUserRecord(user.uid, email)
    .catch((error: unknown) => debugLog(`Error checking the user record: ${errorText(error)}`));
}
