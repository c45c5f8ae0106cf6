import type { Role } from '../session/session_record';

/** Where the portal sends a page of each role whose token is no longer valid: the role's entry page. */
const ENTRY_PATHS: Readonly<Record<Role, readonly string[]>> = {
  mahasiswa: ['/'],
  dosen: ['/dosen', '/dosen/'],
};

/**
 * Whether a load in a view of `role` means the session has ended: exactly the role's entry page on the view's
 * own origin (no query, no other path). The view's start address never counts: the full-portal pages open on
 * an entry page on purpose.
 */
export function endsSession(url: string | undefined, role: Role, viewOrigin: string, startUrl: string): boolean {
  if (url === undefined || url === startUrl) return false;
  return ENTRY_PATHS[role].some((path) => url === viewOrigin + path);
}

/** The origin of the two a view's start address is under (the www form for the lecturer's full portal). */
export function viewOriginOf(startUrl: string, portalOrigin: string, portalWwwOrigin: string): string {
  return startUrl.startsWith(`${portalWwwOrigin}/`) ? portalWwwOrigin : portalOrigin;
}
