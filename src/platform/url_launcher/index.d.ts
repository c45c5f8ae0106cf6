import type { UrlLauncherPort } from './types';

export type { UrlLauncherPort } from './types';
export declare const urlLauncher: UrlLauncherPort;
