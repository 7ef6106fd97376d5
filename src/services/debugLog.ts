/**
 * The app's debug log: plain text lines on the platform console. Every line
 * of the app goes through here so that tests can read what was written.
 */
export type DebugSink = (line: string) => void;

const consoleSink: DebugSink = (line) => console.log(line);

let sink: DebugSink = consoleSink;

export function debugLog(line: string): void {
  sink(line);
}

/** Replaces where debug lines go; returns a function that restores the previous sink. */
export function setDebugSink(next: DebugSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** The text form of a caught value, as the debug lines and error reports quote it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    const name = error.name && error.name !== 'Error' ? error.name : 'Exception';
    if (typeof code !== 'string' || !code) return `${name}: ${error.message}`;
    // The Firebase SDKs already begin their messages with the code.
    const tag = `[${code}]`;
    return error.message.startsWith(tag) ? error.message : `${tag} ${error.message}`;
  }
  return String(error);
}

/**
 * The stack trace of the point of this call. Crash reporting drops a record
 * whose stack it cannot parse, so a record never goes out without one.
 */
export function callSiteStack(message: string): string {
  const stack = new Error(message).stack;
  return stack && stack.length > 0 ? stack : `Error: ${message}\n    at <unknown>`;
}

/** The stack trace of a caught value, or an empty text when it carries none. */
export function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}
