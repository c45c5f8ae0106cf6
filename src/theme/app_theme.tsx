import { useLayoutEffect, type ReactNode } from 'react';
import { useColorScheme, useWindowDimensions } from 'react-native';

import { ThemeProvider, themeFor } from './theme';
import { appearance } from '../platform/appearance';
import type { Preferences } from '../services/preferences';

export type ThemeChoice = Preferences['theme'];
export type TextSizeChoice = Preferences['textSize'];

/** How large text stands against 100%: the phone's font scale, or the chosen percentage instead of it. */
export function textFactorOf(choice: TextSizeChoice, fontScale: number): number {
  return choice === 'system' ? fontScale : choice / 100;
}

/**
 * Draws the app in the chosen scheme and text size, and sets the window's scheme to match (on Android the
 * activity's theme, which decides whether the web views darken their pages).
 */
export function AppTheme({
  theme,
  textSize,
  children,
}: {
  theme: ThemeChoice;
  textSize: TextSizeChoice;
  children: ReactNode;
}) {
  const system = useColorScheme();
  // The toolkit itself scales text by the phone's font scale (1 in the preview); the theme's sizes undo that
  // where a percentage replaces it.
  const { fontScale } = useWindowDimensions();
  useLayoutEffect(() => appearance.setColorScheme(theme), [theme]);
  const dark = theme === 'dark' || (theme === 'system' && system === 'dark');
  return <ThemeProvider theme={themeFor(dark, textFactorOf(textSize, fontScale), fontScale)}>{children}</ThemeProvider>;
}
