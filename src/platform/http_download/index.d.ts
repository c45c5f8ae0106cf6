import type { HttpDownloadPort } from './types';

export type { HttpDownloadPort, ProgressHandler } from './types';
export declare const httpDownload: HttpDownloadPort;
