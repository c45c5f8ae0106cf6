import type { NavigationAction } from '@react-navigation/native';

import { logout, type LogoutDeps } from './logout';

function recorder() {
  const actions: NavigationAction[] = [];
  return { actions, nav: { dispatch: (action: NavigationAction) => actions.push(action), getState: () => undefined } };
}

describe('logout', () => {
  test('clears the record, then the cookie store, and only then replaces the dashboard', async () => {
    const order: string[] = [];
    const { actions, nav } = recorder();
    const deps: LogoutDeps = {
      clearSession: async () => {
        order.push(`session (actions so far: ${actions.length})`);
      },
      clearPortalCookies: async () => {
        order.push(`cookies (actions so far: ${actions.length})`);
      },
    };
    await logout(nav, deps);
    expect(order).toEqual(['session (actions so far: 0)', 'cookies (actions so far: 0)']);
    expect(actions).toEqual([{ type: 'REPLACE', payload: { name: 'screen:WelcomePage', params: undefined } }]);
  });

  test.each([
    ['the record cannot be cleared', { clearSession: true }],
    ['the cookie store cannot be emptied', { clearPortalCookies: true }],
  ])(
    'when %s, the dashboard stays and nothing is thrown',
    async (_, failing: Partial<Record<keyof LogoutDeps, true>>) => {
      const { actions, nav } = recorder();
      const deps: LogoutDeps = {
        clearSession: () => (failing.clearSession ? Promise.reject(new Error('store gone')) : Promise.resolve()),
        clearPortalCookies: () =>
          failing.clearPortalCookies ? Promise.reject(new Error('cookie manager gone')) : Promise.resolve(),
      };
      await expect(logout(nav, deps)).resolves.toBeUndefined();
      expect(actions).toEqual([]);
    },
  );
});
