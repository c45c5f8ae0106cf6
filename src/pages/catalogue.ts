import type { IconName } from '../icons/glyphs';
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
  /** What the user calls the page: its card's label, and the name shown while its first load runs. */
  readonly title: string;
  /** Its card's glyph, which must be one of the app's icon font (src/icons/glyphs.ts). */
  readonly icon: IconName;
  /** Place among its role's pages, from 1: the dashboard's cards and the demo portal's sidebar follow it. */
  readonly order: number;
  /** False for a page without a card (the lecturer's profile opens from the top bar). */
  readonly card?: false;
  /** False for a glyph that is filled by itself; the others are drawn white on a round coloured background. */
  readonly circled?: false;
}

/**
 * The feature pages of both roles, one row each, keyed by its screen's name. Its screen, its route on the stack,
 * its card, its saved-copy screen and its page in the demo portal all follow from the name and this row.
 */
export const PORTAL_PAGES = {
  IsiKRSMahasiswa: {
    path: '/mahasiswa/home/krs',
    kind: 'cookie',
    role: 'mahasiswa',
    title: 'Isi KRS',
    icon: 'edit',
    order: 1,
  },
  KRSKHSMahasiswa: {
    path: '/mahasiswa/nilai',
    kind: 'download',
    role: 'mahasiswa',
    title: 'KRS & KHS',
    icon: 'menu-book',
    order: 2,
  },
  ProfileMahasiswa: {
    path: '/mahasiswa/home/profile',
    kind: 'cookie',
    role: 'mahasiswa',
    title: 'Profile',
    icon: 'person',
    order: 3,
  },
  FileMahasiswa: {
    path: '/mahasiswa/home/files',
    kind: 'download',
    role: 'mahasiswa',
    title: 'Files',
    icon: 'folder',
    order: 4,
  },
  FormulirMahasiswa: {
    path: '/mahasiswa/home/formulir',
    kind: 'download',
    role: 'mahasiswa',
    title: 'Formulir',
    icon: 'description',
    order: 5,
  },
  TranskripMahasiswa: {
    path: '/mahasiswa/home/transkrip',
    kind: 'download',
    role: 'mahasiswa',
    title: 'Transkrip',
    icon: 'bar-chart',
    order: 6,
  },
  AbsensiMahasiswa: {
    path: '/mahasiswa/home/absensi',
    kind: 'cookie',
    role: 'mahasiswa',
    title: 'Absensi',
    icon: 'check',
    order: 7,
  },
  JadwalKuliahMahasiswa: {
    path: '/mahasiswa/home/jadwal',
    kind: 'cookie',
    role: 'mahasiswa',
    title: 'Jadwal Kuliah',
    icon: 'calendar-today',
    order: 8,
  },
  JadwalUjianMahasiswa: {
    path: '/mahasiswa/home/jadwal_ujian',
    kind: 'download',
    role: 'mahasiswa',
    title: 'Jadwal Ujian',
    icon: 'timer',
    circled: false,
    order: 9,
  },
  KeuanganMahasiswa: {
    path: '/mahasiswa/keuangan',
    kind: 'cookie',
    role: 'mahasiswa',
    title: 'Histori Keuangan',
    icon: 'attach-money',
    order: 10,
  },
  FileDosen: { path: '/dosen/home/files', kind: 'download', role: 'dosen', title: 'Files', icon: 'folder', order: 1 },
  JadwalKuliahDosen: {
    path: '/dosen/jadwal',
    kind: 'download',
    role: 'dosen',
    title: 'Jadwal Kuliah',
    icon: 'calendar-today',
    order: 2,
  },
  PengawasUjianDosen: {
    path: '/dosen/home/jadwal_ujian',
    kind: 'download',
    role: 'dosen',
    title: 'Pengawas Ujian',
    icon: 'timer',
    circled: false,
    order: 3,
  },
  NilaiDosen: { path: '/dosen/nilai', kind: 'download', role: 'dosen', title: 'Nilai', icon: 'bar-chart', order: 4 },
  AbsensiDosen: { path: '/dosen/absensi', kind: 'cookie', role: 'dosen', title: 'Absensi', icon: 'check', order: 5 },
  ProfileDosen: {
    path: '/dosen/home/profile',
    kind: 'cookieStore',
    role: 'dosen',
    title: 'Profile',
    icon: 'person',
    card: false,
    order: 6,
  },
} as const satisfies Record<string, PortalPageEntry>;

export type PortalPageName = keyof typeof PORTAL_PAGES;

/** Every page's name, in the table's order. */
export const PORTAL_PAGE_NAMES = Object.keys(PORTAL_PAGES) as readonly PortalPageName[];

/** A role's pages in their order. */
export function pagesOf(role: Role): readonly PortalPageName[] {
  return PORTAL_PAGE_NAMES.filter((name) => PORTAL_PAGES[name].role === role).sort(
    (a, b) => PORTAL_PAGES[a].order - PORTAL_PAGES[b].order,
  );
}

/** The pages of a role's dashboard cards, in the cards' order. */
export function cardPagesOf(role: Role): readonly PortalPageName[] {
  return pagesOf(role).filter((name) => pageEntry(name).card !== false);
}

/** A page's row, seen through the row type (so its optional fields can be read on any row). */
export function pageEntry(name: PortalPageName): PortalPageEntry {
  return PORTAL_PAGES[name];
}
