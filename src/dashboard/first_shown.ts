import { logger, runDetached } from '../logger';
import type { StillThere } from '../navigation/still_there';
import type { AudioPlayerHandle, AudioPort } from '../platform/audio';

/** The steps a dashboard starts when first shown; each dashboard lists them in its own order. */
export type FirstShownStep = 'readName' | 'createPlayer' | 'playWelcome' | 'requestStoragePermission';

export const STUDENT_FIRST_SHOWN: readonly FirstShownStep[] = ['createPlayer', 'playWelcome', 'readName'];
export const LECTURER_FIRST_SHOWN: readonly FirstShownStep[] = [
  'readName',
  'createPlayer',
  'playWelcome',
  'requestStoragePermission',
];

export interface FirstShownDeps {
  readName(): Promise<string | undefined>;
  /** "Suara sambutan": off, no player is made and nothing plays. */
  welcomeSound(): boolean;
  audio: AudioPort;
  requestStoragePermission(): Promise<void>;
}

export interface FirstShownWork {
  /** Releases the player, once. */
  tearDown(): void;
}

/**
 * Starts every step in order without waiting for any. Each failure stays inside its step, is logged and shown to
 * nobody; a player that cannot be made simply leaves nothing to play or release.
 */
export function startFirstShownWork(
  steps: readonly FirstShownStep[],
  deps: FirstShownDeps,
  onName: (name: string | undefined) => void,
  /** A name read that ends after the screen has gone is dropped. */
  stillThere: StillThere,
): FirstShownWork {
  let player: AudioPlayerHandle | undefined;
  const sound = deps.welcomeSound();

  const run: Record<FirstShownStep, () => void> = {
    readName() {
      runDetached('Reading the signed-in name', () =>
        deps.readName().then((name) => {
          if (stillThere()) onName(name);
        }),
      );
    },
    createPlayer() {
      if (!sound) return;
      try {
        player = deps.audio.createPlayer();
      } catch (error) {
        logger.warn('No welcome sound: the player could not be made', error);
        player = undefined;
      }
    },
    playWelcome() {
      const current = player;
      if (current !== undefined) runDetached('Welcome sound', () => current.playWelcome());
    },
    requestStoragePermission() {
      runDetached('Storage permission request', () => deps.requestStoragePermission());
    },
  };
  for (const step of steps) run[step]();

  return {
    tearDown() {
      const current = player;
      player = undefined;
      try {
        current?.release();
      } catch (error) {
        logger.warn('Releasing the welcome-sound player failed', error);
      }
    },
  };
}
