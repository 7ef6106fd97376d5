import type { AnalyticsParams } from './cloud/CloudServices';

/**
 * Every analytics event the app sends, with the parameters each carries.
 * Parameter values are always text, also where they read like truth values.
 *
 * Pages name events as the product describes them; `sentEvent` turns each
 * into what analytics accepts. Google Analytics (the native SDK and the web
 * one alike) takes only names of a letter followed by up to 39 letters,
 * digits and underscores, and refuses anything else, so the few events whose
 * product name has blanks are sent under a lower snake case name. Both keep
 * parameter values of up to 100 characters, so longer texts (addresses,
 * error descriptions quoting what failed) are cut to that length.
 */
interface EventCatalogue {
  app_open: undefined;
  user_platform: { platform: 'Android' };
  screen_view: { screen_class?: string; screen_name: string };
  anonymous_sign_in: { status: 'success' };
  'Message Sent': { status: 'success' };
  'Copied individual Chat': { status: 'success' };
  /** The game's "Ask AI about …", after a finished game: the Ask AI tab opens on the word. */
  'Ask AI about word clicked': { status: 'success' };
  exception: { description: string; fatal: 'false' };
}

type CatalogueEventName = keyof EventCatalogue;

/** Platform links log "<address> clicked"; the address is only known at run time. */
type LinkClickedEventName = `${string} clicked`;
type LinkClickedParams = { status: 'success' | 'failed' };

export type EventName = CatalogueEventName | LinkClickedEventName;

export type EventParams<N extends EventName> = N extends CatalogueEventName
  ? EventCatalogue[N]
  : LinkClickedParams;

/** Catalogue events whose name analytics would refuse, with the name they are sent under. */
const SENT_EVENT_NAMES: Readonly<Record<string, string>> = {
  'Message Sent': 'message_sent',
  'Copied individual Chat': 'copied_individual_chat',
  // Named as the link taps are, but not one: it has a name of its own.
  'Ask AI about word clicked': 'ask_ai_about_word',
};

/** Every "<address> clicked" is sent as this one event, with the address as a parameter. */
const LINK_CLICKED_EVENT = 'link_clicked';
const LINK_URL_PARAM = 'link_url';

/** The longest parameter value analytics keeps. */
const MAX_PARAM_VALUE_LENGTH = 100;

const LINK_CLICKED_SUFFIX = ' clicked';

export interface SentEvent {
  name: string;
  params?: AnalyticsParams;
}

/** A parameter value as analytics keeps it: cut by code points, never inside a surrogate pair. */
function keptValue(value: string | number): string | number {
  if (typeof value !== 'string' || value.length <= MAX_PARAM_VALUE_LENGTH) return value;
  return Array.from(value).slice(0, MAX_PARAM_VALUE_LENGTH).join('');
}

function keptParams(params: AnalyticsParams): AnalyticsParams {
  return Object.fromEntries(Object.entries(params).map(([key, value]) => [key, keptValue(value)]));
}

/** The event as analytics gets it, for a catalogue event as the pages name it. */
export function sentEvent(name: string, params?: AnalyticsParams): SentEvent {
  const renamed = Object.hasOwn(SENT_EVENT_NAMES, name) ? SENT_EVENT_NAMES[name] : undefined;
  if (renamed === undefined && name.endsWith(LINK_CLICKED_SUFFIX)) {
    const address = name.slice(0, -LINK_CLICKED_SUFFIX.length);
    return {
      name: LINK_CLICKED_EVENT,
      params: keptParams({ ...params, [LINK_URL_PARAM]: address }),
    };
  }
  const sentName = renamed ?? name;
  return params === undefined ? { name: sentName } : { name: sentName, params: keptParams(params) };
}

/** Descriptions of the error reports; each is followed by the error's text form. */
export const ErrorReports = {
  askAiSend: 'At _AskAIState _send() ',
  askAiNoAnswer: 'Error Sending Message ask_ai',
  signInAnonymously: 'At _LoginWidgetState signInAnonymously() ',
  fetchDownloadLinks: 'Error at _DownloadLinksRowState _fetchDownloadLinks ',
  launchDownloadLink: 'Error at _DownloadLinksRowState launchUrl ',
} as const;
