/** Accounts of the demo portal only; the app itself holds no credentials. */

/** What a profile page offers to change: the user's own e-mail, phone and home address. */
export interface Contact {
  email: string;
  phone: string;
  address: string;
}

export interface DemoStudent {
  npm: string;
  password: string;
  name: string;
  contact: Contact;
}

export interface DemoLecturer {
  nidn: string;
  password: string;
  /** Study programme code the lecturer must pick when signing in. */
  idJurusan: string;
  name: string;
  contact: Contact;
}

export const demoStudents: readonly DemoStudent[] = [
  // A name outside ASCII shows whether the reply's charset is honoured.
  {
    npm: '2021110001',
    password: 'mahasiswa123',
    name: 'Made Ayu Pradnyāni',
    contact: {
      email: '2021110001@student.tembra.ac.id',
      phone: '0812-3456-7890',
      address: 'Jl. Raya Kampus No. 12, Denpasar',
    },
  },
  {
    npm: '2021110002',
    password: 'mahasiswa456',
    name: 'Kadek Surya Wibawa',
    contact: {
      email: '2021110002@student.tembra.ac.id',
      phone: '0857-3822-1904',
      address: 'Jl. Pulau Kawe No. 5, Denpasar',
    },
  },
];

export const demoLecturers: readonly DemoLecturer[] = [
  {
    nidn: '0412078501',
    password: 'dosen123',
    idJurusan: '71',
    name: 'Dr. Budi Santoso, M.Kom.',
    contact: {
      email: 'budi.santoso@tembra.ac.id',
      phone: '0813-3790-2215',
      address: 'Perumahan Dosen Blok B No. 3, Jl. Tukad Yeh Aya, Denpasar',
    },
  },
  {
    nidn: '0519088702',
    password: 'dosen456',
    idJurusan: '62',
    name: 'Ni Luh Putu Sari, S.H., M.H.',
    contact: {
      email: 'niluh.sari@tembra.ac.id',
      phone: '0878-6011-4432',
      address: 'Jl. Gunung Soputan No. 27, Denpasar',
    },
  },
];

/** The demo lecturers' study programmes, by code. */
export const programmeNames: Readonly<Record<string, string>> = { '62': 'Ilmu Hukum', '71': 'Teknologi Informasi' };

/** The contact details of the signed-in student or lecturer with this NPM or NIDN. */
export function contactOf(id: string): Contact | undefined {
  return (demoStudents.find((s) => s.npm === id) ?? demoLecturers.find((l) => l.nidn === id))?.contact;
}

/** Lines for a console banner listing every demo account. */
export function describeDemoUsers(): string[] {
  return [
    'Students (NPM / password):',
    ...demoStudents.map((s) => `  ${s.npm} / ${s.password}   ${s.name}`),
    'Lecturers (NIDN / password / programme code):',
    ...demoLecturers.map(
      (l) => `  ${l.nidn} / ${l.password} / ${l.idJurusan} (${programmeNames[l.idJurusan] ?? '?'})   ${l.name}`,
    ),
  ];
}
