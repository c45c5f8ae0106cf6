import type { Metrics } from 'react-native-safe-area-context';

export interface WindowMetricsPort {
  /**
   * The window's frame and safe-area insets as they are now, read at once, so that the first render can draw with
   * them (without them the safe-area provider draws nothing until its first measurement comes back).
   */
  initial(): Metrics | null;
}
