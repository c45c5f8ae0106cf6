// The app's icons: MaterialIcons' font with a glyph map of only the glyphs the app draws. The full map is
// about 75 KiB of the bundle, for nineteen entries.
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import createIconSet from '@expo/vector-icons/createIconSet';

/** Name to code point, as in MaterialIcons' own glyph map. */
export const APP_GLYPHS = {
  'account-circle': 59475,
  'arrow-drop-down': 58821,
  'arrow-drop-up': 58823,
  'attach-money': 57895,
  'bar-chart': 57963,
  'calendar-today': 59701,
  check: 58826,
  'check-circle': 59500,
  'cloud-off': 58049,
  description: 59507,
  edit: 58313,
  error: 57344,
  folder: 58055,
  lock: 59543,
  logout: 59834,
  'menu-book': 59929,
  person: 59389,
  settings: 59576,
  timer: 58405,
} as const;

export type IconName = keyof typeof APP_GLYPHS;

// The font family MaterialIcons registers itself, so the font is the same one whichever set loads it.
export const AppIcon = createIconSet(APP_GLYPHS, 'material', font);
