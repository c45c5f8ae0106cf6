import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { NetworkStatePort } from './types';

export type { NetworkStatePort } from './types';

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
