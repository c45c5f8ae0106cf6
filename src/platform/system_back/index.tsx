import { BackHandler } from 'react-native';

import type { SystemBackHostProps, SystemBackPort } from './types';

export type { SystemBackHostProps, SystemBackPort } from './types';

// React Navigation already listens to Android's back key and pops the stack, leaving the app at its bottom.
export function SystemBackHost({ children }: SystemBackHostProps) {
  return children;
}

export function exitApp(): void {
  BackHandler.exitApp();
}

export const systemBack = { SystemBackHost, exitApp } satisfies SystemBackPort;
