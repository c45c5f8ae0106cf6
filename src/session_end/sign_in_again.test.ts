// "Masuk lagi" ends the session without sign-out: the saved copies stay, but nobody is their owner any more.
import { signInAgain } from './sign_in_again';
import { MemorySavedCopies } from '../../test/memory_saved_copies';
import { logger } from '../logger';

const copies = new MemorySavedCopies();
const endCopiesSession = () => copies.endSession();
jest.spyOn(logger, 'warn').mockImplementation(() => undefined);

const owner = { role: 'mahasiswa', login: '2021110001' } as const;
const nav = () => ({ dispatch: jest.fn(), getState: () => undefined });

const cleared = jest.fn(async () => undefined);

beforeEach(() => {
  cleared.mockClear();
  copies.seed(owner, 'pw', 'Made Ayu', [{ page: 'HomePage', html: '<p>x</p>', savedAt: 1, bytes: 8 }]);
  copies.current = owner;
  copies.calls = [];
});

describe('"Masuk lagi" and the saved copies', () => {
  test('the copies stay on the phone, closed to everyone until the next sign-in', async () => {
    const navigator = nav();
    await signInAgain(
      'mahasiswa',
      {
        clearSession: async () => undefined,
        clearPortalCookies: async () => undefined,
        clearWebCache: cleared,
        endCopiesSession,
      },
      navigator,
    );
    expect(copies.calls).toEqual(['endSession']);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(copies.copies.size).toBe(1);
    await expect(copies.info('HomePage')).resolves.toBeUndefined();
    expect(navigator.dispatch).toHaveBeenCalledTimes(1);
  });

  test('a session that could not be ended leaves the owner as it was', async () => {
    await signInAgain(
      'mahasiswa',
      {
        clearSession: () => Promise.reject(new Error('storage')),
        clearPortalCookies: async () => undefined,
        clearWebCache: cleared,
        endCopiesSession,
      },
      nav(),
    );
    expect(copies.calls).toEqual([]);
    expect(copies.current).toEqual(owner);
    expect(cleared).not.toHaveBeenCalled();
  });
});
