/**
 * Stands in for netinfo's native module ("RNCNetInfo") under jest, typed after the library's own
 * spec: it answers `getCurrentState` with the device's state and sends each change under the
 * event name the native code uses.
 */
import { DeviceEventEmitter } from 'react-native';

import type { Spec } from '../../../../node_modules/@react-native-community/netinfo/lib/typescript/src/internal/NativeRNCNetInfo';

/** The native side's name of its one event. */
export const NETWORK_CHANGE_EVENT = 'netInfo.networkStatusDidChange';

export interface NativeNetworkState {
  type: 'wifi' | 'cellular' | 'none' | 'unknown';
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
  details: Record<string, unknown> | null;
}

export const ONLINE: NativeNetworkState = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  details: { isConnectionExpensive: false },
};
export const OFFLINE: NativeNetworkState = {
  type: 'none',
  isConnected: false,
  isInternetReachable: false,
  details: null,
};

export class NetInfoNative implements Spec {
  state: NativeNetworkState = ONLINE;
  currentStateCalls = 0;
  configured: object[] = [];
  listenerCount = 0;

  configure = (config: object) => {
    this.configured.push(config);
  };

  // Properties, not methods: the library copies them off the module and calls them unbound.
  getCurrentState = async (): Promise<object> => {
    this.currentStateCalls++;
    return { ...this.state };
  };

  addListener = () => {
    this.listenerCount++;
  };

  removeListeners = (count: number) => {
    this.listenerCount -= count;
  };

  /** The device's network changed: the native module sends the new state. */
  change(state: NativeNetworkState): void {
    this.state = state;
    DeviceEventEmitter.emit(NETWORK_CHANGE_EVENT, { ...state });
  }
}
