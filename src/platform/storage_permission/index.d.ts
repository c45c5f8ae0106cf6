import type { StoragePermissionPort } from './types';

export type { PermissionAnswer, StoragePermissionPort } from './types';
export declare const storagePermission: StoragePermissionPort;
