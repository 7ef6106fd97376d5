/**
 * Every analytics event the app sends, with the parameters each carries.
 * Parameter values are always text, also where they read like truth values.
 */
export interface EventCatalogue {
  app_open: undefined;
  user_platform: { platform: 'Android' };
  screen_view: { screen_class?: string; screen_name: string };
  anonymous_sign_in: { status: 'success' };
  'Message Sent': { status: 'success' };
  'Copied individual Chat': { status: 'success' };
  exception: { description: string; fatal: 'false' };
}

export type CatalogueEventName = keyof EventCatalogue;

/** Platform links log "<address> clicked"; the address is only known at run time. */
export type LinkClickedEventName = `${string} clicked`;
export type LinkClickedParams = { status: 'success' | 'failed' };

export type EventName = CatalogueEventName | LinkClickedEventName;

export type EventParams<N extends EventName> = N extends CatalogueEventName
  ? EventCatalogue[N]
  : LinkClickedParams;

/** Descriptions of the error reports; each is followed by the error's text form. */
export const ErrorReports = {
  askAiSend: 'At _AskAIState _send() ',
  askAiNoAnswer: 'Error Sending Message ask_ai',
  signInAnonymously: 'At _LoginWidgetState signInAnonymously() ',
  fetchDownloadLinks: 'Error at _DownloadLinksRowState _fetchDownloadLinks ',
  launchDownloadLink: 'Error at _DownloadLinksRowState launchUrl ',
} as const;
