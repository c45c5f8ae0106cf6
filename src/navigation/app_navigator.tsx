import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';

import { navigationThemeFor } from './navigation_theme';
import { setCurrentNavigator } from './navigator_handle';
import { navigationRef } from './root_navigation';
import {
  constructedRouteKey,
  CONSTRUCTED_SCREENS,
  ROUTE_NAMES,
  type ConstructedScreen,
  type RouteName,
  type StackParamList,
} from './route_names';
import type { ScreenDefinition } from './screen';
import { pushNamed } from './stack_operations';
import { WelcomePage } from './welcome_screen';
import { APP_TITLE } from '../app_title';
import type { LaterParts } from '../later_parts_loader';
import { screenFocus } from '../platform/screen_focus';
import type { StartRoute, StartStack } from '../start/start_stack';
import { WAITING_SCREEN } from '../start/waiting_surface';
import { useTheme } from '../theme/theme';

const Stack = createNativeStackNavigator<StackParamList>();

export interface AppNavigatorProps {
  /** The screens' code; until it is in, every screen but the role selection is a waiting surface. */
  later: LaterParts | undefined;
  /** The start's own drawing, when the navigator takes over from it: its routes, bottom first. */
  startStack?: Pick<StartStack, 'routes'>;
  /** The key of the screen the start last drew: it has had the focus already. */
  focusedKey?: string;
}

/** The app's one stack: the ten named routes and the constructed screens, with the preview's document title. */
export function AppNavigator({ later, startStack, focusedKey }: AppNavigatorProps) {
  const theme = useTheme();
  const routeScreen = (name: RouteName): ScreenDefinition =>
    name === '/' ? WelcomePage : (later?.routes[name] ?? WAITING_SCREEN);
  const constructedScreen = (screen: ConstructedScreen): ScreenDefinition =>
    screen === 'WelcomePage' ? WelcomePage : (later?.constructedScreens[screen] ?? WAITING_SCREEN);
  // Taken over with the start's routes under their keys; the screen the start drew last does not take the focus
  // again.
  const [startRoutes] = useState(() => startStack?.routes());
  const [initialState] = useState(() => (startRoutes === undefined ? undefined : stackStateOf(startRoutes)));
  const focusedRoute = useRef<string | undefined>(focusedKey);
  // A new screen on top takes the focus, as a phone's navigation does; a change within the same screen does not.
  const onNavigationChange = useCallback(() => {
    const key = navigationRef.getCurrentRoute()?.key;
    if (key === focusedRoute.current) return;
    focusedRoute.current = key;
    screenFocus.moveToTopScreen();
  }, []);

  const stopAnswering = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => stopAnswering.current?.(), []);
  const onReady = useCallback(() => {
    // What the start's own drawing was asked meanwhile (a press, a back, a route request) is not lost.
    const now = startStack?.routes();
    if (now !== undefined && now !== startRoutes) navigationRef.resetRoot(stackStateOf(now));
    stopAnswering.current = setCurrentNavigator(NAVIGATOR);
    onNavigationChange();
  }, [onNavigationChange, startStack, startRoutes]);

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationThemeFor(theme)}
      documentTitle={{ formatter: (options) => options?.title ?? APP_TITLE }}
      initialState={initialState}
      onReady={onReady}
      onStateChange={onNavigationChange}
    >
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerTitleStyle: { fontSize: theme.text.barTitle } }}>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={routeScreen(name).component}
            options={routeScreen(name).options}
          />
        ))}
        {CONSTRUCTED_SCREENS.map((screen) => (
          <Stack.Screen
            key={screen}
            name={constructedRouteKey(screen)}
            component={constructedScreen(screen).component}
            options={constructedScreen(screen).options}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const NAVIGATOR = {
  back() {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  },
  push(route: RouteName) {
    if (navigationRef.isReady()) pushNamed(navigationRef, route);
  },
};

function stackStateOf(routes: readonly StartRoute[]) {
  return { index: routes.length - 1, routes: routes.map(({ key, name }) => ({ key, name })) };
}
