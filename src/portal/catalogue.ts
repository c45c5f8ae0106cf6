import type { PortalPageName } from '../navigation/portal_page_names';
import type { Role } from '../session/session_record';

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
  /** Whose page it is. */
  readonly role: Role;
  /** What the user calls the page: its menu card's label (the lecturer profile's, its top-bar entry's). */
  readonly title: string;
}

/**
 * The sixteen feature pages of both roles, each keyed by its screen's name: what the page loads and how it treats
 * its loads. Its screen, its route on the stack and the menu's page type follow from the name and this row.
 */
export const PORTAL_PAGES = {
  IsiKRSMahasiswa: { path: '/mahasiswa/home/krs', kind: 'cookie', role: 'mahasiswa', title: 'Isi KRS' },
  KRSKHSMahasiswa: { path: '/mahasiswa/nilai', kind: 'download', role: 'mahasiswa', title: 'KRS & KHS' },
  ProfileMahasiswa: { path: '/mahasiswa/home/profile', kind: 'cookie', role: 'mahasiswa', title: 'Profile' },
  FileMahasiswa: { path: '/mahasiswa/home/files', kind: 'download', role: 'mahasiswa', title: 'Files' },
  FormulirMahasiswa: { path: '/mahasiswa/home/formulir', kind: 'download', role: 'mahasiswa', title: 'Formulir' },
  TranskripMahasiswa: { path: '/mahasiswa/home/transkrip', kind: 'download', role: 'mahasiswa', title: 'Transkrip' },
  AbsensiMahasiswa: { path: '/mahasiswa/home/absensi', kind: 'cookie', role: 'mahasiswa', title: 'Absensi' },
  JadwalKuliahMahasiswa: { path: '/mahasiswa/home/jadwal', kind: 'cookie', role: 'mahasiswa', title: 'Jadwal Kuliah' },
  JadwalUjianMahasiswa: {
    path: '/mahasiswa/home/jadwal_ujian',
    kind: 'download',
    role: 'mahasiswa',
    title: 'Jadwal Ujian',
  },
  KeuanganMahasiswa: { path: '/mahasiswa/keuangan', kind: 'cookie', role: 'mahasiswa', title: 'Histori Keuangan' },
  FileDosen: { path: '/dosen/home/files', kind: 'download', role: 'dosen', title: 'Files' },
  JadwalKuliahDosen: { path: '/dosen/jadwal', kind: 'download', role: 'dosen', title: 'Jadwal Kuliah' },
  PengawasUjianDosen: { path: '/dosen/home/jadwal_ujian', kind: 'download', role: 'dosen', title: 'Pengawas Ujian' },
  NilaiDosen: { path: '/dosen/nilai', kind: 'download', role: 'dosen', title: 'Nilai' },
  AbsensiDosen: { path: '/dosen/absensi', kind: 'cookie', role: 'dosen', title: 'Absensi' },
  ProfileDosen: { path: '/dosen/home/profile', kind: 'cookieStore', role: 'dosen', title: 'Profile' },
} as const satisfies Record<PortalPageName, PortalPageEntry>;
