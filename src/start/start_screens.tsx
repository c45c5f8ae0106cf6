import type { StartScreensPort, StartScreensProps } from './types';
import { AppNavigator } from '../navigation/app_navigator';

export type { StartScreensPort, StartScreensProps } from './types';

// The navigator from the first frame: the role selection's bar is the native one from the start.
export function StartScreens({ later }: StartScreensProps) {
  return <AppNavigator later={later} />;
}

export const startScreens = { StartScreens } satisfies StartScreensPort;
