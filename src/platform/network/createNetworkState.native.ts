/*
 * Answers from netinfo's isConnected flag; null, its value while unknown, counts as not connected.
 */
import NetInfo from '@react-native-community/netinfo';

import type { NetworkState } from './NetworkState';

export function createNetworkState(): NetworkState {
  return {
    async isConnected() {
      const state = await NetInfo.fetch();
      return state.isConnected === true;
    },
  };
}
