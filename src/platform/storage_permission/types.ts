export type PermissionAnswer = 'granted' | 'denied' | 'permanently_denied';

/** The shared-storage permission: its current status, and a request that may show the system dialog. */
export interface StoragePermissionPort {
  query(): Promise<PermissionAnswer>;
  request(): Promise<PermissionAnswer>;
}
