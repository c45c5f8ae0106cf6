import type { BarEntryKey } from './bar_menu';
import { LECTURER_FIRST_SHOWN, STUDENT_FIRST_SHOWN, type FirstShownStep } from './first_shown';
import { LECTURER_MENU, STUDENT_MENU, type MenuEntry } from './menu_tables';
import type { RouteName } from '../navigation/route_names';
import type { PortalPageName } from '../pages/catalogue';
import type { CopyPage } from '../saved_copies/types';
import type { Role } from '../session/session_store';

export const DASHBOARD_TITLE = 'Kalvoro Mobile TEMBRA';

/** Everything in which the two dashboards differ. */
export interface DashboardConfig {
  readonly role: Role;
  readonly menu: readonly MenuEntry[];
  /** Appended to `portalOrigin` as written, doubled slashes included. */
  readonly startPath: string;
  readonly firstShown: readonly FirstShownStep[];
  readonly profileRoute: RouteName;
  /** The page that route opens (the offline dashboard opens its saved copy by this name). */
  readonly profilePage: PortalPageName;
  /** The gear menu's entries that also stand on the bar as icon buttons, left of the gear. */
  readonly barButtons: readonly BarEntryKey[];
  /** Under which page the home view's saved copy is kept. */
  readonly savedCopyPage: CopyPage;
}

export const STUDENT_DASHBOARD: DashboardConfig = Object.freeze<DashboardConfig>({
  role: 'mahasiswa',
  menu: STUDENT_MENU,
  startPath: '/mahasiswa/home/',
  firstShown: STUDENT_FIRST_SHOWN,
  profileRoute: '/profile_mhs',
  profilePage: 'ProfileMahasiswa',
  barButtons: [],
  savedCopyPage: 'HomePage',
});

export const LECTURER_DASHBOARD: DashboardConfig = Object.freeze<DashboardConfig>({
  role: 'dosen',
  menu: LECTURER_MENU,
  startPath: '//dosen/home',
  firstShown: LECTURER_FIRST_SHOWN,
  profileRoute: '/profile_dosen',
  profilePage: 'ProfileDosen',
  barButtons: ['profile', 'signout'],
  savedCopyPage: 'HomeDosen',
});
