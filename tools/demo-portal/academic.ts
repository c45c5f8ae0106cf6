/** The demo portal's academic data: one programme, one term, the same for every demo account. */

export const TERM = 'Semester Ganjil 2026/2027';
export const FACULTY = 'Fakultas Teknik';
export const PROGRAMME = 'Teknologi Informasi';

export interface Course {
  code: string;
  name: string;
  credits: number;
  /** Semester in the curriculum. */
  semester: number;
}

/** Courses offered this term (the KRS form offers these). */
export const offeredCourses: readonly Course[] = [
  { code: 'TI7101', name: 'Rekayasa Perangkat Lunak', credits: 3, semester: 7 },
  { code: 'TI7102', name: 'Pemrograman Perangkat Bergerak', credits: 3, semester: 7 },
  { code: 'TI7103', name: 'Keamanan Jaringan', credits: 3, semester: 7 },
  { code: 'TI7104', name: 'Interaksi Manusia dan Komputer', credits: 2, semester: 7 },
  { code: 'TI7105', name: 'Data Mining', credits: 3, semester: 7 },
  { code: 'TI7106', name: 'Metodologi Penelitian', credits: 2, semester: 7 },
  { code: 'TI7207', name: 'Komputasi Awan (pilihan)', credits: 3, semester: 7 },
  { code: 'UN7001', name: 'Kewirausahaan', credits: 2, semester: 7 },
];

/** Codes the demo student has taken this term (KRS). */
export const takenCodes: readonly string[] = ['TI7101', 'TI7102', 'TI7103', 'TI7104', 'TI7105', 'TI7106', 'UN7001'];

export const MAX_CREDITS = 24;

export interface Grade {
  code: string;
  name: string;
  credits: number;
  letter: string;
  semester: number;
}

const POINTS: Readonly<Record<string, number>> = {
  A: 4,
  'A-': 3.7,
  'B+': 3.3,
  B: 3,
  'B-': 2.7,
  'C+': 2.3,
  C: 2,
  D: 1,
  E: 0,
};

/** Grades of finished terms, oldest first (the transcript; the last term is the KHS). */
export const grades: readonly Grade[] = [
  { code: 'TI1101', name: 'Algoritma dan Pemrograman', credits: 4, letter: 'A', semester: 1 },
  { code: 'TI1102', name: 'Matematika Diskrit', credits: 3, letter: 'B+', semester: 1 },
  { code: 'UN1001', name: 'Pendidikan Pancasila', credits: 2, letter: 'A', semester: 1 },
  { code: 'TI2101', name: 'Struktur Data', credits: 4, letter: 'A-', semester: 2 },
  { code: 'TI2102', name: 'Sistem Digital', credits: 3, letter: 'B', semester: 2 },
  { code: 'UN2001', name: 'Bahasa Indonesia', credits: 2, letter: 'A', semester: 2 },
  { code: 'TI3101', name: 'Basis Data', credits: 3, letter: 'A', semester: 3 },
  { code: 'TI3102', name: 'Pemrograman Berorientasi Objek', credits: 3, letter: 'A-', semester: 3 },
  { code: 'TI3103', name: 'Statistika', credits: 3, letter: 'B+', semester: 3 },
  { code: 'TI4101', name: 'Jaringan Komputer', credits: 3, letter: 'B+', semester: 4 },
  { code: 'TI4102', name: 'Pemrograman Web', credits: 3, letter: 'A', semester: 4 },
  { code: 'TI4103', name: 'Sistem Operasi', credits: 3, letter: 'B', semester: 4 },
  { code: 'TI5101', name: 'Kecerdasan Buatan', credits: 3, letter: 'A-', semester: 5 },
  { code: 'TI5102', name: 'Analisis dan Perancangan Sistem', credits: 3, letter: 'A', semester: 5 },
  { code: 'TI5103', name: 'Grafika Komputer', credits: 3, letter: 'B+', semester: 5 },
  { code: 'UN5001', name: 'Bahasa Inggris Akademik', credits: 2, letter: 'A', semester: 5 },
  { code: 'TI6101', name: 'Pembelajaran Mesin', credits: 3, letter: 'A-', semester: 6 },
  { code: 'TI6102', name: 'Sistem Terdistribusi', credits: 3, letter: 'B+', semester: 6 },
  { code: 'TI6103', name: 'Manajemen Proyek TI', credits: 3, letter: 'A', semester: 6 },
  { code: 'TI6104', name: 'Etika Profesi', credits: 2, letter: 'A', semester: 6 },
];

export function gradePoints(letter: string): number {
  return POINTS[letter] ?? 0;
}

/** Grade point average over the given grades, two decimals with a comma, as the portal prints it. */
export function gpa(list: readonly Grade[]): string {
  const credits = list.reduce((sum, g) => sum + g.credits, 0);
  const points = list.reduce((sum, g) => sum + g.credits * gradePoints(g.letter), 0);
  return credits === 0 ? '0,00' : (points / credits).toFixed(2).replace('.', ',');
}

export interface Lecture {
  day: string;
  time: string;
  code: string;
  name: string;
  room: string;
  lecturer: string;
  /** Taught online this week: the page shows the meeting link. */
  online?: boolean;
}

export const studentTimetable: readonly Lecture[] = [
  {
    day: 'Senin',
    time: '07.30–10.00',
    code: 'TI7101',
    name: 'Rekayasa Perangkat Lunak',
    room: 'TI-301',
    lecturer: 'Dr. Budi Santoso, M.Kom.',
  },
  {
    day: 'Senin',
    time: '10.15–12.45',
    code: 'TI7103',
    name: 'Keamanan Jaringan',
    room: 'Lab Jaringan',
    lecturer: 'I Gede Arta, M.T.',
  },
  {
    day: 'Selasa',
    time: '08.00–10.30',
    code: 'TI7102',
    name: 'Pemrograman Perangkat Bergerak',
    room: 'Lab RPL',
    lecturer: 'Dr. Budi Santoso, M.Kom.',
    online: true,
  },
  {
    day: 'Rabu',
    time: '13.00–14.40',
    code: 'TI7104',
    name: 'Interaksi Manusia dan Komputer',
    room: 'TI-204',
    lecturer: 'Komang Sri Utami, M.Ds.',
  },
  {
    day: 'Kamis',
    time: '09.00–11.30',
    code: 'TI7105',
    name: 'Data Mining',
    room: 'TI-302',
    lecturer: 'Putu Wira Negara, Ph.D.',
  },
  {
    day: 'Jumat',
    time: '08.00–09.40',
    code: 'TI7106',
    name: 'Metodologi Penelitian',
    room: 'TI-105',
    lecturer: 'Prof. Dr. Wayan Sudarma',
  },
  {
    day: 'Jumat',
    time: '13.30–15.10',
    code: 'UN7001',
    name: 'Kewirausahaan',
    room: 'Aula Timur',
    lecturer: 'Ni Made Ratih, S.E., M.M.',
  },
];

export interface Teaching {
  day: string;
  time: string;
  code: string;
  name: string;
  group: string;
  room: string;
  students: number;
  online?: boolean;
}

export const lecturerTimetable: readonly Teaching[] = [
  {
    day: 'Senin',
    time: '07.30–10.00',
    code: 'TI7101',
    name: 'Rekayasa Perangkat Lunak',
    group: 'A',
    room: 'TI-301',
    students: 38,
  },
  {
    day: 'Senin',
    time: '13.00–15.30',
    code: 'TI7101',
    name: 'Rekayasa Perangkat Lunak',
    group: 'B',
    room: 'TI-301',
    students: 35,
  },
  {
    day: 'Selasa',
    time: '08.00–10.30',
    code: 'TI7102',
    name: 'Pemrograman Perangkat Bergerak',
    group: 'A',
    room: 'Lab RPL',
    students: 32,
    online: true,
  },
  {
    day: 'Kamis',
    time: '10.00–12.30',
    code: 'TI4102',
    name: 'Pemrograman Web',
    group: 'C',
    room: 'Lab Web',
    students: 40,
  },
];

export interface Exam {
  kind: 'UTS' | 'UAS';
  date: string;
  time: string;
  code: string;
  name: string;
  room: string;
  seat: string;
}

export const studentExams: readonly Exam[] = [
  {
    kind: 'UTS',
    date: 'Senin, 12 Oktober 2026',
    time: '08.00–09.40',
    code: 'TI7101',
    name: 'Rekayasa Perangkat Lunak',
    room: 'TI-301',
    seat: '14',
  },
  {
    kind: 'UTS',
    date: 'Selasa, 13 Oktober 2026',
    time: '10.00–11.40',
    code: 'TI7102',
    name: 'Pemrograman Perangkat Bergerak',
    room: 'Lab RPL',
    seat: '07',
  },
  {
    kind: 'UTS',
    date: 'Rabu, 14 Oktober 2026',
    time: '08.00–09.40',
    code: 'TI7103',
    name: 'Keamanan Jaringan',
    room: 'TI-302',
    seat: '22',
  },
  {
    kind: 'UTS',
    date: 'Kamis, 15 Oktober 2026',
    time: '13.00–14.40',
    code: 'TI7105',
    name: 'Data Mining',
    room: 'TI-204',
    seat: '09',
  },
  {
    kind: 'UAS',
    date: 'Senin, 4 Januari 2027',
    time: '08.00–09.40',
    code: 'TI7101',
    name: 'Rekayasa Perangkat Lunak',
    room: 'Aula Timur',
    seat: '31',
  },
  {
    kind: 'UAS',
    date: 'Rabu, 6 Januari 2027',
    time: '10.00–11.40',
    code: 'TI7103',
    name: 'Keamanan Jaringan',
    room: 'Aula Timur',
    seat: '30',
  },
];

export interface Invigilation {
  date: string;
  time: string;
  name: string;
  room: string;
  role: 'Pengawas 1' | 'Pengawas 2';
  participants: number;
}

export const invigilations: readonly Invigilation[] = [
  {
    date: 'Senin, 12 Oktober 2026',
    time: '10.00–11.40',
    name: 'Basis Data (kelas A)',
    room: 'TI-204',
    role: 'Pengawas 1',
    participants: 36,
  },
  {
    date: 'Rabu, 14 Oktober 2026',
    time: '08.00–09.40',
    name: 'Keamanan Jaringan',
    room: 'TI-302',
    role: 'Pengawas 2',
    participants: 41,
  },
  {
    date: 'Jumat, 16 Oktober 2026',
    time: '13.00–14.40',
    name: 'Statistika (kelas B)',
    room: 'TI-105',
    role: 'Pengawas 1',
    participants: 33,
  },
  {
    date: 'Selasa, 5 Januari 2027',
    time: '08.00–09.40',
    name: 'Sistem Operasi',
    room: 'Aula Timur',
    role: 'Pengawas 2',
    participants: 58,
  },
];

export interface Attendance {
  code: string;
  name: string;
  present: number;
  excused: number;
  sick: number;
  absent: number;
}

/** Eight meetings held so far in each course. */
export const MEETINGS_HELD = 8;

export const studentAttendance: readonly Attendance[] = [
  { code: 'TI7101', name: 'Rekayasa Perangkat Lunak', present: 8, excused: 0, sick: 0, absent: 0 },
  { code: 'TI7102', name: 'Pemrograman Perangkat Bergerak', present: 7, excused: 1, sick: 0, absent: 0 },
  { code: 'TI7103', name: 'Keamanan Jaringan', present: 6, excused: 0, sick: 1, absent: 1 },
  { code: 'TI7104', name: 'Interaksi Manusia dan Komputer', present: 8, excused: 0, sick: 0, absent: 0 },
  { code: 'TI7105', name: 'Data Mining', present: 7, excused: 0, sick: 1, absent: 0 },
  { code: 'TI7106', name: 'Metodologi Penelitian', present: 8, excused: 0, sick: 0, absent: 0 },
  { code: 'UN7001', name: 'Kewirausahaan', present: 5, excused: 1, sick: 0, absent: 2 },
];

export interface Payment {
  date: string;
  reference: string;
  description: string;
  amount: number;
  status: 'Lunas' | 'Belum dibayar';
}

export const payments: readonly Payment[] = [
  {
    date: '11-08-2025',
    reference: 'UKT-2025-1-0001',
    description: 'UKT Semester Ganjil 2025/2026',
    amount: 5_500_000,
    status: 'Lunas',
  },
  {
    date: '09-02-2026',
    reference: 'UKT-2025-2-0001',
    description: 'UKT Semester Genap 2025/2026',
    amount: 5_500_000,
    status: 'Lunas',
  },
  {
    date: '15-07-2026',
    reference: 'KKN-2026-0412',
    description: 'Biaya Kuliah Kerja Nyata',
    amount: 750_000,
    status: 'Lunas',
  },
  {
    date: '10-08-2026',
    reference: 'UKT-2026-1-0001',
    description: 'UKT Semester Ganjil 2026/2027',
    amount: 5_500_000,
    status: 'Lunas',
  },
  {
    date: '–',
    reference: 'UKT-2026-2-0001',
    description: 'UKT Semester Genap 2026/2027',
    amount: 5_500_000,
    status: 'Belum dibayar',
  },
];

/** "Rp 5.500.000", as Indonesian pages write amounts. */
export function rupiah(amount: number): string {
  return `Rp ${amount.toLocaleString('id-ID')}`;
}

export interface ClassMember {
  npm: string;
  name: string;
  assignment: number;
  midterm: number;
  final: number;
}

/** Class TI7101 A, whose grades the lecturer enters. */
export const classList: readonly ClassMember[] = [
  { npm: '2021110001', name: 'Made Ayu Pradnyāni', assignment: 88, midterm: 84, final: 90 },
  { npm: '2021110002', name: 'Kadek Surya Wibawa', assignment: 80, midterm: 76, final: 79 },
  { npm: '2021110005', name: 'Ni Komang Tri Lestari', assignment: 92, midterm: 88, final: 86 },
  { npm: '2021110008', name: 'I Putu Agus Mahendra', assignment: 70, midterm: 65, final: 72 },
  { npm: '2021110011', name: 'Gede Bagus Prasetya', assignment: 85, midterm: 79, final: 81 },
  { npm: '2021110014', name: 'Luh Putu Diah Anggreni', assignment: 95, midterm: 91, final: 93 },
  { npm: '2021110019', name: 'Wayan Dharma Putra', assignment: 60, midterm: 58, final: 64 },
  { npm: '2021110023', name: 'Ketut Ayu Saraswati', assignment: 78, midterm: 82, final: 80 },
];

/** Weighted final mark: assignments 30 %, midterm 30 %, final exam 40 %. */
export function finalMark(m: Pick<ClassMember, 'assignment' | 'midterm' | 'final'>): number {
  return Math.round(m.assignment * 0.3 + m.midterm * 0.3 + m.final * 0.4);
}

export function letterOf(mark: number): string {
  if (mark >= 85) return 'A';
  if (mark >= 80) return 'A-';
  if (mark >= 75) return 'B+';
  if (mark >= 70) return 'B';
  if (mark >= 65) return 'B-';
  if (mark >= 60) return 'C+';
  if (mark >= 55) return 'C';
  if (mark >= 40) return 'D';
  return 'E';
}

export interface Announcement {
  date: string;
  title: string;
  text: string;
}

export const studentAnnouncements: readonly Announcement[] = [
  {
    date: '18 Des 2026',
    title: 'Batas pengisian KRS',
    text: 'Pengisian KRS semester genap ditutup Jumat, 8 Januari 2027 pukul 23.59 WITA.',
  },
  {
    date: '15 Des 2026',
    title: 'Libur akhir tahun',
    text: 'Perkuliahan diliburkan 24 Desember 2026 – 1 Januari 2027.',
  },
  {
    date: '10 Des 2026',
    title: 'Beasiswa PPA',
    text: 'Pendaftaran beasiswa PPA dibuka sampai 31 Desember 2026 melalui menu Formulir.',
  },
];

/** For every lecturer, whatever the programme. */
const facultyAnnouncements: readonly Announcement[] = [
  {
    date: '18 Des 2026',
    title: 'Batas unggah nilai',
    text: 'Nilai akhir semester diunggah paling lambat 16 Januari 2027.',
  },
  {
    date: '05 Des 2026',
    title: 'Hibah penelitian',
    text: 'Proposal hibah penelitian internal diterima sampai 20 Januari 2027.',
  },
];

/** Each study programme's own news, by programme code. */
const programmeAnnouncements: Readonly<Record<string, Announcement>> = {
  '71': {
    date: '12 Des 2026',
    title: 'Rapat program studi Teknologi Informasi',
    text: 'Rapat evaluasi kurikulum, Selasa 22 Desember 2026 pukul 10.00 di Ruang Sidang TI.',
  },
  '62': {
    date: '14 Des 2026',
    title: 'Rapat program studi Ilmu Hukum',
    text: 'Persiapan kompetisi peradilan semu, Rabu 23 Desember 2026 pukul 09.00 di Ruang Sidang Fakultas Hukum.',
  },
};

/** A lecturer's home page news: their programme's, then everyone's, newest first. */
export function lecturerAnnouncements(idJurusan: string): Announcement[] {
  const own = programmeAnnouncements[idJurusan];
  return [...facultyAnnouncements, ...(own ? [own] : [])].sort((a, b) => dayOf(b.date) - dayOf(a.date));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** "18 Des 2026" as a number that orders dates. */
function dayOf(date: string): number {
  const [day, month, year] = date.split(' ');
  return Number(year) * 10000 + (MONTHS.indexOf(month ?? '') + 1) * 100 + Number(day);
}
