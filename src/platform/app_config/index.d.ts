import type { AppConfigPort } from './types';

export type { AppConfigPort, RawPortalSettings } from './types';
export declare const appConfig: AppConfigPort;
