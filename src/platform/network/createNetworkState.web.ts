/*
 * Answers from the browser's online flag, read afresh on each call.
 */
import type { NetworkState } from './NetworkState';

export function createNetworkState(): NetworkState {
  return {
    async isConnected() {
      return navigator.onLine;
    },
  };
}
