import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import { ConnectivityGate } from './ConnectivityGate';

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('ConnectivityGate', () => {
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
    const gate = new ConnectivityGate();
    gate.check();
    expect(gate.getSnapshot()).toBe('checking');
    await flush();
    expect(gate.getSnapshot()).toBe(view);
  });
});
