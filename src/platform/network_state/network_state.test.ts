import { networkState } from './index';

// expo-network's native module: its state and its one event, driven by the test.
jest.mock('expo-network/build/ExpoNetwork', () => {
  const listeners = new Set<(...args: object[]) => void>();
  return {
    __esModule: true,
    default: {
      state: { isConnected: true, isInternetReachable: true } as object,
      async getNetworkStateAsync() {
        return this.state;
      },
      addListener(_event: string, listener: (...args: object[]) => void) {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
      emit(state: object) {
        this.state = state;
        for (const listener of [...listeners]) listener(state);
      },
    },
  };
});

const native = jest.requireMock<{ default: { state: object; emit(state: object): void } }>(
  'expo-network/build/ExpoNetwork',
).default;

test.each([
  [{ isConnected: true, isInternetReachable: true }, true],
  // A campus network that reaches the portal but not the internet still counts.
  [{ isConnected: true, isInternetReachable: false }, true],
  [{ isConnected: false, isInternetReachable: false }, false],
  [{}, false],
])('a network state of %j is connected: %s', async (state, connected) => {
  native.state = state;
  await expect(networkState.isConnected()).resolves.toBe(connected);
});

test('a listener hears each flip of the connection once, until it is stopped', async () => {
  native.state = { isConnected: true };
  const heard: boolean[] = [];
  const stop = networkState.onChange((connected) => heard.push(connected));
  // The state at the start is read first, so that a first event that changes nothing is not a flip.
  await new Promise((resolve) => setTimeout(resolve, 0));
  native.emit({ isConnected: true, type: 'WIFI' });
  native.emit({ isConnected: false, type: 'NONE' });
  native.emit({ isConnected: false, type: 'NONE' });
  native.emit({ isConnected: true, type: 'CELLULAR' });
  stop();
  native.emit({ isConnected: false });
  expect(heard).toEqual([false, true]);
});
