import { type NetInfoNative, OFFLINE, ONLINE } from '@/platform/testing/native/NetInfoNative';

import { createNetworkState } from './createNetworkState.native';

// netinfo's own JavaScript over a stand-in of its native module, found by React Native's registry.
jest.mock('@react-native-community/netinfo', () => {
  // Jest lifts the mock above the imports, so the factory loads its classes itself.
  const { NetInfoNative: StandIn } = jest.requireActual<
    typeof import('@/platform/testing/native/NetInfoNative')
  >('@/platform/testing/native/NetInfoNative');
  const { installNativeModule } = jest.requireActual<
    typeof import('@/platform/testing/native/installNativeModule')
  >('@/platform/testing/native/installNativeModule');
  const native = installNativeModule('RNCNetInfo', new StandIn());
  (globalThis as Record<string, unknown>).__netInfoNative = native;
  return jest.requireActual('@react-native-community/netinfo');
});

const native = () => (globalThis as Record<string, unknown>).__netInfoNative as NetInfoNative;

describe('the network state', () => {
  it('asks the device once, then follows its change events', async () => {
    const network = createNetworkState();
    expect(await network.isConnected()).toBe(true);
    // The count is kept and compared with itself later, so the test doesn't depend on how many
    // native calls the first answer takes.
    const asked = native().currentStateCalls;
    expect(asked).toBeGreaterThan(0);
    expect(native().listenerCount).toBe(1);

    native().change(OFFLINE);
    expect(await network.isConnected()).toBe(false);
    native().change(ONLINE);
    expect(await network.isConnected()).toBe(true);
    // The answers came from the events, not from asking again.
    expect(native().currentStateCalls).toBe(asked);
  });

  // Only isConnected decides: null gives false, and an unreachable internet still gives true.
  it.each([
    ['connected', true, { ...ONLINE }],
    ['without a connection', false, { ...OFFLINE }],
    ['not yet known', false, { ...ONLINE, type: 'unknown' as const, isConnected: null }],
    ['on a network without internet', true, { ...ONLINE, isInternetReachable: false }],
  ])('a device %s counts as connected: %s', async (_name, expected, state) => {
    native().change(state);
    expect(await createNetworkState().isConnected()).toBe(expected);
  });
});
