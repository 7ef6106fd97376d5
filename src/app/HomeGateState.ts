import { openUrl } from '../platform/urlLauncher';
import { createStore } from '../services/createStore';
import { debugLog, errorText } from '../services/debugLog';
import { checkForUpdate } from './checkForUpdate';
import { parseDownloadLink } from './parseDownloadLink';

export interface UpdateDialogEntry {
  readonly id: number;
  readonly link: string;
}

/**
 * The home gate's update check and the update dialogs it has put up. The
 * gate calls `build` each time it is built: that starts a new check, whose
 * result replaces the held one only when it finishes (a replaced check's
 * result is dropped), and shows a dialog for the held link at once. Every
 * finished check shows one more, so dialogs can stand one above the other.
 */
export class HomeGateState {
  private held: string | null = null;
  private latestCheck = 0;
  private nextDialogId = 1;
  private readonly dialogs = createStore<readonly UpdateDialogEntry[]>([], 'HomeGateState');

  readonly subscribe = this.dialogs.subscribe;
  readonly getDialogs = this.dialogs.getState;

  constructor(private readonly check: () => Promise<string | null> = checkForUpdate) {}

  build(): void {
    const id = ++this.latestCheck;
    void this.check().then((result) => {
      if (id !== this.latestCheck) return;
      this.held = result;
      this.buildContent();
    });
    this.buildContent();
  }

  /** "Update": the dialog closes only once the link was handed to an app. */
  async update(dialog: UpdateDialogEntry): Promise<void> {
    if (await openUrl(dialog.link)) {
      this.close(dialog);
      return;
    }
    debugLog(`Error opening the update link: Exception: Could not launch ${dialog.link}`);
  }

  close(dialog: UpdateDialogEntry): void {
    this.dialogs.setState((open) =>
      open.some((entry) => entry.id === dialog.id)
        ? open.filter((entry) => entry.id !== dialog.id)
        : open,
    );
  }

  private buildContent(): void {
    if (!this.held) return;
    try {
      parseDownloadLink(this.held);
    } catch (error) {
      // Nothing to offer the user without a link that opens; the screen stays as it is.
      debugLog(`Error reading the update link: ${errorText(error)}`);
      return;
    }
    const entry = { id: this.nextDialogId++, link: this.held };
    this.dialogs.setState((open) => [...open, entry]);
  }
}
