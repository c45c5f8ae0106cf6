/** Where keyboard and screen-reader focus goes when a new screen or a pop-up comes up. */
export interface ScreenFocusPort {
  /** Moves the focus to the top screen's title, or to its first control when it has no title bar. */
  moveToTopScreen(): void;
  /** Moves the focus to a control that has just appeared (a pop-up menu's first entry). */
  moveTo(control: unknown): void;
}
