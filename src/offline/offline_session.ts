import type { CopyOwner } from '../saved_copies/types';
import type { SignInRequest } from '../sign_in/perform_login';

/** Who opened their saved copies without a connection, and the name kept for them; one at a time. */
export interface OfflineUser {
  owner: CopyOwner;
  name: string;
  /**
   * The login and password typed at the unlock, for an online sign-in when the connection comes back. Held in
   * memory for this offline session only, never stored.
   */
  signIn?: SignInRequest;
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
