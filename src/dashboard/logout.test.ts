/*
 * Checks logout against a navigator that only records dispatched actions and against clearing
 * steps that succeed or reject on demand. The dashboard may be replaced only once the required
 * clearings have finished; a failure in one of those leaves the action list empty and one warning
 * in the log. Clearing the views' cache or browsing data is best effort: failures there are logged
 * and the sign-out goes on.
 */
import type { NavigationAction } from '@react-navigation/native';

import { logout, type LogoutDeps } from './logout';
import { logger } from '../logger';

function recorder() {
  const actions: NavigationAction[] = [];
  return { actions, nav: { dispatch: (action: NavigationAction) => actions.push(action), getState: () => undefined } };
}

const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
beforeEach(() => warn.mockClear());

describe('logout', () => {
  test('clears the record, the cookie store and the saved copies, and only then replaces the dashboard', async () => {
    const order: string[] = [];
    const { actions, nav } = recorder();
    const deps: LogoutDeps = {
      clearSession: async () => {
        // The text is built when the step runs, so it captures how many actions had been
        // dispatched by then. A replacement sent too early would show up as 1 in a later entry.
        order.push(`session (actions so far: ${actions.length})`);
      },
      clearPortalCookies: async () => {
        order.push(`cookies (actions so far: ${actions.length})`);
      },
      clearWebCache: async () => {
        order.push(`HTTP cache (actions so far: ${actions.length})`);
      },
      forgetSavedCopies: async () => {
        order.push(`saved copies (actions so far: ${actions.length})`);
      },
      forgetDownloads: async () => {
        order.push(`downloads (actions so far: ${actions.length})`);
      },
      clearBrowsingData: async () => {
        order.push(`browsing data (actions so far: ${actions.length})`);
      },
    };
    await logout(nav, deps);
    // Fixes the order as well as the zero counts: what forgetSignIn clears comes first, then the
    // saved copies, then the downloads.
    expect(order).toEqual([
      'session (actions so far: 0)',
      'cookies (actions so far: 0)',
      'HTTP cache (actions so far: 0)',
      'browsing data (actions so far: 0)',
      'saved copies (actions so far: 0)',
      'downloads (actions so far: 0)',
    ]);
    expect(actions).toEqual([{ type: 'REPLACE', payload: { name: 'screen:WelcomePage', params: undefined } }]);
  });

  test.each<[string, keyof LogoutDeps]>([
    ['the record cannot be cleared', 'clearSession'],
    ['the cookie store cannot be emptied', 'clearPortalCookies'],
    ['the saved copies cannot be removed', 'forgetSavedCopies'],
    ['the downloads list cannot be emptied', 'forgetDownloads'],
  ])('when %s, the dashboard stays and nothing is thrown', async (_, failing) => {
    const { actions, nav } = recorder();
    // Builds a step that rejects only when it is the one named by the current row; the others
    // resolve, so each row isolates a single failure.
    const step = (name: keyof LogoutDeps) => () =>
      name === failing ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
    // clearBrowsingData is optional and left out, so these rows also run logout without it.
    const deps: LogoutDeps = {
      clearSession: step('clearSession'),
      clearPortalCookies: step('clearPortalCookies'),
      clearWebCache: step('clearWebCache'),
      forgetSavedCopies: step('forgetSavedCopies'),
      forgetDownloads: step('forgetDownloads'),
    };
    await expect(logout(nav, deps)).resolves.toBeUndefined();
    expect(actions).toEqual([]);
    // The same message is expected in every row, because logout hands its own failure text to
    // forgetSignIn and uses it again in its catch. A single entry also shows that no failure is
    // logged twice.
    expect(warn.mock.calls).toEqual([['Sign-out failed; the dashboard stays', new Error(`${failing} failed`)]]);
  });
  test('a view that cannot drop its cache or storage does not keep the user signed in', async () => {
    const { actions, nav } = recorder();
    await logout(nav, {
      clearSession: () => Promise.resolve(),
      clearPortalCookies: () => Promise.resolve(),
      clearWebCache: () => Promise.reject(new Error('no cache')),
      forgetSavedCopies: () => Promise.resolve(),
      forgetDownloads: () => Promise.resolve(),
      clearBrowsingData: () => Promise.reject(new Error('no view')),
    });
    // Both rejections occur in one run, so the first must not stop the second from being tried,
    // nor the replacement from being dispatched.
    expect(actions).toHaveLength(1);
    expect(warn.mock.calls).toEqual([
      ["Clearing the views' HTTP cache failed", new Error('no cache')],
      ["Clearing the views' browsing data failed", new Error('no view')],
    ]);
  });
});
