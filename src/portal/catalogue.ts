import type { PortalPageName } from '../navigation/portal_page_names';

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

/**
 * The sixteen feature pages of both roles, each keyed by its screen's name: what the page loads and how it treats
 * its loads. Its screen, its route on the stack and the menu's page type follow from the name and this row.
 */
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
} as const satisfies Record<PortalPageName, PortalPageEntry>;
