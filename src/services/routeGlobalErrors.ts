import { reportToolkitError } from './toolkitErrorHook';

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * Routes errors thrown in event callbacks (timers, touches, key presses) to
 * the process-wide toolkit error handler. The platform's own handler still
 * runs afterwards, so its behaviour is kept.
 */
export function routeGlobalErrors(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!errorUtils) return;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    reportToolkitError(error, { context: 'while running a callback' });
    previous(error, isFatal);
  });
}
