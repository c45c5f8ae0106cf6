import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DownloadProgressList } from './downloads/download_progress_list';
import { closeNewestOnBack } from './navigation/back_closers';
import { navigationThemeFor } from './navigation/navigation_theme';
import { navigationRef } from './navigation/root_navigation';
import {
  constructedRouteKey,
  CONSTRUCTED_SCREENS,
  ROUTE_NAMES,
  routeNameOf,
  type StackParamList,
} from './navigation/route_names';
import { pushNamed } from './navigation/stack_operations';
import { NotificationHost } from './notifications/notification_host';
import { appearance, type ColorSchemeChoice } from './platform/appearance';
import { dialog } from './platform/dialog';
import { routeRequests } from './platform/route_requests';
import { screenFocus } from './platform/screen_focus';
import { exitApp, SystemBackHost } from './platform/system_back';
import { constructedScreens, createRoutes } from './routes';
import { usePreference } from './services/preferences';
import { AppTheme } from './theme/app_theme';
import { useTheme } from './theme/theme';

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
  const [routes] = useState(createRoutes);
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
    <SafeAreaProvider>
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
                  component={routes[name].component}
                  options={routes[name].options}
                />
              ))}
              {CONSTRUCTED_SCREENS.map((screen) => (
                <Stack.Screen
                  key={screen}
                  name={constructedRouteKey(screen)}
                  component={constructedScreens[screen].component}
                  options={constructedScreens[screen].options}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <NotificationHost>
            <DownloadProgressList />
          </NotificationHost>
          <dialog.DialogHost />
        </View>
      </SystemBackHost>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
