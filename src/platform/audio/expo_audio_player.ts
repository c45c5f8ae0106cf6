// expo-audio's native player class and its source resolution, without the package's index: the index also
// loads its hooks, recorder, playlist and stream code, about 20 KB of the Android bundle, for one player.
import AudioModule from 'expo-audio/build/AudioModule';
import type { AudioPlayer } from 'expo-audio/build/AudioModule.types';
import { resolveSource } from 'expo-audio/build/utils/resolveSource';

export type { AudioPlayer };

// What expo-audio's createAudioPlayer() gives a player made with no options: a status update every 500 ms,
// the audio session not kept active, no forward buffer preference.
const UPDATE_INTERVAL_MS = 500;

/** A player with no source and expo-audio's default settings, as createAudioPlayer() makes it. */
export function createDefaultPlayer(): AudioPlayer {
  return new AudioModule.AudioPlayer(null, UPDATE_INTERVAL_MS, false, 0);
}

/** Gives the player a bundled asset (its module id) or an address, resolved as expo-audio's replace() does. */
export function replaceSource(player: AudioPlayer, source: number | string): void {
  player.replace(resolveSource(source));
}
