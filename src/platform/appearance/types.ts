/** Which scheme the app is drawn in: the phone's own, or one chosen over it. */
export type ColorSchemeChoice = 'system' | 'light' | 'dark';

export interface AppearancePort {
  /**
   * Sets the scheme of the app's window itself, beyond the app's own drawing: on Android the activity's theme,
   * which the web views follow (their `prefers-color-scheme`, and whether they may be darkened at all).
   */
  setColorScheme(choice: ColorSchemeChoice): void;
}
