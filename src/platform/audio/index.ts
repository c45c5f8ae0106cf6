// expo-audio's native player class and its source resolution, without the package's index: the index also
// loads its hooks, recorder, playlist and stream code, about 20 KB of the Android bundle, for one player.
import AudioModule from 'expo-audio/build/AudioModule';
import { resolveSource } from 'expo-audio/build/utils/resolveSource';

import type { AudioPort } from './types';
import { WELCOME_SOUND } from './welcome_asset';

export type { AudioPlayerHandle, AudioPort } from './types';

// What expo-audio's createAudioPlayer() gives a player made with no source and no options: a status update
// every 500 ms, the audio session not kept active, no forward buffer preference.
const UPDATE_INTERVAL_MS = 500;

export const audio = {
  createPlayer() {
    // The source is given when the sound is played.
    const player = new AudioModule.AudioPlayer(null, UPDATE_INTERVAL_MS, false, 0);
    let released = false;
    return {
      async playWelcome() {
        if (released) return;
        // The native replace() takes a resolved source, as expo-audio's own replace() hands it over.
        player.replace(resolveSource(WELCOME_SOUND));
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
