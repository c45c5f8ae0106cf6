import type { ComponentType } from 'react';

import type { LaterParts } from '../later_parts_loader';

export interface StartScreensProps {
  /** The screens' code and the navigator, once they are in. */
  later: LaterParts | undefined;
}

/**
 * The screens of the start. On Android the navigator draws them from the first frame: its bar is the system's own,
 * and the whole bundle is on the phone anyway. The preview draws the role selection (and the surface of a screen
 * opened at once) without it, from a first script that holds no navigator, and hands over to the navigator once
 * the later parts are in and the user moves on.
 */
export interface StartScreensPort {
  StartScreens: ComponentType<StartScreensProps>;
}
