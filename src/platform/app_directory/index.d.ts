import type { AppDirectoryPort } from './types';

export type { AppDirectoryPort } from './types';
export declare const appDirectory: AppDirectoryPort;
