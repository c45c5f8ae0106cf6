import type { ViewStyle } from 'react-native';

import type { Palette } from './colors';

type Shadow = Pick<ViewStyle, 'elevation' | 'shadowColor' | 'shadowOpacity' | 'shadowRadius' | 'shadowOffset'>;

/** The raised surfaces: Android draws `elevation`, the other platforms the shadow. */
export function shadowsFor(colors: Palette) {
  return {
    /** A dashboard's menu card. */
    card: {
      elevation: 2,
      shadowColor: colors.shadow,
      shadowOpacity: 0.15,
      shadowRadius: 3,
      shadowOffset: { width: 0, height: 1 },
    },
    /** A sign-in input box: softer and wider than a card's. */
    field: {
      elevation: 3,
      shadowColor: colors.faint,
      shadowOpacity: 0.35,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 2 },
    },
    /** A floating notification bar. */
    bar: {
      elevation: 6,
      shadowColor: colors.shadow,
      shadowOpacity: 0.3,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 3 },
    },
    /** A pop-up menu. */
    menu: {
      elevation: 8,
      shadowColor: colors.shadow,
      shadowOpacity: 0.25,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 3 },
    },
  } as const satisfies Record<string, Shadow>;
}

export type Shadows = ReturnType<typeof shadowsFor>;
