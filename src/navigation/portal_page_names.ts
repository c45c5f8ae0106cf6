/**
 * The sixteen portal pages by their screens' names, in the catalogue's order. The stack knows them as screens;
 * what each page shows is its row in the portal's catalogue, which must have one for every name.
 */
export const PORTAL_PAGE_NAMES = [
  'IsiKRSMahasiswa',
  'KRSKHSMahasiswa',
  'ProfileMahasiswa',
  'FileMahasiswa',
  'FormulirMahasiswa',
  'TranskripMahasiswa',
  'AbsensiMahasiswa',
  'JadwalKuliahMahasiswa',
  'JadwalUjianMahasiswa',
  'KeuanganMahasiswa',
  'FileDosen',
  'JadwalKuliahDosen',
  'PengawasUjianDosen',
  'NilaiDosen',
  'AbsensiDosen',
  'ProfileDosen',
] as const;

export type PortalPageName = (typeof PORTAL_PAGE_NAMES)[number];
