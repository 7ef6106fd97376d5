import type { AuthService, DocumentStore } from '../services/cloud/CloudServices';
import { cloud } from '../services/cloud/defaultProject';
import { debugLog, errorText } from '../services/debugLog';

const USER_COLLECTION = 'user_signups';

const REQUIRED_FIELDS = ['id', 'email', 'firstLogin', 'lastLogin'] as const;

/**
 * Keeps each signed-in user's record in `user_signups` complete and stamps
 * every check. A record that cannot be created or repaired signs the user
 * out, which takes the app back to the sign-in page.
 */
export class UserRecordStore {
  private readonly documents: DocumentStore;
  private readonly auth: AuthService;

  constructor() {
    this.documents = cloud.documents();
    this.auth = cloud.auth();
  }

  /** Errors of the read and of the `lastLogin` stamp reach the caller. */
  async ensureUserRecord(uid: string, email: string): Promise<void> {
    const snapshot = await this.documents.getDocument(USER_COLLECTION, uid);
    if (!snapshot.exists) {
      debugLog('Document does not exist');
      await this.writeUserFields(uid, email, [...REQUIRED_FIELDS]);
      return;
    }
    const missing = REQUIRED_FIELDS.filter(
      (field) => snapshot.data[field] === undefined || snapshot.data[field] === null,
    );
    if (missing.length > 0) {
      debugLog(`Missing fields: [${missing.join(', ')}]`);
      await this.writeUserFields(uid, email, missing);
      return;
    }
    await this.documents.setDocumentMerge(USER_COLLECTION, uid, {
      lastLogin: this.documents.serverTimestamp(),
    });
  }

  /** Writes the named fields with merge; a failed write signs the user out and is not passed on. */
  async writeUserFields(uid: string, email: string, fields: readonly string[]): Promise<void> {
    const values: Record<string, unknown> = {};
    for (const field of fields) {
      if (field === 'id') values.id = uid;
      else if (field === 'email') values.email = email;
      else if (field === 'firstLogin' || field === 'lastLogin') {
        values[field] = this.documents.serverTimestamp();
      }
    }
    try {
      await this.documents.setDocumentMerge(USER_COLLECTION, uid, values);
      debugLog('Document added or updated');
    } catch (error) {
      debugLog(`Error adding document: ${errorText(error)}`);
      this.auth.signOut().catch((failure: unknown) => {
        debugLog(`Error signing out: ${errorText(failure)}`);
      });
    }
  }
}
