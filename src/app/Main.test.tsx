import { render, screen } from '@testing-library/react-native';

import { debugLines } from '../../test/debugLines';
import { SettingsError } from '../config/deploymentSettings';
import { deploymentSettings } from '../config/settings';
import { createCloudProject } from '../services/cloud/createCloudProject';
import { Main } from './Main';

jest.mock('../config/settings', () => ({ deploymentSettings: jest.fn() }));
jest.mock('../services/cloud/createCloudProject', () => ({ createCloudProject: jest.fn() }));

describe('Main', () => {
  it.each([
    [
      'settings',
      () => {
        throw new SettingsError('The build is missing deployment settings: X', ['X']);
      },
      'Error reading the deployment settings: The build is missing deployment settings: X',
    ],
    [
      'project',
      () => ({ open: () => Promise.reject(new Error('no network')) }),
      'Error starting up (project): Exception: no network',
    ],
  ])('shows what failed when the %s step fails, and logs it once', async (_, make, line) => {
    jest.mocked(deploymentSettings).mockReturnValue({} as never);
    jest.mocked(createCloudProject).mockImplementation(make as never);
    render(<Main />);
    expect(await screen.findByTestId('start-up-failure')).toBeOnTheScreen();
    expect(debugLines()).toEqual([line]);
  });
});
