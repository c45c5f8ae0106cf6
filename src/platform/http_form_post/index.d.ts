import type { HttpFormPostPort } from './types';

export type { RawHttpReply, HttpFormPostPort } from './types';
export declare const httpFormPost: HttpFormPostPort;
