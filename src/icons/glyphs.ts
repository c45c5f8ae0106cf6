/** Name to code point, as in MaterialIcons' own glyph map: only the glyphs the app draws. */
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
  'file-download': 58052,
  folder: 58055,
  lock: 59543,
  logout: 59834,
  'menu-book': 59929,
  person: 59389,
  settings: 59576,
  timer: 58405,
  warning: 57346,
} as const;

export type IconName = keyof typeof APP_GLYPHS;

/**
 * The icon font's family in the Android build: the app config embeds MaterialIcons.ttf in the app's font assets,
 * where Android names a font by its file name.
 */
export const ANDROID_ICON_FONT = 'MaterialIcons';

/** The icon font's family in the web preview: the cut font, under a name of its own (not MaterialIcons'). */
export const WEB_ICON_FONT = 'app-icons';
