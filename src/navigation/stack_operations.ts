import {
  CommonActions,
  StackActions,
  type GenericNavigation,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import {
  constructedRouteKey,
  isStackRouteName,
  type ConstructedScreen,
  type RouteName,
  type StackParamList,
  type StackRouteName,
} from './route_names';

/**
 * What the stack operations need of a navigator of the app's stack: what `useNavigation()` gives a screen, and
 * what the container's ref has.
 */
export type StackNavigator = Pick<GenericNavigation<StackParamList>, 'dispatch' | 'getState'>;

/** A route as the operations hand it to the stack; a kept one keeps its key, so its screen is not rebuilt. */
export interface StackRoute {
  readonly key?: string;
  readonly name: StackRouteName;
}

function push(name: StackRouteName): NavigationAction {
  return StackActions.push(name);
}

function replace(name: StackRouteName): NavigationAction {
  return StackActions.replace(name);
}

function reset(routes: readonly StackRoute[]): NavigationAction {
  const state: PartialState<NavigationState<StackParamList>> = {
    index: routes.length - 1,
    routes: routes.map(({ key, name }) => (key === undefined ? { name } : { key, name })),
  };
  return CommonActions.reset(state);
}

/** The routes now on the stack, as the navigator reports them. */
function currentRoutes(nav: StackNavigator): StackRoute[] {
  const routes = nav.getState()?.routes ?? [];
  return routes.flatMap(({ key, name }) => (isStackRouteName(name) ? [{ key, name }] : []));
}

/** 1. Push a named route: a fresh screen of that route on top. */
export function pushNamed(nav: StackNavigator, name: RouteName): void {
  nav.dispatch(push(name));
}

/** 2. Push a screen the caller constructs (an unnamed route). */
export function pushScreen(nav: StackNavigator, screen: ConstructedScreen): void {
  nav.dispatch(push(constructedRouteKey(screen)));
}

/** 3. Replace the top screen by a constructed one. */
export function replaceWithScreen(nav: StackNavigator, screen: ConstructedScreen): void {
  nav.dispatch(replace(constructedRouteKey(screen)));
}

/**
 * The stack after pushing `name` and removing, from the top down, every screen beneath it until one named "/".
 * That one and all below it stay; without any, only the new screen remains.
 */
export function routesAfterPushNamedAndRemoveUntilRoot(routes: readonly StackRoute[], name: RouteName): StackRoute[] {
  let rootIndex = -1;
  for (let i = routes.length - 1; i >= 0; i -= 1) {
    if (routes[i]?.name === '/') {
      rootIndex = i;
      break;
    }
  }
  return [...routes.slice(0, rootIndex + 1).map(({ key, name: kept }) => ({ key, name: kept })), { name }];
}

/** 4. Push a named route and remove every screen beneath it down to the nearest one named "/". */
export function pushNamedAndRemoveUntilRoot(nav: StackNavigator, name: RouteName): void {
  nav.dispatch(reset(routesAfterPushNamedAndRemoveUntilRoot(currentRoutes(nav), name)));
}

/** 5. Push a constructed screen and remove all others, leaving it alone on the stack. */
export function pushScreenAndRemoveAll(nav: StackNavigator, screen: ConstructedScreen): void {
  nav.dispatch(reset([{ name: constructedRouteKey(screen) }]));
}

/** 6. Start over at a sign-in: a new role selection with that role's sign-in on top, nothing else beneath. */
export function startOverAt(nav: StackNavigator, signIn: '/login_mahasiswa' | '/login_dosen'): void {
  nav.dispatch(reset([{ name: '/' }, { name: signIn }]));
}
