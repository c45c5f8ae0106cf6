import { PORTAL_PAGE_NAMES, type PortalPageName } from '../pages/catalogue';
import type { Role } from '../session/session_record';

/** The dashboards of an offline start, one per role. */
export const OFFLINE_DASHBOARD_NAMES = ['OfflineHomePage', 'OfflineHomeDosen'] as const;
export type OfflineDashboardName = (typeof OFFLINE_DASHBOARD_NAMES)[number];

export const OFFLINE_DASHBOARD_OF: Readonly<Record<Role, OfflineDashboardName>> = {
  mahasiswa: 'OfflineHomePage',
  dosen: 'OfflineHomeDosen',
};

/** The screen that shows a catalogue page's saved copy: `SavedCopyAbsensiMahasiswa`, … */
export type SavedCopyScreenName = `SavedCopy${PortalPageName}`;

export function savedCopyScreenOf(page: PortalPageName): SavedCopyScreenName {
  return `SavedCopy${page}`;
}

export const SAVED_COPY_SCREEN_NAMES: readonly SavedCopyScreenName[] = PORTAL_PAGE_NAMES.map(savedCopyScreenOf);
