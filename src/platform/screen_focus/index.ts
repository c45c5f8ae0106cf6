import type { ScreenFocusPort } from './types';

export type { ScreenFocusPort } from './types';

// On Android each screen of the native stack is a fragment of its own and a pop-up a window of its own, and
// TalkBack moves its focus into new window content by itself; moving it again from here would read it twice.
export const screenFocus = {
  moveToTopScreen() {},
  moveTo(_control) {},
} satisfies ScreenFocusPort;
