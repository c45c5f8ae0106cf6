import { createDefaultPlayer, replaceSource } from './expo_audio_player';
import type { AudioPort } from './types';
import { WELCOME_SOUND } from './welcome_asset';

export type { AudioPlayerHandle, AudioPort } from './types';

export const audio = {
  createPlayer() {
    // No source and no options: the player's defaults; the source is given when the sound is played.
    const player = createDefaultPlayer();
    let released = false;
    return {
      async playWelcome() {
        if (released) return;
        replaceSource(player, WELCOME_SOUND);
        // play() hands the start to the native player synchronously; nothing waits for the end.
        player.play();
      },
      release() {
        if (released) return;
        released = true;
        player.remove();
      },
    };
  },
} satisfies AudioPort;
