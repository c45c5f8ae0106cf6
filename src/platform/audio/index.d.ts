import type { AudioPort } from './types';

export type { AudioPlayerHandle, AudioPort } from './types';
export declare const audio: AudioPort;
