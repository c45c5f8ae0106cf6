import { CommonActions, StackActions, type GenericNavigation, type NavigationAction } from '@react-navigation/native';

import type { StackRouteName } from './route_names';
import {
  pushNamed,
  pushNamedAndRemoveUntilRoot,
  pushScreen,
  pushScreenAndRemoveAll,
  replaceWithScreen,
  routesAfterPushNamedAndRemoveUntilRoot,
  type StackNavigator,
} from './stack_operations';

describe('push a named route and remove down to the nearest "/"', () => {
  test.each<[string, StackRouteName[], StackRouteName[]]>([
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

describe('the five operations, as actions on the stack', () => {
  function recorder(routes: { key: string; name: StackRouteName }[] = []) {
    const actions: NavigationAction[] = [];
    const nav: StackNavigator = {
      dispatch: (action) => void actions.push(action as NavigationAction),
      getState: () => ({ key: 'stack', index: 0, routeNames: [], routes, type: 'stack', stale: false }),
    };
    return { actions, nav };
  }

  test.each<[string, (nav: StackNavigator) => void, NavigationAction]>([
    ['push a named route', (nav) => pushNamed(nav, '/login_dosen'), StackActions.push('/login_dosen')],
    ['push a constructed screen', (nav) => pushScreen(nav, 'AbsensiDosen'), StackActions.push('screen:AbsensiDosen')],
    [
      'replace the top by a constructed screen',
      (nav) => replaceWithScreen(nav, 'HomePage'),
      StackActions.replace('screen:HomePage'),
    ],
    [
      'push a constructed screen alone',
      (nav) => pushScreenAndRemoveAll(nav, 'WelcomePage'),
      CommonActions.reset({ index: 0, routes: [{ name: 'screen:WelcomePage' }] }),
    ],
  ])('%s', (_, operation, expected) => {
    const { actions, nav } = recorder();
    operation(nav);
    expect(actions).toEqual([expected]);
  });

  test('push a named route down to "/" keeps the keys of the screens it keeps', () => {
    const { actions, nav } = recorder([
      { key: 'start', name: '/' },
      { key: 'login', name: '/login_dosen' },
    ]);
    pushNamedAndRemoveUntilRoot(nav, '/home_dosen');
    expect(actions).toEqual([
      CommonActions.reset({ index: 1, routes: [{ key: 'start', name: '/' }, { name: '/home_dosen' }] }),
    ]);
  });

  test('names outside the stack do not compile (checked by tsc)', () => {
    const { actions, nav } = recorder();
    // @ts-expect-error not one of the ten route names
    pushNamed(nav, '/nope');
    // @ts-expect-error a constructed screen has no route name
    pushNamed(nav, 'screen:HomePage');
    // @ts-expect-error not a screen of the app
    pushScreen(nav, 'Nowhere');
    // What `useNavigation()` gives a screen when asked for no type of its own: a navigator of the app's stack.
    const onScreen = (navigation: GenericNavigation<ReactNavigation.RootParamList>) => {
      pushNamed(navigation, '/profile_mhs');
      navigation.navigate('screen:AbsensiMahasiswa');
      // @ts-expect-error the app's stack has no such route
      navigation.navigate('/nope');
    };
    expect(typeof onScreen).toBe('function');
    expect(actions).toHaveLength(3);
  });
});
