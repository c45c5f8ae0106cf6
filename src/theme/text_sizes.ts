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

/** The sizes given to the toolkit so that, after its own scaling by `platformScale`, text stands at `factor`. */
export function scaledTextSizes(factor: number, platformScale: number): TextSizes {
  const k = factor / platformScale;
  const sizes = {} as Record<keyof typeof baseTextSizes, number>;
  for (const key of Object.keys(baseTextSizes) as (keyof typeof baseTextSizes)[]) {
    sizes[key] = Math.round(baseTextSizes[key] * k * 100) / 100;
  }
  return sizes;
}
