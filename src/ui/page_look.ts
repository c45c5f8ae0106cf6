import { useMemo } from 'react';

import type { PageLook } from '../platform/webview';
import { useTheme } from '../theme/theme';

/** The portal pages' look from the app's: dark with it, their text zoomed by the same factor as the app's text. */
export function usePageLook(): PageLook {
  const { dark, textFactor } = useTheme();
  const textZoom = Math.round(textFactor * 100);
  return useMemo(() => ({ dark, textZoom }), [dark, textZoom]);
}
