import { createContext, useContext, type ReactNode } from 'react';

import { darkColors, lightColors, type Palette } from './colors';
import { shadowsFor, type Shadows } from './shadows';
import { scaledTextSizes, type TextSizes } from './text_sizes';

/** What every screen draws with: the scheme's palette and shadows, and text sizes at the chosen scale. */
export interface Theme {
  readonly dark: boolean;
  readonly colors: Palette;
  readonly shadows: Shadows;
  readonly text: TextSizes;
  /** How large text stands against 100% after every scaling (the phone's or the chosen one): 1, 1.5, 2… */
  readonly textFactor: number;
}

const themes = new Map<string, Theme>();

/**
 * The theme for a scheme and a text factor, when the toolkit scales text by `platformScale` on its own. One
 * object per combination, so that styles built from it are built once.
 */
export function themeFor(dark: boolean, textFactor: number, platformScale = 1): Theme {
  const key = `${dark}:${textFactor}:${platformScale}`;
  let theme = themes.get(key);
  if (theme === undefined) {
    const colors = dark ? darkColors : lightColors;
    theme = { dark, colors, shadows: shadowsFor(colors), text: scaledTextSizes(textFactor, platformScale), textFactor };
    themes.set(key, theme);
  }
  return theme;
}

const ThemeContext = createContext<Theme>(themeFor(false, 1));

export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/** Every module's styles, each built once per theme on first need. */
const allStyles: ((theme: Theme) => unknown)[] = [];

/** A component's styles built from the theme in use; built once per theme. */
export function themedStyles<T>(build: (theme: Theme) => T): () => T {
  const built = new WeakMap<Theme, T>();
  const stylesFor = (theme: Theme): T => {
    let styles = built.get(theme);
    if (styles === undefined) {
      styles = build(theme);
      built.set(theme, styles);
    }
    return styles;
  };
  allStyles.push(stylesFor);
  return function useThemedStyles() {
    return stylesFor(useTheme());
  };
}

/**
 * Builds for `theme` the styles of every module loaded so far, in slices while the app is idle, so that a
 * screen's first drawing finds its styles made (in the preview, making them compiles and inserts CSS rules).
 * Returns a cancel.
 */
export function buildStylesAhead(theme: Theme): () => void {
  let next = 0;
  let handle: ReturnType<typeof setTimeout> | undefined;
  const slice = () => {
    const until = Date.now() + SLICE_MS;
    while (next < allStyles.length && Date.now() < until) allStyles[next++]?.(theme);
    if (next < allStyles.length) handle = setTimeout(slice, 0);
  };
  handle = setTimeout(slice, 0);
  return () => clearTimeout(handle);
}

const SLICE_MS = 4;
