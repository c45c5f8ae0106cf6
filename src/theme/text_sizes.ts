import { Platform } from 'react-native';

/** Font sizes at 100%, smallest first: card labels (xxs) to the system's name under the logo (xxxl). */
export const baseTextSizes = {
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
  /** The top bars' titles: the size each platform's own bars have. */
  barTitle: Platform.OS === 'android' ? 20 : 18,
  /** "Sistem Informasi Akademik". */
  xxxl: 26,
} as const;

export type TextSizes = { readonly [K in keyof typeof baseTextSizes]: number };

/**
 * How far the bars' titles grow at most: one line between a back arrow and the bar's buttons, as Android's own
 * scaling lets large text grow less than small text.
 */
const BAR_TITLE_MAX_FACTOR = 1.5;

/** The sizes given to the toolkit so that, after its own scaling by `platformScale`, text stands at `factor`. */
export function scaledTextSizes(factor: number, platformScale: number): TextSizes {
  const sizes = {} as Record<keyof typeof baseTextSizes, number>;
  for (const key of Object.keys(baseTextSizes) as (keyof typeof baseTextSizes)[]) {
    const grown = key === 'barTitle' ? Math.min(factor, BAR_TITLE_MAX_FACTOR) : factor;
    sizes[key] = Math.round(((baseTextSizes[key] * grown) / platformScale) * 100) / 100;
  }
  return sizes;
}
