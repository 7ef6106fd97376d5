/*
 * Turns one NetInfo reading into a list with a single connection kind, using KINDS to translate
 * the library's state types.
 */
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

export type ConnectionKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

const KINDS: Partial<Record<NetInfoStateType, ConnectionKind>> = {
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
  [NetInfoStateType.none]: 'none',
};

/** A one-shot check of the device's connections; a device without any reports ['none']. */
export async function checkConnectivity(): Promise<ConnectionKind[]> {
  const state = await NetInfo.fetch();
  // Only a definite false means offline here: a null goes on to the type, and a type without an
  // entry in KINDS gives 'other'.
  if (state.isConnected === false) return ['none'];
  return [KINDS[state.type] ?? 'other'];
}
