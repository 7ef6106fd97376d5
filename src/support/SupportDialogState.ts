import { deploymentSettings } from '../config/settings';
import { openUrl as platformOpenUrl } from '../platform/urlLauncher';
import { cloud } from '../services/cloud/defaultProject';
import { createStore } from '../services/createStore';
import { supportMailLink } from './supportMail';

/** The first reason stands for "no reason chosen yet". */
const NO_REASON = 'Select Reason';
export const REASONS = [NO_REASON, 'Feedback', 'Support/Help', 'Other'] as const;

/** The support button shows once a reason has been chosen. */
export function showsSupportButton(selectedReason: string): boolean {
  return selectedReason !== NO_REASON;
}

export interface SupportDialogSnapshot {
  selectedReason: string;
  /** Shown under the reason field once set; kept until the dialog closes. */
  errorText: string | null;
  /** Whether the "Contact Support" alert stands over the dialog. */
  contactAlertOpen: boolean;
}

/** The support dialog's state; made anew with each opening of the dialog. */
export class SupportDialogState {
  private readonly store = createStore<SupportDialogSnapshot>(
    { selectedReason: NO_REASON, errorText: null, contactAlertOpen: false },
    'SupportDialogState',
  );

  constructor(
    private readonly openUrl: (url: string) => Promise<boolean> = platformOpenUrl,
    private readonly supportAddress: () => string = () => deploymentSettings().supportEmail,
  ) {}

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getState;

  private get snapshot(): SupportDialogSnapshot {
    return this.store.getState();
  }

  /** A menu closed without a choice passes null and changes nothing. */
  selectReason(reason: string | null): void {
    if (reason === null) return;
    this.update({ selectedReason: reason });
  }

  openContactAlert(): void {
    this.update({ contactAlertOpen: true });
  }

  closeContactAlert(): void {
    this.update({ contactAlertOpen: false });
  }

  /**
   * Hands the prepared support mail to the mail app. When the launcher says
   * no, the dialog says so; either way the alert closes. A launcher that
   * throws leaves the alert open and the error to the caller.
   */
  async email(): Promise<void> {
    const uid = cloud.auth().currentUser()?.uid ?? null;
    const link = supportMailLink(this.supportAddress(), this.snapshot.selectedReason, uid);
    const opened = await this.openUrl(link);
    if (!opened) this.update({ errorText: 'Could not launch Email' });
    // Closing only the alert: if it was already dismissed meanwhile, the dialog stays.
    this.closeContactAlert();
  }

  private update(change: Partial<SupportDialogSnapshot>): void {
    this.store.setState((snapshot) => ({ ...snapshot, ...change }));
  }
}
