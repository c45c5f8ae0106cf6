import type { FileOpenerPort } from './types';

export type { FileOpenerPort } from './types';
export declare const fileOpener: FileOpenerPort;
