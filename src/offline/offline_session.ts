import type { CopyOwner } from '../saved_copies/types';

/** Who opened their saved copies without a connection, and the name kept for them; one at a time. */
export interface OfflineUser {
  owner: CopyOwner;
  name: string;
}

let current: OfflineUser | undefined;

export const offlineSession = {
  begin(user: OfflineUser): void {
    current = user;
  },
  user(): OfflineUser | undefined {
    return current;
  },
  end(): void {
    current = undefined;
  },
};
