/*
 * Checks the order of the start-up steps by having a fake cloud project write each one to a shared
 * log, with the app's run callback as the last entry. The failing cases break one step and expect
 * a StartUpError that names it, and no run.
 */
import { installFakeCloud } from '../../test/FakeCloud';
import type { CloudProject } from '../services/cloud/CloudServices';
import { startUp, StartUpError } from './startUp';

/**
 * Wraps the fake's methods so that a call is logged before the original runs; the original still
 * applies the holds and faults a test sets on the fake.
 */
function recordingProject(log: string[]) {
  const cloud = installFakeCloud();
  // "app_open" is never delivered: the first view must not wait for it.
  cloud.analyticsControl.hold = new Promise<void>(() => undefined);
  const logEvent = cloud.analytics.logEvent;
  cloud.analytics.logEvent = (name, params) => {
    log.push(`event ${name}`);
    return logEvent(name, params);
  };
  const setCollection = cloud.crashReporter.setCollectionEnabled;
  cloud.crashReporter.setCollectionEnabled = async (enabled) => {
    log.push(`collection ${enabled}`);
    await setCollection(enabled);
  };
  const project: CloudProject = {
    open: async () => {
      log.push('open');
      return cloud;
    },
  };
  return { cloud, project };
}

describe('startUp', () => {
  it('opens the project, requests app_open, waits for the collection flag, then runs the app', async () => {
    const log: string[] = [];
    const { project } = recordingProject(log);
    await startUp(project, () => log.push('run'));
    expect(log).toEqual(['open', 'event app_open', 'collection true', 'run']);
  });

  it.each([
    ['project', 'open'],
    ['crash collection', 'collection'],
  ] as const)('stops before the first view when the %s step fails', async (step, failing) => {
    const log: string[] = [];
    const { project, cloud } = recordingProject(log);
    // Replacing open after the project was made works because startUp looks the method up when it
    // calls it.
    if (failing === 'open') project.open = () => Promise.reject(new Error('no network'));
    else cloud.crashControl.fail = new Error('refused');
    const run = jest.fn();
    // One promise is kept and awaited twice, so both expectations look at the same start-up.
    const attempt = startUp(project, run);
    await expect(attempt).rejects.toBeInstanceOf(StartUpError);
    await expect(attempt).rejects.toMatchObject({ step });
    expect(run).not.toHaveBeenCalled();
  });

  it('does not build AuthState during start-up', async () => {
    const { project, cloud } = recordingProject([]);
    await startUp(project, () => undefined);
    // The view tree is handed to run but not rendered here, so a listener could only come from
    // startUp itself.
    expect(cloud.auth.listeners.size).toBe(0);
  });
});
