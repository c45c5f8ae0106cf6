import { Appearance } from 'react-native';

import type { AppearancePort } from './types';

export type { AppearancePort, ColorSchemeChoice } from './types';

// React Native sets AppCompat's night mode: the activity's DayNight theme turns dark or light with it.
export const appearance = {
  setColorScheme(choice) {
    Appearance.setColorScheme(choice === 'system' ? 'unspecified' : choice);
  },
} satisfies AppearancePort;
