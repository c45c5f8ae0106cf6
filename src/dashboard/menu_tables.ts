import type { IconName } from '../icons/app_icons';
import type { PortalPageName } from '../navigation/portal_page_names';

export type { IconName };

/** One card of a dashboard's grid: its glyph, its label and the page it opens. */
export interface MenuEntry {
  readonly label: string;
  readonly icon: IconName;
  /** Drawn white on a round coloured background; false for a glyph that is filled by itself. */
  readonly circled: boolean;
  /** The catalogue page the card opens. */
  readonly page: PortalPageName;
}

export const STUDENT_MENU: readonly MenuEntry[] = Object.freeze([
  { label: 'Isi KRS', icon: 'edit', circled: true, page: 'IsiKRSMahasiswa' },
  { label: 'KRS & KHS', icon: 'menu-book', circled: true, page: 'KRSKHSMahasiswa' },
  { label: 'Profile', icon: 'person', circled: true, page: 'ProfileMahasiswa' },
  { label: 'Files', icon: 'folder', circled: true, page: 'FileMahasiswa' },
  { label: 'Formulir', icon: 'description', circled: true, page: 'FormulirMahasiswa' },
  { label: 'Transkrip', icon: 'bar-chart', circled: true, page: 'TranskripMahasiswa' },
  { label: 'Absensi', icon: 'check', circled: true, page: 'AbsensiMahasiswa' },
  { label: 'Jadwal Kuliah', icon: 'calendar-today', circled: true, page: 'JadwalKuliahMahasiswa' },
  { label: 'Jadwal Ujian', icon: 'timer', circled: false, page: 'JadwalUjianMahasiswa' },
  { label: 'Histori Keuangan', icon: 'attach-money', circled: true, page: 'KeuanganMahasiswa' },
]);

export const LECTURER_MENU: readonly MenuEntry[] = Object.freeze([
  { label: 'Files', icon: 'folder', circled: true, page: 'FileDosen' },
  { label: 'Jadwal Kuliah', icon: 'calendar-today', circled: true, page: 'JadwalKuliahDosen' },
  { label: 'Pengawas Ujian', icon: 'timer', circled: false, page: 'PengawasUjianDosen' },
  { label: 'Nilai', icon: 'bar-chart', circled: true, page: 'NilaiDosen' },
  { label: 'Absensi', icon: 'check', circled: true, page: 'AbsensiDosen' },
]);
