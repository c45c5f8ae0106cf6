import {
  gpa,
  gradePoints,
  grades,
  MAX_CREDITS,
  MEETINGS_HELD,
  offeredCourses,
  payments,
  PROGRAMME,
  rupiah,
  studentAnnouncements,
  studentAttendance,
  studentExams,
  studentTimetable,
  takenCodes,
  TERM,
} from './academic';
import { card, escapeHtml, fileLink, pageHead, table } from './layout';
import { longMeetingLink } from './meeting';
import { badge, field, fileTable, stat, type PageContext } from './page_parts';
import { contactOf } from './users';

const SECTION = 'Mahasiswa';
const TODAY = 'Senin';

const head = (title: string, ctx: PageContext): string =>
  pageHead(title, SECTION, ctx.viewer, ` &middot; ${PROGRAMME} &middot; ${TERM}`);

const totalCredits = (list: readonly { credits: number }[]): number => list.reduce((n, c) => n + c.credits, 0);

function meetingCell(origin: string, online: boolean | undefined): string {
  const link = online ? longMeetingLink(origin) : undefined;
  return link ? `<a class="btn btn-sm" href="${escapeHtml(link)}">Gabung kelas daring</a>` : '';
}

export function studentHome(ctx: PageContext): string {
  const today = studentTimetable.filter((l) => l.day === TODAY);
  const news = studentAnnouncements
    .map(
      (a) =>
        `<li><div class="meta">${escapeHtml(a.date)}</div><strong>${escapeHtml(a.title)}</strong><div>${escapeHtml(a.text)}</div></li>`,
    )
    .join('');
  const name = ctx.viewer ? escapeHtml(ctx.viewer.name) : '';
  return `<div class="row mb-2 mb-xl-3" id="home-header"><div class="col-auto"><h3>Beranda Mahasiswa</h3></div><div class="col-auto ms-auto text-muted small">${TERM}</div></div>
<div class="row">
<div class="col-lg-6 col-xl-6 d-flex" id="home-info"><div class="stats">${stat('IPK', gpa(grades))}${stat('SKS lulus', String(totalCredits(grades)))}${stat('SKS semester ini', String(totalCredits(offeredCourses.filter((c) => takenCodes.includes(c.code)))))}${stat('Status', 'Aktif')}</div></div>
<div class="col-lg-6 col-xl-6">${card(
    'Pengumuman',
    `<p class="page-user" id="user-name">Selamat datang, <strong>${name}</strong></p><ul class="list">${news}</ul><p class="small">${fileLink('/files/jadwal.pdf', 'Jadwal kuliah semester ini (PDF)', '')}</p>`,
    { id: 'pengumuman' },
  )}</div>
</div>
${card(
  `Jadwal hari ini (${TODAY})`,
  table(
    'table table-today',
    ['Jam', 'Mata kuliah', 'Ruang', 'Dosen'],
    today.map((l) => [
      escapeHtml(l.time),
      `${escapeHtml(l.code)} ${escapeHtml(l.name)}`,
      escapeHtml(l.room),
      escapeHtml(l.lecturer),
    ]),
  ),
  { flush: true },
)}`;
}

export function isiKrs(ctx: PageContext): string {
  const saved = ctx.query.getAll('kode').filter((code) => offeredCourses.some((c) => c.code === code));
  const submitted = ctx.query.has('simpan');
  const chosen = submitted ? saved : takenCodes;
  const credits = totalCredits(offeredCourses.filter((c) => chosen.includes(c.code)));
  let alert = '';
  if (submitted && credits > MAX_CREDITS) {
    alert = `<div class="alert alert-danger" id="krs-result">Beban ${credits} SKS melebihi batas ${MAX_CREDITS} SKS. KRS belum disimpan.</div>`;
  } else if (submitted) {
    alert = `<div class="alert alert-success" id="krs-result">KRS tersimpan: ${chosen.length} mata kuliah, ${credits} SKS. Menunggu persetujuan dosen wali.</div>`;
  }
  const rows = offeredCourses.map((c) => [
    `<input type="checkbox" name="kode" value="${c.code}" id="kode-${c.code}"${chosen.includes(c.code) ? ' checked' : ''}>`,
    `<label for="kode-${c.code}">${escapeHtml(c.code)}</label>`,
    `<label for="kode-${c.code}">${escapeHtml(c.name)}</label>`,
    `<span class="num">${c.credits}</span>`,
    String(c.semester),
  ]);
  return `${head('Isi KRS', ctx)}
${alert}
${card(
  `Rencana studi ${TERM}`,
  `<form class="form-krs" id="form-krs" method="get" action="">
<p class="small">IPS semester lalu ${gpa(grades.filter((g) => g.semester === 6))}: beban paling banyak ${MAX_CREDITS} SKS. Dosen wali: Dr. Budi Santoso, M.Kom.</p>
<div class="table-wrap">${table('table table-krs', ['Pilih', 'Kode', 'Mata kuliah', 'SKS', 'Smt'], rows, ['', '', 'Jumlah terpilih', `<span class="num">${credits}</span>`, ''])}</div>
<div class="form-actions"><input class="btn" type="submit" name="simpan" value="Simpan KRS"><a class="btn btn-outline" href="/mahasiswa/home/krs">Batal</a></div>
</form>`,
)}`;
}

export function krsKhs(ctx: PageContext): string {
  const taken = offeredCourses.filter((c) => takenCodes.includes(c.code));
  const last = grades.filter((g) => g.semester === 6);
  return `${head('KRS & KHS', ctx)}
${card(
  `Kartu Rencana Studi (${TERM})`,
  table(
    'table table-krs-list',
    ['Kode', 'Mata kuliah', 'SKS', 'Status'],
    taken.map((c) => [
      escapeHtml(c.code),
      escapeHtml(c.name),
      `<span class="num">${c.credits}</span>`,
      badge('Disetujui', 'ok'),
    ]),
    ['', 'Jumlah', `<span class="num">${totalCredits(taken)}</span>`, ''],
  ),
  { flush: true, actions: fileLink('/files/krs.pdf', 'Cetak KRS') },
)}
${card(
  'Kartu Hasil Studi (semester 6)',
  table(
    'table table-khs',
    ['Kode', 'Mata kuliah', 'SKS', 'Nilai', 'Bobot'],
    last.map((g) => [
      escapeHtml(g.code),
      escapeHtml(g.name),
      `<span class="num">${g.credits}</span>`,
      escapeHtml(g.letter),
      (g.credits * gradePoints(g.letter)).toFixed(1),
    ]),
    ['', `IPS ${gpa(last)} &middot; IPK ${gpa(grades)}`, `<span class="num">${totalCredits(last)}</span>`, '', ''],
  ),
  { flush: true, actions: fileLink('/files/khs.pdf', 'Cetak KHS') },
)}`;
}

export function transkrip(ctx: PageContext): string {
  const rows = grades.map((g, i) => [
    String(i + 1),
    String(g.semester),
    escapeHtml(g.code),
    escapeHtml(g.name),
    `<span class="num">${g.credits}</span>`,
    escapeHtml(g.letter),
    gradePoints(g.letter).toFixed(2),
  ]);
  return `${head('Transkrip', ctx)}
${card(
  'Transkrip akademik sementara',
  table('table table-transkrip', ['No', 'Smt', 'Kode', 'Mata kuliah', 'SKS', 'Nilai', 'Mutu'], rows, [
    '',
    '',
    '',
    `Jumlah SKS &middot; IPK <strong id="ipk">${gpa(grades)}</strong>`,
    `<span class="num">${totalCredits(grades)}</span>`,
    '',
    '',
  ]),
  { flush: true, actions: fileLink('/files/transkrip.pdf', 'Unduh transkrip (PDF)') },
)}`;
}

export function jadwalKuliah(ctx: PageContext): string {
  const rows = studentTimetable.map((l) => [
    escapeHtml(l.day),
    escapeHtml(l.time),
    `${escapeHtml(l.code)}<div class="small">${escapeHtml(l.name)}</div>`,
    escapeHtml(l.room),
    escapeHtml(l.lecturer),
    meetingCell(ctx.origin, l.online),
  ]);
  return `${head('Jadwal Kuliah', ctx)}
${card('Jadwal kuliah mingguan', table('table table-jadwal', ['Hari', 'Jam', 'Mata kuliah', 'Ruang', 'Dosen', 'Daring'], rows), { flush: true })}`;
}

export function jadwalUjian(ctx: PageContext): string {
  const rows = studentExams.map((e) => [
    badge(e.kind, e.kind === 'UTS' ? 'info' : 'warn'),
    escapeHtml(e.date),
    escapeHtml(e.time),
    `${escapeHtml(e.code)} ${escapeHtml(e.name)}`,
    escapeHtml(e.room),
    `<span class="num">${escapeHtml(e.seat)}</span>`,
  ]);
  return `${head('Jadwal Ujian', ctx)}
<div class="alert alert-info">Kartu ujian wajib dibawa. Syarat ikut UAS: kehadiran paling sedikit 75%.</div>
${card(
  'Jadwal UTS dan UAS',
  table('table table-ujian', ['Ujian', 'Tanggal', 'Jam', 'Mata kuliah', 'Ruang', 'Kursi'], rows),
  {
    flush: true,
    actions: fileLink('/files/kartu-ujian.pdf', 'Cetak kartu ujian'),
  },
)}`;
}

export function absensi(ctx: PageContext): string {
  const rows = studentAttendance.map((a) => {
    const percent = Math.round((a.present / MEETINGS_HELD) * 100);
    return [
      escapeHtml(a.code),
      escapeHtml(a.name),
      `<span class="num">${a.present}</span>`,
      `<span class="num">${a.excused}</span>`,
      `<span class="num">${a.sick}</span>`,
      `<span class="num">${a.absent}</span>`,
      badge(`${percent}%`, percent >= 75 ? 'ok' : 'bad'),
    ];
  });
  return `${head('Absensi', ctx)}
${card(
  `Rekap kehadiran (${MEETINGS_HELD} pertemuan)`,
  table('table table-absensi', ['Kode', 'Mata kuliah', 'Hadir', 'Izin', 'Sakit', 'Alpa', 'Kehadiran'], rows),
  { flush: true },
)}`;
}

export function keuangan(ctx: PageContext): string {
  const rows = payments.map((p) => [
    escapeHtml(p.date),
    escapeHtml(p.reference),
    `<span class="wrap">${escapeHtml(p.description)}</span>`,
    `<span class="num">${rupiah(p.amount)}</span>`,
    badge(p.status, p.status === 'Lunas' ? 'ok' : 'warn'),
  ]);
  const paid = payments.filter((p) => p.status === 'Lunas').reduce((n, p) => n + p.amount, 0);
  const due = payments.filter((p) => p.status !== 'Lunas').reduce((n, p) => n + p.amount, 0);
  return `${head('Histori Keuangan', ctx)}
${card(
  'Riwayat pembayaran',
  table('table table-keuangan', ['Tanggal', 'No. tagihan', 'Uraian', 'Jumlah', 'Status'], rows, [
    '',
    '',
    'Sudah dibayar',
    `<span class="num">${rupiah(paid)}</span>`,
    '',
  ]),
  { flush: true },
)}
<div class="alert alert-info">Tagihan belum dibayar: <strong>${rupiah(due)}</strong>. Bayar melalui virtual account Bank BPD sebelum 15 Februari 2027.</div>`;
}

export function filesMahasiswa(ctx: PageContext): string {
  return `${head('Files', ctx)}
${card(
  'Berkas akademik',
  fileTable('table table-files', [
    { file: 'jadwal.pdf', label: 'Jadwal Kuliah', note: 'Jadwal kuliah semester ini', date: '10-08-2026' },
    {
      file: 'kalender-akademik.pdf',
      label: 'Kalender Akademik 2026/2027',
      note: 'Tanggal penting tahun akademik',
      date: '01-08-2026',
    },
    {
      file: 'panduan-akademik.pdf',
      label: 'Panduan Akademik',
      note: 'Aturan KRS, beban studi dan kehadiran',
      date: '01-08-2026',
    },
    {
      file: 'rps-ti7101.pdf',
      label: 'RPS Rekayasa Perangkat Lunak',
      note: 'Rencana pembelajaran semester',
      date: '17-08-2026',
    },
  ]),
  { flush: true },
)}`;
}

export function formulir(ctx: PageContext): string {
  return `${head('Formulir', ctx)}
<p class="small">Unduh, isi, lalu serahkan formulir ke bagian akademik fakultas.</p>
${card(
  'Formulir layanan akademik',
  fileTable('table table-formulir', [
    {
      file: 'formulir-cuti-akademik.pdf',
      label: 'Cuti Akademik',
      note: 'Permohonan cuti satu semester',
      date: '01-08-2026',
    },
    {
      file: 'formulir-beasiswa-ppa.pdf',
      label: 'Beasiswa PPA',
      note: 'Pendaftaran sampai 31 Desember 2026',
      date: '10-12-2026',
    },
    {
      file: 'surat-keterangan-aktif.pdf',
      label: 'Surat Keterangan Aktif',
      note: 'Untuk keperluan beasiswa dan tunjangan',
      date: '01-08-2026',
    },
    {
      file: 'formulir-pindah-kelas.pdf',
      label: 'Pindah Kelas',
      note: 'Paling lambat minggu kedua perkuliahan',
      date: '01-08-2026',
    },
  ]),
  { flush: true },
)}`;
}

/** Shared by both roles' profile pages: biodata table and the contact form. */
export function profileBody(ctx: PageContext, biodata: readonly [string, string][], action: string): string {
  const contact = ctx.viewer ? contactOf(ctx.viewer.id) : undefined;
  const email = field(ctx.query, 'email');
  const phone = field(ctx.query, 'telepon');
  const submitted = ctx.query.has('simpan');
  let alert = '';
  if (submitted && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    alert = '<div class="alert alert-danger" id="profil-result">Alamat email tidak valid.</div>';
  } else if (submitted) {
    alert = '<div class="alert alert-success" id="profil-result">Data kontak diperbarui.</div>';
  }
  const rows = biodata.map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`).join('');
  return `${alert}
${card('Biodata', `<table class="table biodata">${rows}</table>`, { flush: true })}
${card(
  'Ubah data kontak',
  `<form class="form-profil" id="form-profil" method="get" action="${escapeHtml(action)}">
<div class="form-grid two">
<div><label class="form-label" for="email">Email</label><input class="form-control" type="email" id="email" name="email" value="${escapeHtml(email || (contact?.email ?? ''))}"></div>
<div><label class="form-label" for="telepon">No. HP</label><input class="form-control" type="tel" id="telepon" name="telepon" value="${escapeHtml(phone || (contact?.phone ?? ''))}"></div>
<div><label class="form-label" for="alamat">Alamat</label><input class="form-control" id="alamat" name="alamat" value="${escapeHtml(field(ctx.query, 'alamat') || (contact?.address ?? ''))}"></div>
</div>
<div class="form-actions"><input class="btn" type="submit" name="simpan" value="Simpan"></div>
</form>`,
)}`;
}

export function profileMahasiswa(ctx: PageContext): string {
  const v = ctx.viewer;
  return `${head('Profile', ctx)}
${profileBody(
  ctx,
  [
    ['Nama lengkap', v?.name ?? ''],
    ['NPM', v?.id ?? ''],
    ['Program studi', `${PROGRAMME} (S1)`],
    ['Angkatan', v ? v.id.slice(0, 4) : ''],
    ['Dosen wali', 'Dr. Budi Santoso, M.Kom.'],
    ['Status', 'Aktif'],
  ],
  '/mahasiswa/home/profile',
)}`;
}
