import type { ComponentProps } from 'react';

import { AppIcon as IconSet } from './app_icons';

export type { IconName } from './app_icons';

/**
 * An icon of the app. Each one is either decoration beside its own text or the only content of a control that
 * carries the label, so a screen reader never reads its glyph (a private-use character) aloud.
 */
export function AppIcon(props: ComponentProps<typeof IconSet>) {
  return <IconSet aria-hidden {...props} />;
}
