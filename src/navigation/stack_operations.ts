import {
  CommonActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { constructedRouteKey, type ConstructedScreen, type RouteName, type StackRouteName } from './route_names';

/** What the stack operations need of a navigator: React Navigation's navigation prop or container ref. */
export interface StackNavigator {
  dispatch(action: NavigationAction): void;
  getState(): NavigationState | PartialState<NavigationState> | undefined;
}

type RouteEntry = { key?: string; name: string };

/** 1. Push a named route: a fresh screen of that route on top. */
export function pushNamed(nav: StackNavigator, name: RouteName): void {
  nav.dispatch(StackActions.push(name));
}

/** 2. Push a screen the caller constructs (an unnamed route). */
export function pushScreen(nav: StackNavigator, screen: ConstructedScreen): void {
  nav.dispatch(StackActions.push(constructedRouteKey(screen)));
}

/** 3. Replace the top screen by a constructed one. */
export function replaceWithScreen(nav: StackNavigator, screen: ConstructedScreen): void {
  nav.dispatch(StackActions.replace(constructedRouteKey(screen)));
}

/**
 * The stack after pushing `name` and removing, from the top down, every screen beneath it until one named "/".
 * That one and all below it stay; without any, only the new screen remains.
 */
export function routesAfterPushNamedAndRemoveUntilRoot(routes: readonly RouteEntry[], name: RouteName): RouteEntry[] {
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
  const routes = (nav.getState()?.routes ?? []) as readonly RouteEntry[];
  resetTo(nav, routesAfterPushNamedAndRemoveUntilRoot(routes, name));
}

/** 5. Push a constructed screen and remove all others, leaving it alone on the stack. */
export function pushScreenAndRemoveAll(nav: StackNavigator, screen: ConstructedScreen): void {
  resetTo(nav, [{ name: constructedRouteKey(screen) }]);
}

function resetTo(nav: StackNavigator, routes: RouteEntry[]): void {
  nav.dispatch(
    CommonActions.reset({
      index: routes.length - 1,
      routes: routes.map((route) => ({ ...route, name: route.name as StackRouteName })),
    }),
  );
}
