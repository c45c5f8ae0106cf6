import {
  classList,
  finalMark,
  invigilations,
  lecturerAnnouncements,
  lecturerTimetable,
  letterOf,
  MEETINGS_HELD,
  TERM,
} from './academic';
import { card, escapeHtml, fileLink, pageHead, table } from './layout';
import { longMeetingLink } from './meeting';
import { badge, field, fileTable, stat, type PageContext } from './page_parts';
import { profileBody } from './student_pages';
import { demoLecturers, programmeNames } from './users';

const SECTION = 'Dosen';
const TODAY = 'Senin';
const CLASS_NAME = 'TI7101 Rekayasa Perangkat Lunak (A)';

function programmeCodeOf(ctx: PageContext): string {
  return demoLecturers.find((l) => l.nidn === ctx.viewer?.id)?.idJurusan ?? '';
}

function programmeOf(ctx: PageContext): string {
  return programmeNames[programmeCodeOf(ctx)] ?? '';
}

const head = (title: string, ctx: PageContext): string =>
  pageHead(title, SECTION, ctx.viewer, ` &middot; ${escapeHtml(programmeOf(ctx))} &middot; ${TERM}`);

export function lecturerHome(ctx: PageContext): string {
  const today = lecturerTimetable.filter((t) => t.day === TODAY);
  const news = lecturerAnnouncements(programmeCodeOf(ctx))
    .map(
      (a) =>
        `<li><div class="meta">${escapeHtml(a.date)}</div><strong>${escapeHtml(a.title)}</strong><div>${escapeHtml(a.text)}</div></li>`,
    )
    .join('');
  const name = ctx.viewer ? escapeHtml(ctx.viewer.name) : '';
  const students = lecturerTimetable.reduce((n, t) => n + t.students, 0);
  return `<div class="row mb-2 mb-xl-3" id="home-header"><div class="col-auto"><h3>Beranda Dosen</h3></div><div class="col-auto ms-auto text-muted small">${TERM}</div></div>
<div class="row">
<div class="col-lg-6 col-xl-6 d-flex" id="home-info"><div class="stats">${stat('Kelas diampu', String(lecturerTimetable.length))}${stat('Mahasiswa', String(students))}${stat('Mengawas ujian', String(invigilations.length))}${stat('Bimbingan', '12')}</div></div>
<div class="col-lg-6 col-xl-6">${card(
    'Pengumuman',
    `<p class="page-user" id="user-name">Selamat datang, <strong>${name}</strong></p><ul class="list">${news}</ul><p class="small">${fileLink('/files/jadwal.pdf', 'Jadwal kuliah program studi (PDF)', '')}</p>`,
    { id: 'pengumuman' },
  )}</div>
</div>
${card(
  `Jadwal mengajar hari ini (${TODAY})`,
  table(
    'table table-today',
    ['Jam', 'Mata kuliah', 'Kelas', 'Ruang'],
    today.map((t) => [
      escapeHtml(t.time),
      `${escapeHtml(t.code)} ${escapeHtml(t.name)}`,
      escapeHtml(t.group),
      escapeHtml(t.room),
    ]),
  ),
  { flush: true },
)}`;
}

export function filesDosen(ctx: PageContext): string {
  return `${head('Files', ctx)}
${card(
  'Berkas dosen',
  fileTable('table table-files', [
    { file: 'jadwal.pdf', label: 'Jadwal Kuliah Program Studi', note: 'Semua kelas semester ini', date: '10-08-2026' },
    {
      file: 'panduan-input-nilai.pdf',
      label: 'Panduan Pengisian Nilai',
      note: 'Bobot dan batas unggah nilai',
      date: '01-12-2026',
    },
    {
      file: 'kalender-akademik.pdf',
      label: 'Kalender Akademik 2026/2027',
      note: 'Tanggal penting tahun akademik',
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

export function jadwalKuliahDosen(ctx: PageContext): string {
  const link = longMeetingLink(ctx.origin);
  const rows = lecturerTimetable.map((t) => [
    escapeHtml(t.day),
    escapeHtml(t.time),
    `${escapeHtml(t.code)}<div class="small">${escapeHtml(t.name)}</div>`,
    escapeHtml(t.group),
    escapeHtml(t.room),
    `<span class="num">${t.students}</span>`,
    t.online && link ? `<a class="btn btn-sm" href="${escapeHtml(link)}">Buka kelas daring</a>` : '',
  ]);
  return `${head('Jadwal Kuliah', ctx)}
${card(
  'Jadwal mengajar',
  table('table table-jadwal', ['Hari', 'Jam', 'Mata kuliah', 'Kelas', 'Ruang', 'Peserta', 'Daring'], rows),
  {
    flush: true,
    actions: fileLink('/files/jadwal-mengajar.pdf', 'Unduh jadwal mengajar'),
  },
)}`;
}

export function pengawasUjian(ctx: PageContext): string {
  const rows = invigilations.map((i) => [
    escapeHtml(i.date),
    escapeHtml(i.time),
    escapeHtml(i.name),
    escapeHtml(i.room),
    badge(i.role),
    `<span class="num">${i.participants}</span>`,
  ]);
  return `${head('Pengawas Ujian', ctx)}
${card(
  'Tugas mengawas ujian',
  table('table table-pengawas', ['Tanggal', 'Jam', 'Ujian', 'Ruang', 'Tugas', 'Peserta'], rows),
  {
    flush: true,
    actions: fileLink('/files/jadwal-pengawas.pdf', 'Unduh jadwal'),
  },
)}
<p class="small">Berita acara diisi setelah ujian: ${fileLink('/files/berita-acara-ujian.pdf', 'Berita acara ujian (PDF)', '')}</p>`;
}

/** A mark field's value: the submitted number when it is one from 0 to 100, otherwise the stored one. */
function markOf(query: URLSearchParams, name: string, stored: number): number {
  const raw = field(query, name);
  return /^\d{1,3}$/.test(raw) && Number(raw) <= 100 ? Number(raw) : stored;
}

export function nilaiDosen(ctx: PageContext): string {
  const q = ctx.query;
  const submitted = q.has('simpan');
  const rows = classList.map((m, i) => {
    const marks = {
      assignment: markOf(q, `tugas-${i}`, m.assignment),
      midterm: markOf(q, `uts-${i}`, m.midterm),
      final: markOf(q, `uas-${i}`, m.final),
    };
    const mark = finalMark(marks);
    const input = (name: string, value: number): string =>
      `<input class="form-control mark" type="number" min="0" max="100" name="${name}-${i}" value="${value}" aria-label="${name} ${escapeHtml(m.name)}">`;
    return [
      String(i + 1),
      escapeHtml(m.npm),
      escapeHtml(m.name),
      input('tugas', marks.assignment),
      input('uts', marks.midterm),
      input('uas', marks.final),
      `<span class="num">${mark}</span>`,
      `<strong>${letterOf(mark)}</strong>`,
    ];
  });
  const alert = submitted
    ? `<div class="alert alert-success" id="nilai-result">Nilai ${escapeHtml(CLASS_NAME)} tersimpan (${classList.length} mahasiswa).</div>`
    : '';
  return `${head('Nilai', ctx)}
${alert}
${card(
  `Daftar nilai ${CLASS_NAME}`,
  `<form class="form-nilai" id="form-nilai" method="get" action="/dosen/nilai">
<div class="form-grid two"><div><label class="form-label" for="kelas">Kelas</label><select class="form-select" id="kelas" name="kelas"><option>${escapeHtml(CLASS_NAME)}</option><option>TI7101 Rekayasa Perangkat Lunak (B)</option><option>TI7102 Pemrograman Perangkat Bergerak (A)</option></select></div></div>
<p class="small">Nilai akhir = 30% tugas + 30% UTS + 40% UAS.</p>
<div class="table-wrap">${table('table table-nilai', ['No', 'NPM', 'Nama', 'Tugas', 'UTS', 'UAS', 'Akhir', 'Huruf'], rows)}</div>
<div class="form-actions"><input class="btn" type="submit" name="simpan" value="Simpan nilai">${fileLink('/files/daftar-nilai-ti7101-a.pdf', 'Unduh daftar nilai')}</div>
</form>`,
)}`;
}

export function absensiDosen(ctx: PageContext): string {
  const q = ctx.query;
  const submitted = q.has('simpan');
  const present = submitted ? classList.filter((_, i) => q.get(`hadir-${i}`) === '1').length : undefined;
  const rows = classList.map((m, i) => [
    String(i + 1),
    escapeHtml(m.npm),
    escapeHtml(m.name),
    `<input type="checkbox" name="hadir-${i}" value="1" aria-label="Hadir ${escapeHtml(m.name)}"${!submitted || q.get(`hadir-${i}`) === '1' ? ' checked' : ''}>`,
  ]);
  const alert =
    present === undefined
      ? ''
      : `<div class="alert alert-success" id="absensi-result">Pertemuan ${MEETINGS_HELD + 1} tersimpan: ${present} dari ${classList.length} mahasiswa hadir.</div>`;
  return `${head('Absensi', ctx)}
${alert}
${card(
  `Presensi pertemuan ${MEETINGS_HELD + 1} · ${CLASS_NAME}`,
  `<form class="form-absensi" id="form-absensi" method="get" action="/dosen/absensi">
<div class="form-grid two">
<div><label class="form-label" for="tanggal">Tanggal</label><input class="form-control" type="date" id="tanggal" name="tanggal" value="2026-12-21"></div>
<div><label class="form-label" for="materi">Materi</label><input class="form-control" id="materi" name="materi" value="Pengujian perangkat lunak"></div>
</div>
<div class="table-wrap">${table('table table-presensi', ['No', 'NPM', 'Nama', 'Hadir'], rows)}</div>
<div class="form-actions"><input class="btn" type="submit" name="simpan" value="Simpan presensi"></div>
</form>`,
)}`;
}

export function profileDosen(ctx: PageContext): string {
  const v = ctx.viewer;
  return `${head('Profile', ctx)}
${profileBody(
  ctx,
  [
    ['Nama lengkap', v?.name ?? ''],
    ['NIDN', v?.id ?? ''],
    ['Program studi', programmeOf(ctx)],
    ['Jabatan fungsional', 'Lektor'],
    ['Bidang keahlian', 'Rekayasa perangkat lunak'],
  ],
  '/dosen/home/profile',
)}`;
}
