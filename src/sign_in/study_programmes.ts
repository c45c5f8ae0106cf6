export interface StudyProgramme {
  label: string;
  /** Sent as `id_jurusan`; a text, not a number. */
  code: string;
}

/** The lecturer's study programmes, in the selector's order. There is no "61". */
export const STUDY_PROGRAMMES: readonly StudyProgramme[] = [
  { label: 'Agroteknologi', code: '60' },
  { label: 'Ilmu Hukum', code: '62' },
  { label: 'Ilmu Administrasi Negara', code: '63' },
  { label: 'Mesin', code: '64' },
  { label: 'Sipil', code: '65' },
  { label: 'Manajemen', code: '66' },
  { label: 'Pendidikan Jasmani', code: '67' },
  { label: 'Pendidikan Bahasa Inggris', code: '68' },
  { label: 'Magister Ilmu Hukum', code: '69' },
  { label: 'Magister Ilmu Administrasi', code: '70' },
  { label: 'Teknologi Informasi', code: '71' },
  { label: 'Sistem Informasi', code: '72' },
];

/** The selection of every new lecturer sign-in screen. */
export const FIRST_PROGRAMME_CODE = '60';

export function programmeLabel(code: string): string {
  return STUDY_PROGRAMMES.find((programme) => programme.code === code)?.label ?? code;
}
