/** One audio player, made with the player's default settings (no volume, rate, loop or focus of our own). */
export interface AudioPlayerHandle {
  /** Plays the app's welcome sound once from its start; resolves once playback has started. */
  playWelcome(): Promise<void>;
  /** Stops anything playing and frees the player; safe to call more than once. */
  release(): void;
}

export interface AudioPort {
  createPlayer(): AudioPlayerHandle;
}
