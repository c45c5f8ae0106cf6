import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DownloadProgressList } from './downloads/download_progress_list';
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
import { routeRequests } from './platform/route_requests';
import { exitApp, SystemBackHost } from './platform/system_back';
import { constructedScreens, createRoutes } from './routes';

export const APP_TITLE = 'Kalvoro Tembra';

const Stack = createNativeStackNavigator<StackParamList>();

export { navigationRef };

/** The root: the app's title, the initial route "/", the route table, the notification bars and download rows. */
export function MyApp() {
  const [routes] = useState(createRoutes);
  const onSystemBack = useCallback(() => {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
    else exitApp();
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
          <NavigationContainer ref={navigationRef} documentTitle={{ formatter: () => APP_TITLE }}>
            <Stack.Navigator initialRouteName="/">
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
        </View>
      </SystemBackHost>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
