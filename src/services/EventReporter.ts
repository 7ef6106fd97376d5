import { cloud } from './cloud/defaultProject';
import type { AnalyticsParams, AnalyticsService } from './cloud/CloudServices';
import { callSiteStack, debugLog, errorText } from './debugLog';
import { type EventName, type EventParams, sentEvent } from './eventCatalogue';
import { recordToolkitError, setToolkitErrorHandler } from './toolkitErrorHook';

function dropFailure(what: string) {
  return (error: unknown) => debugLog(`Error ${what}: ${errorText(error)}`);
}

/**
 * The one way pages report to analytics and crash reporting. Every operation
 * starts its service calls and returns at once: nobody waits for a report,
 * and a failed report only reaches the debug log.
 */
export class EventReporter {
  private readonly analytics: AnalyticsService;

  constructor() {
    this.analytics = cloud.analytics();
  }

  trackEvent<N extends EventName>(name: N, params?: EventParams<N>): void {
    const sent = sentEvent(name, params as AnalyticsParams | undefined);
    this.guard('logging an event', () => this.analytics.logEvent(sent.name, sent.params));
  }

  trackScreen(screenClass: string, screenName: string): void {
    this.trackEvent('screen_view', { screen_class: screenClass, screen_name: screenName });
  }

  setUidProperty(uid: string): void {
    this.guard('setting the uid property', () => this.analytics.setUserProperty('uid', uid));
  }

  reportError(description: string, stack?: string): void {
    this.trackEvent('exception', { description, fatal: 'false' });
    const trace = stack && stack.length > 0 ? stack : callSiteStack(description);
    this.guard('recording an error', () =>
      cloud.crashReporter().recordError({
        message: description,
        stack: trace,
        reason: 'false',
        information: [],
        fatal: false,
      }),
    );
  }

  attachCrashReporting(): void {
    this.guard('enabling crash collection', () => cloud.crashReporter().setCollectionEnabled(true));
    setToolkitErrorHandler(recordToolkitError);
  }

  /** Runs a service call without waiting; neither a throw nor a rejection reaches the caller. */
  private guard(what: string, call: () => Promise<void>): void {
    try {
      call().catch(dropFailure(what));
    } catch (error) {
      dropFailure(what)(error);
    }
  }
}
