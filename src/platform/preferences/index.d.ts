import type { PreferencesPort } from './types';

export type { PreferencesPort } from './types';
export declare const preferences: PreferencesPort;
