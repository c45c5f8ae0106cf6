/*
 * Translates the app's theme into the navigation library's, building one result per Theme object
 * and returning that same object on later calls.
 */
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import type { Theme } from '../theme/theme';

/**
 * Keyed by identity: a Theme changed in place would keep its old colours here.
 */
const built = new WeakMap<Theme, NavigationTheme>();

/** The stack's own colours (top bars, screen grounds) from the app's theme. */
export function navigationThemeFor(theme: Theme): NavigationTheme {
  let navigation = built.get(theme);
  if (navigation === undefined) {
    // The base supplies whatever the library's theme holds besides `dark` and `colors`, which are
    // set below.
    const base = theme.dark ? DarkTheme : DefaultTheme;
    const { colors } = theme;
    navigation = {
      ...base,
      dark: theme.dark,
      colors: {
        primary: colors.tint,
        background: colors.dashboardBackground,
        card: colors.surface,
        text: colors.text,
        border: colors.divider,
        notification: colors.error,
      },
    };
    built.set(theme, navigation);
  }
  return navigation;
}
