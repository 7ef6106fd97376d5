import { reportToolkitError } from './toolkitErrorHook';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

/**
 * Routes errors thrown in event callbacks (taps, timers, frame and microtask
 * callbacks) to the process-wide toolkit error handler, then hands them to
 * React Native's own handler as non-fatal.
 *
 * React Native's native side reports every error that escapes a callback as
 * fatal, and a fatal report ends the process in a release build (the Android
 * exceptions module throws it as a native crash), taking the queued crash
 * record with it. A callback error leaves the app in a usable state, so it is
 * recorded once and the app goes on; React Native still prints it, and shows
 * it in development as a non-fatal error. Errors thrown while rendering do not
 * come here: they reach the root error boundary.
 */
export function routeGlobalErrors(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!errorUtils) return;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error) => {
    reportToolkitError(error, { context: 'while running a callback' });
    previous(error, false);
  });
}
