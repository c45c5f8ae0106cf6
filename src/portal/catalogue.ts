import { setJwtCookieThroughStore } from './jwt_cookie';
import {
  cookiePageLoadStopHook,
  downloadPageLoadStopHook,
  profileDosenLoadStopHook,
  type LoadStopHook,
} from './load_stop_hooks';
import type { WebViewController } from '../platform/webview';

/**
 * cookie: writes `jwt` through the page and cleans up at each load stop, drops downloads;
 * download: cleans up only, saves downloads, asks for the storage permission when first shown;
 * cookieStore: writes `jwt` through the cookie store when the view is created and at each load stop.
 */
export type PortalPageKind = 'cookie' | 'download' | 'cookieStore';

export interface PortalPageEntry {
  /** Joined to `portalOrigin` exactly as written. */
  readonly path: string;
  readonly kind: PortalPageKind;
}

/** The sixteen feature pages of both roles. */
export const PORTAL_PAGES = {
  IsiKRSMahasiswa: { path: '/mahasiswa/home/krs', kind: 'cookie' },
  KRSKHSMahasiswa: { path: '/mahasiswa/nilai', kind: 'download' },
  ProfileMahasiswa: { path: '/mahasiswa/home/profile', kind: 'cookie' },
  FileMahasiswa: { path: '/mahasiswa/home/files', kind: 'download' },
  FormulirMahasiswa: { path: '/mahasiswa/home/formulir', kind: 'download' },
  TranskripMahasiswa: { path: '/mahasiswa/home/transkrip', kind: 'download' },
  AbsensiMahasiswa: { path: '/mahasiswa/home/absensi', kind: 'cookie' },
  JadwalKuliahMahasiswa: { path: '/mahasiswa/home/jadwal', kind: 'cookie' },
  JadwalUjianMahasiswa: { path: '/mahasiswa/home/jadwal_ujian', kind: 'download' },
  KeuanganMahasiswa: { path: '/mahasiswa/keuangan', kind: 'cookie' },
  FileDosen: { path: '/dosen/home/files', kind: 'download' },
  JadwalKuliahDosen: { path: '/dosen/jadwal', kind: 'download' },
  PengawasUjianDosen: { path: '/dosen/home/jadwal_ujian', kind: 'download' },
  NilaiDosen: { path: '/dosen/nilai', kind: 'download' },
  AbsensiDosen: { path: '/dosen/absensi', kind: 'cookie' },
  ProfileDosen: { path: '/dosen/home/profile', kind: 'cookieStore' },
} as const satisfies Record<string, PortalPageEntry>;

export type PortalPageName = keyof typeof PORTAL_PAGES;

/** What each kind of page does around its view. */
export interface PortalPageBehaviour {
  readonly loadStopHook: LoadStopHook;
  readonly savesDownloads: boolean;
  readonly asksStoragePermissionWhenShown: boolean;
  readonly onViewCreated?: (controller: WebViewController) => Promise<void>;
  /** Whether the back key may leave the screen before its view exists. */
  readonly leavesBeforeViewCreated: boolean;
}

export const PAGE_KIND_BEHAVIOUR: Readonly<Record<PortalPageKind, PortalPageBehaviour>> = {
  cookie: {
    loadStopHook: cookiePageLoadStopHook,
    savesDownloads: false,
    asksStoragePermissionWhenShown: false,
    leavesBeforeViewCreated: false,
  },
  download: {
    loadStopHook: downloadPageLoadStopHook,
    savesDownloads: true,
    asksStoragePermissionWhenShown: true,
    leavesBeforeViewCreated: false,
  },
  cookieStore: {
    loadStopHook: profileDosenLoadStopHook,
    savesDownloads: false,
    asksStoragePermissionWhenShown: false,
    onViewCreated: () => setJwtCookieThroughStore(),
    leavesBeforeViewCreated: true,
  },
};
