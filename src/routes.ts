import { PengaturanPage } from './device_settings/pengaturan_page';
import { DosenPage } from './dosen/dosen_page';
import { HomeDosen } from './dosen/home_dosen';
import { LoginDosen } from './dosen/login_dosen';
import { UNDUHAN_SCREEN } from './downloads/unduhan/unduhan_page';
import { HomePage } from './mahasiswa/home_page';
import { LoginMahasiswa } from './mahasiswa/login_mahasiswa';
import { MahasiswaPage } from './mahasiswa/mahasiswa_page';
import type { ConstructedScreen, RouteName } from './navigation/route_names';
import type { ScreenDefinition } from './navigation/screen';
import { WelcomePage } from './navigation/welcome_screen';
import { OFFLINE_SCREENS } from './offline/offline_screens';
import { PORTAL_SCREENS } from './portal/portal_screens';

export type RouteTable = Readonly<Record<RouteName, ScreenDefinition>>;

/** The ten named routes; each push builds a fresh screen of its class. */
export function createRoutes(): RouteTable {
  return Object.freeze({
    '/': WelcomePage,
    '/dosen_page': DosenPage,
    '/mahasiswa_page': MahasiswaPage,
    '/home_page': HomePage,
    '/file_mhs': PORTAL_SCREENS.FileMahasiswa,
    '/profile_mhs': PORTAL_SCREENS.ProfileMahasiswa,
    '/profile_dosen': PORTAL_SCREENS.ProfileDosen,
    '/login_mahasiswa': LoginMahasiswa,
    '/login_dosen': LoginDosen,
    '/home_dosen': HomeDosen,
  });
}

/** Screens that are opened by construction (menu cards, sign-in, sign-out), not by a route name. */
export const constructedScreens: Readonly<Record<ConstructedScreen, ScreenDefinition>> = {
  WelcomePage,
  HomePage,
  PengaturanPage,
  Unduhan: UNDUHAN_SCREEN,
  ...PORTAL_SCREENS,
  ...OFFLINE_SCREENS,
};
