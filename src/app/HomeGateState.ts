import { openUrl } from '../platform/urlLauncher';
import { debugLog, errorText } from '../services/debugLog';
import { parseDownloadLink } from './parseDownloadLink';

interface UpdateDialogEntry {
  readonly id: number;
  readonly link: string;
}

/**
 * The home gate's state: the link the latest finished check offers, and the
 * update dialogs standing over the screen, the oldest first. A dialog is
 * put up for the held link each time a check starts, and for the new link
 * each time the latest check finishes, so dialogs can stand one above the other.
 */
export interface HomeGateState {
  readonly held: string | null;
  readonly dialogs: readonly UpdateDialogEntry[];
  readonly nextDialogId: number;
}

export type HomeGateEvent =
  /** The gate was built again, which starts a new check and replaces the running one. */
  | { readonly type: 'checkStarted' }
  /** The latest check finished; `link` is the link it offers, if any. */
  | { readonly type: 'checkFinished'; readonly link: string | null }
  | { readonly type: 'dialogClosed'; readonly id: number };

export const initialHomeGateState: HomeGateState = { held: null, dialogs: [], nextDialogId: 1 };

function withDialog(state: HomeGateState, link: string | null): HomeGateState {
  if (link === null) return state;
  return {
    ...state,
    dialogs: [...state.dialogs, { id: state.nextDialogId, link }],
    nextDialogId: state.nextDialogId + 1,
  };
}

export function homeGateReducer(state: HomeGateState, event: HomeGateEvent): HomeGateState {
  switch (event.type) {
    case 'checkStarted':
      // A new check does not clear the held link: it is replaced only when a check finishes.
      return withDialog(state, state.held);
    case 'checkFinished':
      return withDialog({ ...state, held: event.link }, event.link);
    case 'dialogClosed':
      if (!state.dialogs.some((dialog) => dialog.id === event.id)) return state;
      return { ...state, dialogs: state.dialogs.filter((dialog) => dialog.id !== event.id) };
  }
}

/**
 * The link a finished check offers: none for no result or empty text, and
 * none for a link a launcher could not be given (the screen stays as it is).
 */
export function offeredLink(result: string | null): string | null {
  if (!result) return null;
  try {
    return parseDownloadLink(result);
  } catch (error) {
    debugLog(`Error reading the update link: ${errorText(error)}`);
    return null;
  }
}

/** "Update": resolves whether the link was handed to an app; the dialog closes only then. */
export async function openUpdateLink(link: string): Promise<boolean> {
  if (await openUrl(link)) return true;
  debugLog(`Error opening the update link: Exception: Could not launch ${link}`);
  return false;
}
