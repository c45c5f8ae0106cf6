/** The app's colours, each named for what it paints (Material's blue 800 is the accent, grey 900 the text). */
export const colors = {
  /** The accent: primary buttons, the menu cards' glyphs and circles, the load progress bar. */
  tint: '#1565c0',
  /** The accent, faded: the menu cards' ripple, the progress bar's track. */
  tintFaded: 'rgba(21, 101, 192, 0.2)',
  /** The chosen entry of a list. */
  tintPale: '#e3f2fd',
  /** Text and glyphs on the accent or on a coloured bar. */
  onTint: '#fff',

  /** Screens, cards, input boxes, menus, panels. */
  surface: '#fff',
  /** Behind a dashboard's greeting and cards. */
  dashboardBackground: '#f5f7fb',
  /** A list entry under the finger. */
  pressedSurface: '#eeeeee',
  divider: '#e0e0e0',
  /** The Android ripple of plain menu entries and icon buttons. */
  ripple: 'rgba(0, 0, 0, 0.1)',
  rippleStrong: 'rgba(0, 0, 0, 0.15)',
  shadow: '#000',

  text: '#212121',
  /** Card labels and the top bar's icons. */
  textSoft: '#333',
  /** The sign-in prompt and the gear menu's icons. */
  textSecondary: '#424242',
  /** The greeting's first line. */
  textDim: '#555',
  /** Field labels and icons, the cause of a failed load. */
  textMuted: '#616161',
  textHint: '#bdbdbd',
  /** Large quiet glyphs; also the input boxes' shadow. */
  faint: '#9e9e9e',
  /** The user's name under the greeting. */
  greetingName: '#1a237e',

  /** The banner over a saved copy, and its text: amber, for "this is not the live page". */
  copyBanner: '#fff3e0',
  copyBannerText: '#8a3c00',
  /** The line under that banner. */
  copyBannerEdge: '#ffcc80',

  success: '#2e7d32',
  error: '#c62828',
  /** The start-up screen that names a wrong setting. */
  fatal: '#b71c1c',
  /** The toolkit's plain notification bar, and the running downloads' rows above it. */
  plainBar: '#323232',
  /** The line between rows on the plain bar's ground. */
  plainBarDivider: '#555',
  /** A download's progress on that dark ground, and its track. */
  progressOnDark: '#90caf9',
  progressOnDarkTrack: 'rgba(144, 202, 249, 0.25)',
} as const;
