/** The app's colours, each named for what it paints; one palette for each scheme, with the same names. */
export interface Palette {
  /** The accent: primary buttons, the menu cards' glyphs and circles, the load progress bar. */
  tint: string;
  /** The accent, faded: the menu cards' ripple, the progress bar's track. */
  tintFaded: string;
  /** The chosen entry of a list. */
  tintPale: string;
  /** Text and glyphs on the accent. */
  onTint: string;
  /** Text and glyphs on a coloured bar (the notification bars, the plain bar, a tooltip). */
  onBar: string;

  /** Screens, cards, input boxes, menus, panels. */
  surface: string;
  /** Behind a dashboard's greeting and cards. */
  dashboardBackground: string;
  /** A list entry under the finger. */
  pressedSurface: string;
  divider: string;
  /** The Android ripple of plain menu entries and icon buttons. */
  ripple: string;
  rippleStrong: string;
  shadow: string;
  /** Over the screen behind a dialog. */
  scrim: string;

  text: string;
  /** Card labels and the top bar's icons. */
  textSoft: string;
  /** The sign-in prompt and the gear menu's icons. */
  textSecondary: string;
  /** The greeting's first line. */
  textDim: string;
  /** Field labels and icons, the cause of a failed load. */
  textMuted: string;
  textHint: string;
  /** Large quiet glyphs; also the input boxes' shadow. */
  faint: string;
  /** The user's name under the greeting. */
  greetingName: string;

  /** The banner over a saved copy, and its text: amber, for "this is not the live page". */
  copyBanner: string;
  copyBannerText: string;
  /** The line under that banner. */
  copyBannerEdge: string;

  success: string;
  /** The red bars' ground (under white text). */
  error: string;
  /** Red text on a surface: a dialog's destructive button. */
  errorText: string;
  /** The start-up screen that names a wrong setting. */
  fatal: string;
  /** The toolkit's plain notification bar, and the running downloads' rows above it. */
  plainBar: string;
  /** The line between rows on the plain bar's ground. */
  plainBarDivider: string;
  /** A download's progress on that dark ground, and its track. */
  progressOnDark: string;
  progressOnDarkTrack: string;
  /** A switch's track when it is off, and its thumb. */
  switchTrackOff: string;
  switchThumb: string;
}

/** Material's blue 800 is the accent, grey 900 the text. */
export const lightColors: Palette = {
  tint: '#1565c0',
  tintFaded: 'rgba(21, 101, 192, 0.2)',
  tintPale: '#e3f2fd',
  onTint: '#fff',
  onBar: '#fff',

  surface: '#fff',
  dashboardBackground: '#f5f7fb',
  pressedSurface: '#eeeeee',
  divider: '#e0e0e0',
  ripple: 'rgba(0, 0, 0, 0.1)',
  rippleStrong: 'rgba(0, 0, 0, 0.15)',
  shadow: '#000',
  scrim: 'rgba(0, 0, 0, 0.4)',

  text: '#212121',
  textSoft: '#333',
  textSecondary: '#424242',
  textDim: '#555',
  textMuted: '#616161',
  textHint: '#bdbdbd',
  faint: '#9e9e9e',
  greetingName: '#1a237e',

  copyBanner: '#fff3e0',
  copyBannerText: '#8a3c00',
  copyBannerEdge: '#ffcc80',

  success: '#2e7d32',
  error: '#c62828',
  errorText: '#c62828',
  fatal: '#b71c1c',
  plainBar: '#323232',
  plainBarDivider: '#555',
  progressOnDark: '#90caf9',
  progressOnDarkTrack: 'rgba(144, 202, 249, 0.25)',
  switchTrackOff: '#9e9e9e',
  switchThumb: '#fafafa',
};

/**
 * Material's dark surfaces (grey 900 and a step above it) with the accent lightened to blue 200, so that it
 * reads on them; text on the accent turns dark in turn. The bars keep their own grounds and white text.
 */
export const darkColors: Palette = {
  tint: '#90caf9',
  tintFaded: 'rgba(144, 202, 249, 0.24)',
  tintPale: '#1d3b5a',
  onTint: '#0d2137',
  onBar: '#fff',

  surface: '#1e1e1e',
  dashboardBackground: '#121212',
  pressedSurface: '#2c2c2c',
  divider: '#3d3d3d',
  ripple: 'rgba(255, 255, 255, 0.12)',
  rippleStrong: 'rgba(255, 255, 255, 0.18)',
  shadow: '#000',
  scrim: 'rgba(0, 0, 0, 0.6)',

  text: '#ececec',
  textSoft: '#dedede',
  textSecondary: '#d4d4d4',
  textDim: '#c2c2c2',
  textMuted: '#b3b3b3',
  textHint: '#8c8c8c',
  faint: '#8c8c8c',
  greetingName: '#b3bcf5',

  copyBanner: '#3b2a12',
  copyBannerText: '#ffd699',
  copyBannerEdge: '#7a5420',

  success: '#2e7d32',
  error: '#c62828',
  errorText: '#ef9a9a',
  fatal: '#ef9a9a',
  plainBar: '#3a3a3a',
  plainBarDivider: '#5a5a5a',
  progressOnDark: '#90caf9',
  progressOnDarkTrack: 'rgba(144, 202, 249, 0.25)',
  switchTrackOff: '#6b6b6b',
  switchThumb: '#e0e0e0',
};
