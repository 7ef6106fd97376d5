import type { RemoteConfigService, RemoteConfigSettings } from '../CloudServices';

interface TemplateParameter {
  defaultValue?: { value?: string };
}

interface RemoteConfigTemplate {
  parameters?: Record<string, TemplateParameter>;
}

/**
 * Remote configuration of the local stack. Remote Config has no emulator, so
 * the stack serves the project's template file and this reads the default
 * value of each parameter from it. Every fetch reads the file again, so a
 * changed template is seen without rebuilding the app.
 */
export class TemplateRemoteConfig implements RemoteConfigService {
  private active: Record<string, string> = {};
  private timeoutMillis = 60_000;

  constructor(
    private readonly templateUrl: string,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.timeoutMillis = settings.fetchTimeoutMillis;
  }

  async fetchAndActivate(): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMillis);
    try {
      const response = await this.fetchImpl(this.templateUrl, {
        signal: controller.signal,
        cache: 'no-store',
      });
      if (!response.ok) {
        throw new Error(`Remote config template answered ${response.status}`);
      }
      const template = (await response.json()) as RemoteConfigTemplate;
      const next: Record<string, string> = {};
      for (const [key, parameter] of Object.entries(template.parameters ?? {})) {
        const value = parameter?.defaultValue?.value;
        if (typeof value === 'string') next[key] = value;
      }
      const changed = JSON.stringify(next) !== JSON.stringify(this.active);
      this.active = next;
      return changed;
    } finally {
      clearTimeout(timer);
    }
  }

  getString(key: string): string {
    return this.active[key] ?? '';
  }
}
