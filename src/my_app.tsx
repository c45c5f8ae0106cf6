/*
 * Draws the app's root: two device preferences feed the theme, and the screens are drawn inside
 * it. The later parts are asked for after a paint, and the notification host and download list
 * mount once they are in. System back and outside route requests look up the current navigator at
 * the moment they arrive, so their handlers keep working when the navigator takes over from the
 * start's own drawing.
 */
import { useCallback, useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadLaterParts, useLaterParts } from './later_parts_loader';
import { runDetached } from './logger';
import { closeNewestOnBack } from './navigation/back_closers';
import { currentNavigator } from './navigation/navigator_handle';
import { routeNameOf } from './navigation/route_names';
import { appearance, type ColorSchemeChoice } from './platform/appearance';
import { dialog } from './platform/dialog';
import { routeRequests } from './platform/route_requests';
import { exitApp, SystemBackHost } from './platform/system_back';
import { windowMetrics } from './platform/window_metrics';
import { usePreference } from './services/preferences';
import { StartScreens } from './start/start_screens';
import { AppTheme } from './theme/app_theme';
import { useTheme } from './theme/theme';
import { afterNextPaint } from './ui/after_paint';

export { APP_TITLE } from './app_title';

/**
 * Defined once at module level, so AppTheme gets the same function on every render.
 */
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

/** The screens (the navigator, or the start's own until it is in), the notification bars and download rows, the dialogs. */
function ThemedApp() {
  const theme = useTheme();
  const later = useLaterParts();
  // Kept in state so that later renders pass the provider the same first metrics.
  const [initialMetrics] = useState(windowMetrics.initial);
  // Everything but the role selection loads once it has been drawn.
  useEffect(() => afterNextPaint(loadLaterPartsLogged), []);
  const onSystemBack = useCallback(() => {
    // One press does one thing: a dismissed dialog ends it, then a closed pop-up, and only then is
    // the navigator asked.
    if (dialog.dismiss() || closeNewestOnBack()) return;
    // With no navigator yet, `back()` is not called and the `?? false` leads to exitApp, just as
    // at the bottom of the stack.
    if (!(currentNavigator()?.back() ?? false)) exitApp();
  }, []);
  useEffect(
    () =>
      routeRequests.listen((name) => {
        const route = routeNameOf(name);
        // A name that is no route is answered with false and pushes nothing.
        if (route === undefined) return false;
        const navigator = currentNavigator();
        navigator?.push(route);
        // True says that a navigator was there to be asked; before there is one, the request is
        // answered with false.
        return navigator !== undefined;
      }),
    [],
  );

  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <SystemBackHost onBack={onSystemBack}>
        <View style={styles.fill}>
          <StatusBar barStyle={theme.dark ? 'light-content' : 'dark-content'} />
          <StartScreens later={later} />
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

/**
 * Nothing waits for the load; if it fails, a warning is logged and the root stays drawn.
 */
function loadLaterPartsLogged(): void {
  runDetached("Loading the app's screens", loadLaterParts);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
