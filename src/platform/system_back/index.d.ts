import type { SystemBackPort } from './types';

export type { SystemBackHostProps, SystemBackPort } from './types';
export declare const SystemBackHost: SystemBackPort['SystemBackHost'];
export declare const exitApp: SystemBackPort['exitApp'];
