import type { NetworkState } from 'expo-network';
// The native module alone: the package index also brings React hooks and the IP address and airplane mode calls
// with their checks, for two calls that are the module's own.
import ExpoNetwork from 'expo-network/build/ExpoNetwork';

import type { NetworkStatePort } from './types';

export type { NetworkStatePort } from './types';

interface Subscription {
  remove(): void;
}

interface NetworkModule {
  /** What the package's getNetworkStateAsync calls. */
  getNetworkStateAsync(): Promise<NetworkState>;
  /** What the package's addNetworkStateListener calls, with its event's name. */
  addListener(event: 'onNetworkStateChanged', listener: (state: NetworkState) => void): Subscription;
}

const network: NetworkModule = ExpoNetwork;

const getNetworkStateAsync = (): Promise<NetworkState> => network.getNetworkStateAsync();
const addNetworkStateListener = (listener: (state: NetworkState) => void): Subscription =>
  network.addListener('onNetworkStateChanged', listener);

// Only "is there a network" counts: Android's internet check fails on a campus network that reaches the portal
// but not the internet, and a page that still cannot load just shows its error panel again.
const connected = (state: NetworkState): boolean => state.isConnected === true;

export const networkState = {
  async isConnected() {
    return connected(await getNetworkStateAsync());
  },
  onChange(listener) {
    let last: boolean | undefined;
    const subscription = addNetworkStateListener((state) => {
      const now = connected(state);
      // Android reports every change of the network's capabilities; the app only cares when this flips.
      if (now === last) return;
      last = now;
      listener(now);
    });
    void getNetworkStateAsync()
      .then((state) => {
        last ??= connected(state);
      })
      .catch(() => undefined);
    return () => subscription.remove();
  },
} satisfies NetworkStatePort;
