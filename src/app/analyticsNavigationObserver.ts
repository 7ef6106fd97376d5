import type { AnalyticsService } from '../services/cloud/CloudServices';
import { debugLog, errorText } from '../services/debugLog';

interface RouteLike {
  key: string;
  name?: string;
}

/**
 * Logs "screen_view" with the route's name each time a named page becomes
 * the current one: pushed, replaced, or popped back to. Dialogs are not
 * routes here, so they log nothing.
 */
export function createAnalyticsNavigationObserver(
  analytics: AnalyticsService,
  currentRoute: () => RouteLike | undefined,
) {
  let lastKey: string | undefined;
  const report = () => {
    const route = currentRoute();
    if (!route || route.key === lastKey) return;
    lastKey = route.key;
    if (!route.name) return;
    analytics
      .logEvent('screen_view', { screen_name: route.name })
      .catch((error: unknown) => debugLog(`Error logging a screen view: ${errorText(error)}`));
  };
  return { onReady: report, onStateChange: report };
}
