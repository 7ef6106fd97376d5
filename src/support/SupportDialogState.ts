import { deploymentSettings } from '../config/settings';
import { openUrl } from '../platform/urlLauncher';
import { cloud } from '../services/cloud/defaultProject';
import { supportMailLink } from './supportMail';

/** The first reason stands for "no reason chosen yet". */
const NO_REASON = 'Select Reason';
export const REASONS = [NO_REASON, 'Feedback', 'Support/Help', 'Other'] as const;

/** The support button shows once a reason has been chosen. */
export function showsSupportButton(selectedReason: string): boolean {
  return selectedReason !== NO_REASON;
}

/** The support dialog's state; made anew with each opening of the dialog. */
interface SupportDialogState {
  readonly selectedReason: string;
  /** Shown under the reason field once set; kept until the dialog closes. */
  readonly errorText: string | null;
  /** Whether the "Contact Support" alert stands over the dialog. */
  readonly contactAlertOpen: boolean;
}

type SupportDialogEvent =
  /** A menu closed without a choice gives null, which changes nothing. */
  | { readonly type: 'reasonChosen'; readonly reason: string | null }
  | { readonly type: 'contactAlertOpened' }
  | { readonly type: 'contactAlertClosed' }
  /** The mail was handed to the launcher, which answered whether an app took it. */
  | { readonly type: 'mailLaunched'; readonly opened: boolean };

export const initialSupportDialogState: SupportDialogState = {
  selectedReason: NO_REASON,
  errorText: null,
  contactAlertOpen: false,
};

export function supportDialogReducer(
  state: SupportDialogState,
  event: SupportDialogEvent,
): SupportDialogState {
  switch (event.type) {
    case 'reasonChosen':
      return event.reason === null ? state : { ...state, selectedReason: event.reason };
    case 'contactAlertOpened':
      return { ...state, contactAlertOpen: true };
    case 'contactAlertClosed':
      return { ...state, contactAlertOpen: false };
    case 'mailLaunched':
      // Either way the alert closes (if it was dismissed meanwhile, the dialog stays as it is);
      // an error text, once shown, stays after a later launch that worked.
      return {
        ...state,
        errorText: event.opened ? state.errorText : 'Could not launch Email',
        contactAlertOpen: false,
      };
  }
}

/**
 * Hands the support mail for `selectedReason` to the mail app; resolves
 * whether an app took it. A launcher that throws rejects.
 */
export async function launchSupportMail(selectedReason: string): Promise<boolean> {
  const uid = cloud.auth().currentUser()?.uid ?? null;
  return openUrl(supportMailLink(deploymentSettings().supportEmail, selectedReason, uid));
}
