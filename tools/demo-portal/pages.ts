import { downloadLinks } from './files';

export type Role = 'mahasiswa' | 'dosen';

/** Who may see a page: a signed-in role, or anyone. */
export type Access = Role | 'public';

export interface PageDef {
  title: string;
  access: Access;
  /** home: dashboard panels; download: every file link; plain: one attachment link only. */
  kind: 'home' | 'download' | 'plain';
  footer: boolean;
  /** `.text-muted` elements in the content, besides the footer's. */
  mutedNotes: number;
}

const student = (title: string, kind: PageDef['kind'] = 'plain', footer = true): PageDef => ({
  title,
  access: 'mahasiswa',
  kind,
  footer,
  mutedNotes: 1,
});
const lecturer = (title: string, kind: PageDef['kind'] = 'plain'): PageDef => ({
  title,
  access: 'dosen',
  kind,
  footer: true,
  mutedNotes: 1,
});
const open = (title: string, mutedNotes = 1): PageDef => ({
  title,
  access: 'public',
  kind: 'plain',
  footer: true,
  mutedNotes,
});

/** Pages by raw request path (query split off, slashes kept as sent). */
export const pages: Readonly<Record<string, PageDef>> = {
  '/': open('Login Mahasiswa', 2),
  '//': open('Login Mahasiswa', 2),
  '/dosen': open('Login Dosen', 2),
  '/dosen/': open('Login Dosen', 2),
  '/meet': open('Info Rapat Daring'),
  '/MEET': open('Info Rapat (huruf besar)'),

  '/mahasiswa/home/': student('Beranda Mahasiswa', 'home'),
  '/mahasiswa/home/krs': student('Isi KRS'),
  '/mahasiswa/nilai': student('KRS & KHS', 'download'),
  '/mahasiswa/home/profile': student('Profil Mahasiswa'),
  '/mahasiswa/home/files': student('Files Mahasiswa', 'download'),
  '/mahasiswa/home/formulir': student('Formulir', 'download'),
  '/mahasiswa/home/transkrip': student('Transkrip', 'download'),
  '/mahasiswa/home/absensi': student('Absensi Mahasiswa'),
  // No footer: shows that the clean-up then removes only the bar.
  '/mahasiswa/home/jadwal': student('Jadwal Kuliah Mahasiswa', 'plain', false),
  '/mahasiswa/home/jadwal_ujian': student('Jadwal Ujian Mahasiswa', 'download'),
  '/mahasiswa/keuangan': student('Histori Keuangan'),

  '//dosen/home': lecturer('Beranda Dosen', 'home'),
  '/dosen/home': lecturer('Beranda Dosen', 'home'),
  '/dosen/home/files': lecturer('Files Dosen', 'download'),
  '/dosen/jadwal': lecturer('Jadwal Kuliah Dosen', 'download'),
  '/dosen/home/jadwal_ujian': lecturer('Pengawas Ujian', 'download'),
  '/dosen/nilai': lecturer('Nilai', 'download'),
  '/dosen/absensi': lecturer('Absensi Dosen'),
  '/dosen/home/profile': lecturer('Profil Dosen'),
};

/** Where a page sends a visitor without a valid token of its role. */
export const entryPathOf: Readonly<Record<Role, string>> = { mahasiswa: '/', dosen: '/dosen' };

/** The address the app must cut out of a long meeting link: 36 characters. */
export const MEETING_ADDRESS = 'https://meet.example.test/abc-defg-h';
const MEETING_START = 31;
const MEETING_END = MEETING_START + MEETING_ADDRESS.length; // 67

/**
 * A same-origin link whose characters 31..66 are exactly MEETING_ADDRESS:
 * origin + "/r…r?u=" + address, the run of "r" padding the prefix to 31 characters.
 * Undefined when the origin is too long for that.
 */
export function longMeetingLink(origin: string): string | undefined {
  const padding = MEETING_START - origin.length - '/?u='.length;
  if (padding < 1) return undefined;
  const link = `${origin}/${'r'.repeat(padding)}?u=${MEETING_ADDRESS}`;
  return link.length >= MEETING_END ? link : undefined;
}

/** True for the paths a long meeting link points at ("/r", "/rr", ...). */
export function isMeetingRedirectPath(path: string): boolean {
  return /^\/r+$/.test(path);
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const style = `
body{margin:0;font-family:system-ui,sans-serif;background:#f5f7fb;color:#222}
.navbar{display:flex;gap:1rem;align-items:center;padding:.75rem 1rem;background:#fff;border-bottom:1px solid #dde}
.content{padding:1rem}.card{background:#fff;border:1px solid #dde;border-radius:.4rem;padding:.75rem;margin:.5rem 0}
.row{display:flex;flex-wrap:wrap;gap:.5rem}.d-flex{display:flex}.text-muted{color:#6c757d}
.footer{padding:.75rem 1rem;border-top:1px solid #dde;background:#fff}a{color:#3b7ddd}`;

export interface RenderInput {
  path: string;
  page: PageDef;
  origin: string;
  userName: string | undefined;
  /** The `detail` query number; 0 when absent. */
  detail: number;
}

function linkList(origin: string, kind: PageDef['kind']): string {
  const files = kind === 'plain' ? downloadLinks.filter((l) => l.id === 'dl-attachment') : downloadLinks;
  const fileItems = files.map(
    (l) =>
      `<li><a id="${l.id}" href="${escapeHtml(l.href)}"${l.downloadAttribute ? ' download' : ''}>${escapeHtml(l.label)}</a></li>`,
  );
  const meeting = longMeetingLink(origin);
  const meetItems = [
    meeting ? `<li><a id="meet-long" href="${escapeHtml(meeting)}">Rapat daring (tautan panjang)</a></li>` : '',
    '<li><a id="meet-short" href="/meet">Info rapat (tautan pendek)</a></li>',
    '<li><a id="meet-caps" href="/MEET">MEET (huruf besar)</a></li>',
  ];
  return `<ul id="files">${fileItems.join('')}</ul><ul id="meetings">${meetItems.join('')}</ul>`;
}

/** A small Bootstrap-like document with the portal's bar, footer and muted notes. */
export function renderPage({ path, page, origin, userName, detail }: RenderInput): string {
  const home =
    page.kind === 'home'
      ? '<div class="row mb-2 mb-xl-3" id="home-header"><div class="col-auto"><h3>Dashboard</h3></div></div>' +
        '<div class="col-lg-6 col-xl-6 d-flex" id="home-info"><div class="card">Pengumuman akademik</div></div>'
      : '';
  const user =
    userName === undefined ? '' : `<p id="user-name">Masuk sebagai: <strong>${escapeHtml(userName)}</strong></p>`;
  const notes = Array.from(
    { length: page.mutedNotes },
    (_, i) => `<p class="text-muted" id="note-${i + 1}">Catatan ${i + 1}: halaman portal demo.</p>`,
  ).join('');
  // A query-only link: an absolute "//..." href would name a host, not a path.
  const next =
    (detail > 0 ? `<p id="detail">Rincian ${detail}.</p>` : '') +
    `<p><a id="next" href="?detail=${detail + 1}">Detail</a></p>`;
  const footer = page.footer
    ? '<footer class="footer"><span class="text-muted">© Portal Akademik Demo</span></footer>'
    : '';
  return `<!doctype html>
<html lang="id">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} | Portal Akademik Demo</title><style>${style}</style></head>
<body data-page="${escapeHtml(path)}">
<nav class="navbar navbar-expand navbar-light navbar-bg"><strong>Portal Akademik</strong><span>Menu</span></nav>
<main class="content">
${home}<h1>${escapeHtml(page.title)}</h1>
${user}${notes}
${next}
${linkList(origin, page.kind)}
</main>
${footer}
</body>
</html>
`;
}

export function renderNotFound(path: string): string {
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><title>404 | Portal Akademik Demo</title></head>
<body data-page="${escapeHtml(path)}"><h1>Halaman tidak ditemukan</h1><p class="text-muted">${escapeHtml(path)}</p></body></html>
`;
}

export function renderMeetingRedirect(path: string, target: string): string {
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><title>Rapat daring | Portal Akademik Demo</title></head>
<body data-page="${escapeHtml(path)}"><h1>Rapat daring</h1><p id="target">${escapeHtml(target)}</p></body></html>
`;
}
