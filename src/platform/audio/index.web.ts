import { Asset } from 'expo-asset';

import type { AudioPort } from './types';
import { WELCOME_SOUND } from './welcome_asset';

export type { AudioPlayerHandle, AudioPort } from './types';

// HTMLAudioElement rather than expo-audio's web player: its play() promise tells when playback has really
// started, and a refusal (autoplay policy, missing file) comes back to us instead of going unhandled.
export const audio = {
  createPlayer() {
    const element = new Audio();
    let released = false;
    return {
      async playWelcome() {
        if (released) return;
        element.src = Asset.fromModule(WELCOME_SOUND).uri;
        await element.play();
      },
      release() {
        if (released) return;
        released = true;
        element.pause();
        element.removeAttribute('src');
        element.load();
      },
    };
  },
} satisfies AudioPort;
