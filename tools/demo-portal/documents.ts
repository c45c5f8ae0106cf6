import {
  classList,
  finalMark,
  gpa,
  grades,
  invigilations,
  lecturerTimetable,
  letterOf,
  offeredCourses,
  PROGRAMME,
  studentExams,
  studentTimetable,
  takenCodes,
  TERM,
} from './academic';
import { UNIVERSITY } from './layout';
import type { PdfText } from './pdf';

// Downloads carry no cookie, so the portal's files name nobody: they are the programme's documents.
const subtitle = `${UNIVERSITY} - Program Studi ${PROGRAMME} - ${TERM}`;
const plain = (text: string): string => text.replace(/–/g, '-');

const taken = offeredCourses.filter((c) => takenCodes.includes(c.code));
const lastTerm = Math.max(...grades.map((g) => g.semester));

/** The PDF files the portal's pages offer, by file name. */
export const documents: Readonly<Record<string, PdfText>> = {
  'jadwal.pdf': {
    title: 'Jadwal Kuliah',
    subtitle,
    lines: studentTimetable.map((l) => plain(`${l.day} ${l.time}  ${l.code} ${l.name}  (${l.room})`)),
  },
  'krs.pdf': {
    title: 'Kartu Rencana Studi (KRS)',
    subtitle,
    lines: [
      ...taken.map((c) => `${c.code}  ${c.name}  ${c.credits} SKS`),
      '',
      `Jumlah: ${taken.reduce((n, c) => n + c.credits, 0)} SKS`,
    ],
  },
  'khs.pdf': {
    title: `Kartu Hasil Studi (KHS) Semester ${lastTerm}`,
    subtitle: `${UNIVERSITY} - Program Studi ${PROGRAMME}`,
    lines: [
      ...grades
        .filter((g) => g.semester === lastTerm)
        .map((g) => `${g.code}  ${g.name}  ${g.credits} SKS  ${g.letter}`),
      '',
      `IPS: ${gpa(grades.filter((g) => g.semester === lastTerm))}   IPK: ${gpa(grades)}`,
    ],
  },
  'transkrip.pdf': {
    title: 'Transkrip Akademik Sementara',
    subtitle: `${UNIVERSITY} - Program Studi ${PROGRAMME}`,
    lines: [
      ...grades.map((g) => `Smt ${g.semester}  ${g.code}  ${g.name}  ${g.credits} SKS  ${g.letter}`),
      '',
      `Jumlah SKS: ${grades.reduce((n, g) => n + g.credits, 0)}   IPK: ${gpa(grades)}`,
    ],
  },
  'kartu-ujian.pdf': {
    title: 'Kartu Ujian',
    subtitle,
    lines: [
      ...studentExams.map((e) => plain(`${e.kind}  ${e.date} ${e.time}  ${e.name}  ${e.room} kursi ${e.seat}`)),
      '',
      'Bawa kartu ini dan kartu tanda mahasiswa ke setiap ujian.',
    ],
  },
  'kalender-akademik.pdf': {
    title: 'Kalender Akademik 2026/2027',
    subtitle: UNIVERSITY,
    lines: [
      '17 Agustus 2026      Awal perkuliahan semester ganjil',
      '12-16 Oktober 2026   Ujian tengah semester (UTS)',
      '24 Des 2026 - 1 Jan 2027   Libur akhir tahun',
      '4-15 Januari 2027    Ujian akhir semester (UAS)',
      '8 Januari 2027       Batas pengisian KRS semester genap',
      '15 Februari 2027     Awal perkuliahan semester genap',
    ],
  },
  'panduan-akademik.pdf': {
    title: 'Panduan Akademik Mahasiswa',
    subtitle: UNIVERSITY,
    lines: [
      '1. KRS diisi setiap semester melalui menu Isi KRS dan disetujui dosen wali.',
      '2. Beban studi paling banyak 24 SKS, sesuai IPS semester sebelumnya.',
      '3. Kehadiran paling sedikit 75% menjadi syarat mengikuti UAS.',
      '4. Nilai dapat dilihat pada menu KRS & KHS setelah diumumkan.',
    ],
  },
  'formulir-cuti-akademik.pdf': {
    title: 'Formulir Permohonan Cuti Akademik',
    subtitle: UNIVERSITY,
    lines: [
      'Nama: ........................................',
      'NPM: ........................................',
      'Alasan cuti: ................................',
      '',
      'Mengetahui dosen wali: ......................',
    ],
  },
  'formulir-beasiswa-ppa.pdf': {
    title: 'Formulir Pendaftaran Beasiswa PPA',
    subtitle: UNIVERSITY,
    lines: [
      'Nama: ........................................',
      'NPM: ........................................',
      'IPK terakhir: ...............................',
      'Penghasilan orang tua: ......................',
    ],
  },
  'surat-keterangan-aktif.pdf': {
    title: 'Permohonan Surat Keterangan Aktif Kuliah',
    subtitle: UNIVERSITY,
    lines: [
      'Nama: ........................................',
      'NPM: ........................................',
      'Keperluan: ..................................',
    ],
  },
  'formulir-pindah-kelas.pdf': {
    title: 'Formulir Pindah Kelas',
    subtitle: UNIVERSITY,
    lines: [
      'Mata kuliah: ................................',
      'Dari kelas: .......   Ke kelas: .......',
      'Alasan: .....................................',
    ],
  },
  'jadwal-mengajar.pdf': {
    title: 'Jadwal Mengajar',
    subtitle,
    lines: lecturerTimetable.map((t) => plain(`${t.day} ${t.time}  ${t.code} ${t.name} kelas ${t.group}  (${t.room})`)),
  },
  'jadwal-pengawas.pdf': {
    title: 'Jadwal Pengawas Ujian',
    subtitle,
    lines: invigilations.map((i) => plain(`${i.date} ${i.time}  ${i.name}  ${i.room}  ${i.role}`)),
  },
  'berita-acara-ujian.pdf': {
    title: 'Berita Acara Pelaksanaan Ujian',
    subtitle,
    lines: [
      'Mata kuliah: ................................',
      'Ruang: ............   Jumlah peserta: ......',
      'Hadir: ......   Tidak hadir: ......',
      'Catatan: ....................................',
    ],
  },
  'daftar-nilai-ti7101-a.pdf': {
    title: 'Daftar Nilai TI7101 Rekayasa Perangkat Lunak (A)',
    subtitle,
    lines: classList.map((m) => {
      const mark = finalMark(m);
      return `${m.npm}  ${m.name}  ${mark}  ${letterOf(mark)}`;
    }),
  },
  'panduan-input-nilai.pdf': {
    title: 'Panduan Pengisian Nilai Dosen',
    subtitle: UNIVERSITY,
    lines: [
      '1. Buka menu Nilai dan pilih kelas.',
      '2. Isi nilai tugas, UTS dan UAS (0-100).',
      '3. Nilai akhir = 30% tugas + 30% UTS + 40% UAS.',
      '4. Tekan Simpan nilai sebelum batas unggah.',
    ],
  },
  'rps-ti7101.pdf': {
    title: 'Rencana Pembelajaran Semester TI7101',
    subtitle,
    lines: [
      'Pertemuan 1-7: rekayasa kebutuhan dan perancangan',
      'Pertemuan 8: UTS',
      'Pertemuan 9-15: pengujian, pemeliharaan, proyek',
      'Pertemuan 16: UAS',
    ],
  },
};
