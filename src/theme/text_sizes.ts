/** Font sizes, smallest first: card labels (xxs) to the system's name under the logo (xxxl). */
export const textSizes = {
  /** Menu card labels. */
  xxs: 10,
  /** Field labels. */
  xs: 12,
  /** The greeting's first line, the plain bar. */
  sm: 14,
  /** Body text: prompts, headings over fields, list entries, floating bars. */
  md: 15,
  /** Inputs, buttons, menu entries. */
  lg: 16,
  /** The failed-load panel's title. */
  xl: 18,
  /** The user's name, the start-up error's title. */
  xxl: 20,
  /** "Sistem Informasi Akademik". */
  xxxl: 26,
} as const;
