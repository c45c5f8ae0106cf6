/*
 * Checks how nextLoadState answers `started`. The untouched initial state must come back as the
 * same object, while states built by replaying events through `after` must become a fresh load.
 */
import { INITIAL_LOAD_STATE, nextLoadState, type LoadEvent, type LoadState } from './load_state';

const after = (...events: LoadEvent[]): LoadState => events.reduce(nextLoadState, INITIAL_LOAD_STATE);

describe('a load reported started', () => {
  test('while the first load is already under way keeps the very same state, so the view is not drawn again', () => {
    expect(nextLoadState(INITIAL_LOAD_STATE, { type: 'started' })).toBe(INITIAL_LOAD_STATE);
  });

  test.each<[string, LoadState]>([
    ['after a load that stopped', after({ type: 'stopped' })],
    ['after a load that failed', after({ type: 'failed', failure: { url: 'x', cause: 'offline', description: '' } })],
    ['with progress reported', after({ type: 'progress', fraction: 0.5 })],
    ['after the session ended', after({ type: 'sessionEnded' })],
  ])('%s is a new load under way, its progress unknown', (_case, before) => {
    // Spreading `before` proves that the failure, `pageShown` and `refreshing` survive a start;
    // the panel stays up during a retry because of this.
    const started = nextLoadState(before, { type: 'started' });
    expect(started).toEqual({
      ...before,
      loading: true,
      progress: undefined,
      currentLoadFailed: false,
      sessionEnded: false,
    });
  });
});
