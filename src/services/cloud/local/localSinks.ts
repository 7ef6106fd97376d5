import { debugLog } from '../../debugLog';
import type {
  AnalyticsParams,
  AnalyticsService,
  CrashRecord,
  CrashReporter,
} from '../CloudServices';

/** Analytics for the local stack and for builds without a measurement id: one debug line per call. */
export class DebugLineAnalytics implements AnalyticsService {
  async logEvent(name: string, params?: AnalyticsParams): Promise<void> {
    debugLog(`[analytics] ${name}${params === undefined ? '' : ` ${JSON.stringify(params)}`}`);
  }

  async setUserProperty(name: string, value: string): Promise<void> {
    debugLog(`[analytics] user property ${JSON.stringify({ [name]: value })}`);
  }
}

/** Crash reporting where Crashlytics does not exist (the web, the local stack). */
export class DebugLineCrashReporter implements CrashReporter {
  private enabled = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    debugLog(`[crash] collection enabled ${JSON.stringify(enabled)}`);
  }

  async recordError(record: CrashRecord): Promise<void> {
    if (!this.enabled) return;
    debugLog(
      `[crash] non-fatal ${JSON.stringify({
        message: record.message,
        reason: record.reason,
        information: record.information,
      })}\n${record.stack}`,
    );
  }
}
