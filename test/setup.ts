// Native modules that cannot load under Jest are mocked here, once for every test.

// --- expo-audio (dashboards' welcome sound) ---
// No native player under Jest: each created player records what it is asked to do.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ replace: jest.fn(), play: jest.fn(), remove: jest.fn() })),
}));
