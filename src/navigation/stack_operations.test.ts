import { routesAfterPushNamedAndRemoveUntilRoot } from './stack_operations';

describe('push a named route and remove down to the nearest "/"', () => {
  test.each([
    ['a sign-in above the start', ['/', '/login_dosen'], ['/', '/home_dosen']],
    [
      'a second role-selection screen after a sign-out',
      ['/', 'screen:WelcomePage', '/login_dosen'],
      ['/', '/home_dosen'],
    ],
    [
      'stops at the nearest "/", keeping those below',
      ['/', '/home_dosen', '/', '/login_dosen'],
      ['/', '/home_dosen', '/', '/home_dosen'],
    ],
    ['no screen named "/" leaves the new one alone', ['screen:WelcomePage', '/login_dosen'], ['/home_dosen']],
  ])('%s', (_, before, after) => {
    const routes = before.map((name, i) => ({ key: `k${i}`, name }));
    expect(routesAfterPushNamedAndRemoveUntilRoot(routes, '/home_dosen').map((r) => r.name)).toEqual(after);
  });

  test('kept screens keep their keys, so they are not rebuilt', () => {
    const result = routesAfterPushNamedAndRemoveUntilRoot(
      [
        { key: 'start', name: '/' },
        { key: 'login', name: '/login_dosen' },
      ],
      '/home_dosen',
    );
    expect(result).toEqual([{ key: 'start', name: '/' }, { name: '/home_dosen' }]);
  });
});
