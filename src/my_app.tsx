import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadLaterParts, useLaterParts } from './later_parts_loader';
import { logger, runDetached } from './logger';
import { closeNewestOnBack } from './navigation/back_closers';
import { navigationThemeFor } from './navigation/navigation_theme';
import { navigationRef } from './navigation/root_navigation';
import {
  constructedRouteKey,
  CONSTRUCTED_SCREENS,
  ROUTE_NAMES,
  routeNameOf,
  type ConstructedScreen,
  type RouteName,
  type StackParamList,
} from './navigation/route_names';
import type { ScreenDefinition } from './navigation/screen';
import { pushNamed } from './navigation/stack_operations';
import { appearance, type ColorSchemeChoice } from './platform/appearance';
import { dialog } from './platform/dialog';
import { routeRequests } from './platform/route_requests';
import { screenFocus } from './platform/screen_focus';
import { exitApp, SystemBackHost } from './platform/system_back';
import { windowMetrics } from './platform/window_metrics';
import { usePreference } from './services/preferences';
import { AppTheme } from './theme/app_theme';
import { themedStyles, useTheme } from './theme/theme';
import { afterNextPaint } from './ui/after_paint';
import { WelcomePage } from './welcome_page';

export const APP_TITLE = 'Kalvoro Tembra';

const Stack = createNativeStackNavigator<StackParamList>();

export { navigationRef };

const setWindowScheme = (choice: ColorSchemeChoice) => appearance.setColorScheme(choice);

/** The root: the device's theme and text size over the whole app. */
export function MyApp() {
  const theme = usePreference('theme');
  const textSize = usePreference('textSize');
  return (
    <AppTheme theme={theme} textSize={textSize} setWindowScheme={setWindowScheme}>
      <ThemedApp />
    </AppTheme>
  );
}

/** The app's title, the initial route "/", the route table, the notification bars and download rows, the dialogs. */
function ThemedApp() {
  const theme = useTheme();
  const later = useLaterParts();
  const [initialMetrics] = useState(windowMetrics.initial);
  // Everything but the role selection loads once it has been drawn.
  useEffect(() => afterNextPaint(loadLaterPartsLogged), []);
  const routeScreen = (name: RouteName) => (name === '/' ? WelcomePage : (later?.routes[name] ?? WAITING_SCREEN));
  const constructedScreen = (screen: ConstructedScreen) =>
    screen === 'WelcomePage' ? WelcomePage : (later?.constructedScreens[screen] ?? WAITING_SCREEN);
  const onSystemBack = useCallback(() => {
    if (dialog.dismiss() || closeNewestOnBack()) return;
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    else exitApp();
  }, []);
  // A new screen on top takes the focus, as a phone's navigation does; a change within the same screen does not.
  const focusedRoute = useRef<string | undefined>(undefined);
  const onNavigationChange = useCallback(() => {
    const key = navigationRef.getCurrentRoute()?.key;
    if (key === focusedRoute.current) return;
    focusedRoute.current = key;
    screenFocus.moveToTopScreen();
  }, []);
  useEffect(
    () =>
      routeRequests.listen((name) => {
        const route = routeNameOf(name);
        if (route === undefined || !navigationRef.isReady()) return false;
        pushNamed(navigationRef, route);
        return true;
      }),
    [],
  );

  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <SystemBackHost onBack={onSystemBack}>
        <View style={styles.fill}>
          <StatusBar barStyle={theme.dark ? 'light-content' : 'dark-content'} />
          <NavigationContainer
            ref={navigationRef}
            theme={navigationThemeFor(theme)}
            documentTitle={{ formatter: (options) => options?.title ?? APP_TITLE }}
            onReady={onNavigationChange}
            onStateChange={onNavigationChange}
          >
            <Stack.Navigator
              initialRouteName="/"
              screenOptions={{ headerTitleStyle: { fontSize: theme.text.barTitle } }}
            >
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
          {/* Bars queued before the later parts are in show once they are. */}
          {later && (
            <later.NotificationHost>
              <later.DownloadProgressList />
            </later.NotificationHost>
          )}
          <dialog.DialogHost />
        </View>
      </SystemBackHost>
    </SafeAreaProvider>
  );
}

function loadLaterPartsLogged(): void {
  runDetached("Loading the app's screens", loadLaterParts);
}

/**
 * Stands in for a screen whose code has not loaded yet (a tap within the moment after the start): the screen's
 * surface with a spinner, until the code is in and the real screen takes its place. A load that fails is tried
 * again while it waits.
 */
function WaitingScreenView() {
  const waitingStyles = useWaitingStyles();
  const { colors } = useTheme();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      loadLaterParts().catch((error: unknown) => {
        logger.warn("Loading the app's screens failed", error);
        timer = setTimeout(attempt, RETRY_MS);
      });
    void attempt();
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={waitingStyles.surface}>
      <ActivityIndicator color={colors.tint} size="large" accessibilityLabel="Memuat" />
    </View>
  );
}

const RETRY_MS = 1000;

const WAITING_SCREEN: ScreenDefinition = { component: WaitingScreenView, options: { headerShown: false } };

const styles = StyleSheet.create({ fill: { flex: 1 } });

const useWaitingStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    surface: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  }),
);
