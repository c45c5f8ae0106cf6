import type { AppConfigPort } from './types';

export type { AppConfigPort, RawNetworkLimits, RawPortalSettings } from './types';
export declare const appConfig: AppConfigPort;
