import type { ScreenFocusPort } from './types';

export type { ScreenFocusPort } from './types';

// On Android each screen of the native stack is a fragment of its own, and TalkBack moves its focus into the new
// window content by itself; moving it again from here would read the screen twice.
export const screenFocus = {
  moveToTopScreen() {},
} satisfies ScreenFocusPort;
