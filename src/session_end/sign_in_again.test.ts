// "Masuk lagi" ends the session without sign-out: the saved copies stay, but nobody is their owner any more.
import { signInAgain } from './sign_in_again';
import { MemorySavedCopies } from '../../test/memory_saved_copies';
import { logger } from '../logger';

const mockStore = new MemorySavedCopies();
jest.mock('../saved_copies', () => ({
  get savedCopies() {
    return mockStore;
  },
}));
jest.spyOn(logger, 'warn').mockImplementation(() => undefined);

const owner = { role: 'mahasiswa', login: '2021110001' } as const;
const nav = () => ({ dispatch: jest.fn(), getState: () => undefined });

const cleared = jest.fn(async () => undefined);

beforeEach(() => {
  cleared.mockClear();
  mockStore.seed(owner, 'pw', 'Made Ayu', [{ page: 'HomePage', html: '<p>x</p>', savedAt: 1, bytes: 8 }]);
  mockStore.current = owner;
  mockStore.calls = [];
});

describe('"Masuk lagi" and the saved copies', () => {
  test('the copies stay on the phone, closed to everyone until the next sign-in', async () => {
    const navigator = nav();
    await signInAgain(
      'mahasiswa',
      { clearSession: async () => undefined, clearPortalCookies: async () => undefined, clearWebCache: cleared },
      navigator,
    );
    expect(mockStore.calls).toEqual(['endSession']);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(mockStore.copies.size).toBe(1);
    await expect(mockStore.info('HomePage')).resolves.toBeUndefined();
    expect(navigator.dispatch).toHaveBeenCalledTimes(1);
  });

  test('a session that could not be ended leaves the owner as it was', async () => {
    await signInAgain(
      'mahasiswa',
      {
        clearSession: () => Promise.reject(new Error('storage')),
        clearPortalCookies: async () => undefined,
        clearWebCache: cleared,
      },
      nav(),
    );
    expect(mockStore.calls).toEqual([]);
    expect(mockStore.current).toEqual(owner);
    expect(cleared).not.toHaveBeenCalled();
  });
});
