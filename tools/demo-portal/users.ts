/** Accounts of the demo portal only; the app itself holds no credentials. */

export interface DemoStudent {
  npm: string;
  password: string;
  name: string;
}

export interface DemoLecturer {
  nidn: string;
  password: string;
  /** Study programme code the lecturer must pick when signing in. */
  idJurusan: string;
  name: string;
}

export const demoStudents: readonly DemoStudent[] = [
  // A name outside ASCII shows whether the reply's charset is honoured.
  { npm: '2021110001', password: 'mahasiswa123', name: 'Made Ayu Pradnyāni' },
  { npm: '2021110002', password: 'mahasiswa456', name: 'Kadek Surya Wibawa' },
];

export const demoLecturers: readonly DemoLecturer[] = [
  { nidn: '0412078501', password: 'dosen123', idJurusan: '71', name: 'Dr. Budi Santoso, M.Kom.' },
  { nidn: '0519088702', password: 'dosen456', idJurusan: '62', name: 'Ni Luh Putu Sari, S.H., M.H.' },
];

const programmeLabels: Record<string, string> = { '62': 'Ilmu Hukum', '71': 'Teknologi Informasi' };

/** Lines for a console banner listing every demo account. */
export function describeDemoUsers(): string[] {
  return [
    'Students (NPM / password):',
    ...demoStudents.map((s) => `  ${s.npm} / ${s.password}   ${s.name}`),
    'Lecturers (NIDN / password / programme code):',
    ...demoLecturers.map(
      (l) => `  ${l.nidn} / ${l.password} / ${l.idJurusan} (${programmeLabels[l.idJurusan] ?? '?'})   ${l.name}`,
    ),
  ];
}
