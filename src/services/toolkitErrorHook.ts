import { cloud } from './cloud/defaultProject';
import { callSiteStack, debugLog, errorText, stackOf } from './debugLog';

/**
 * React Native has no single hook for the errors its toolkit catches, so the
 * app keeps one process-wide handler of its own: the root error boundary
 * (errors while rendering), the global JS handler on Android and window
 * error events on the web (errors in event callbacks) all report here.
 * Until a page attaches crash reporting, errors are only printed.
 */
export interface ToolkitErrorDetails {
  /** Where the toolkit was when it caught the error. */
  context: string;
  /** Diagnostic lines, such as the component stack. */
  information?: string[];
}

export type ToolkitErrorHandler = (error: unknown, details: ToolkitErrorDetails) => void;

/** Prints as React Native's own handler does: the error itself, so the console shows its stack. */
function printError(error: unknown, details: ToolkitErrorDetails): void {
  console.error(`Error caught ${details.context}:`, error, ...(details.information ?? []));
}

let handler: ToolkitErrorHandler = printError;

/** Hands an error that the toolkit caught to the installed handler. */
export function reportToolkitError(error: unknown, details: ToolkitErrorDetails): void {
  try {
    handler(error, details);
  } catch (failure) {
    debugLog(`Error in the toolkit error handler: ${errorText(failure)}`);
  }
}

/** The crash reporter's recorder: prints like the default handler, then records a non-fatal error. */
export const recordToolkitError: ToolkitErrorHandler = (error, details) => {
  printError(error, details);
  const message = errorText(error);
  cloud
    .crashReporter()
    .recordError({
      message,
      // A thrown value that is not an Error has no stack; the record gets the one of this call.
      stack: stackOf(error) || callSiteStack(message),
      reason: details.context,
      information: details.information ?? [],
      fatal: false,
    })
    .catch((failure: unknown) => debugLog(`Error recording a crash: ${errorText(failure)}`));
};

/** Installs the handler; each call replaces the previous one, so handlers never stack. */
export function setToolkitErrorHandler(next: ToolkitErrorHandler): void {
  handler = next;
}

export function toolkitErrorHandler(): ToolkitErrorHandler {
  return handler;
}

/** Back to printing only; for tests. */
export function resetToolkitErrorHandler(): void {
  handler = printError;
}
