import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { WindowMetricsPort } from './types';

export type { WindowMetricsPort } from './types';

// The native side hands these over with the bundle, before any JavaScript runs.
export const windowMetrics = {
  initial: () => initialWindowMetrics,
} satisfies WindowMetricsPort;
