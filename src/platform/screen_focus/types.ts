/** Where keyboard and screen-reader focus goes when a new screen comes to the top of the stack. */
export interface ScreenFocusPort {
  /** Moves the focus to the top screen's title, or to its first control when it has no title bar. */
  moveToTopScreen(): void;
}
