import type { NetworkStatePort } from './types';

export type { NetworkStatePort } from './types';

// The browser's own idea of the connection (an offline browser context in the tests, or a network unplugged).
export const networkState = {
  async isConnected() {
    return navigator.onLine;
  },
  onChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies NetworkStatePort;
