import { useLayoutEffect, type ReactNode } from 'react';
import { useColorScheme, useWindowDimensions } from 'react-native';

import { ThemeProvider, themeFor } from './theme';

/** The scheme the app is drawn in: the phone's own, or one chosen over it. */
export type ThemeChoice = 'system' | 'light' | 'dark';
/** The text size: the phone's font scale, or a percentage that replaces it. */
export type TextSizeChoice = 'system' | number;

/** How large text stands against 100%: the phone's font scale, or the chosen percentage instead of it. */
export function textFactorOf(choice: TextSizeChoice, fontScale: number): number {
  return choice === 'system' ? fontScale : choice / 100;
}

/**
 * Draws the app in the chosen scheme and text size, and sets the window's scheme to match through
 * `setWindowScheme` (the appearance port's; on Android the activity's theme, which decides whether the web views
 * darken their pages).
 */
export function AppTheme({
  theme,
  textSize,
  setWindowScheme,
  children,
}: {
  theme: ThemeChoice;
  textSize: TextSizeChoice;
  setWindowScheme(choice: ThemeChoice): void;
  children: ReactNode;
}) {
  const system = useColorScheme();
  // The toolkit itself scales text by the phone's font scale (1 in the preview); the theme's sizes undo that
  // where a percentage replaces it.
  const { fontScale } = useWindowDimensions();
  useLayoutEffect(() => setWindowScheme(theme), [setWindowScheme, theme]);
  const dark = theme === 'dark' || (theme === 'system' && system === 'dark');
  return <ThemeProvider theme={themeFor(dark, textFactorOf(textSize, fontScale), fontScale)}>{children}</ThemeProvider>;
}
