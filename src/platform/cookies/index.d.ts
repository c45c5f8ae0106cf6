import type { CookieStorePort } from './types';

export type { CookieSpec, CookieStorePort } from './types';
export declare const cookieStore: CookieStorePort;
