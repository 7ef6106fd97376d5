import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';

import { useConnectivityGate } from './useConnectivityGate';

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('useConnectivityGate', () => {
  it.each<[string, Partial<NetInfoState>, 'offline' | 'game']>([
    [
      'not connected, though on wifi',
      { isConnected: false, type: NetInfoStateType.wifi },
      'offline',
    ],
    ['no network at all', { isConnected: false, type: NetInfoStateType.none }, 'offline'],
    ['connection not known yet', { isConnected: null, type: NetInfoStateType.unknown }, 'game'],
    ['connected on mobile data', { isConnected: true, type: NetInfoStateType.cellular }, 'game'],
    ['connected on another kind', { isConnected: true, type: NetInfoStateType.other }, 'game'],
  ])('%s: shows %p', async (_, state, view) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state as NetInfoState);
    const { result } = renderHook(() => useConnectivityGate('0'));
    expect(result.current).toBe('checking');
    await act(flush);
    expect(result.current).toBe(view);
  });

  it('checks again for a build named like an earlier one, and drops the replaced checks', async () => {
    const answers: ((state: Partial<NetInfoState>) => void)[] = [];
    jest
      .mocked(NetInfo.fetch)
      .mockImplementation(
        () => new Promise((resolve) => answers.push((state) => resolve(state as NetInfoState))),
      );
    const online = { isConnected: true, type: NetInfoStateType.wifi };
    const offline = { isConnected: false, type: NetInfoStateType.none };
    const { result, rerender } = renderHook(
      ({ build }: { build: string }) => useConnectivityGate(build),
      {
        initialProps: { build: '0 light' },
      },
    );
    await act(async () => answers[0](online));
    expect(result.current).toBe('game');

    // The colour scheme switches and back, twice: builds named like the first come again.
    for (const build of ['0 dark', '0 light', '0 dark', '0 light']) rerender({ build });
    expect(result.current).toBe('checking');
    // A replaced check of a build named like the current one answers late.
    await act(async () => answers[2](offline));
    expect(result.current).toBe('checking');
    await act(async () => answers[4](online));
    expect(result.current).toBe('game');
    expect(answers).toHaveLength(5);
  });
});
