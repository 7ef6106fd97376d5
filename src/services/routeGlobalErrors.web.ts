import { reportToolkitError } from './toolkitErrorHook';

/** On the web, errors thrown in event callbacks surface as window error events. */
export function routeGlobalErrors(): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event) => {
    reportToolkitError(event.error ?? event.message, { context: 'while handling an event' });
  });
}
