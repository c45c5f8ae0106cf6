import { downloadLinks } from './files';
import { card, escapeHtml, PORTAL_NAME, table, UNIVERSITY } from './layout';
import { LINK_TEST_PATH, UPLOAD_PATH, WINDOW_TEST_PATH } from './link_test_pages';
import { longMeetingLink } from './meeting';
import type { PageContext } from './page_parts';

export type LoginRole = 'mahasiswa' | 'dosen';

/** The portal's own sign-in page; `error` is shown in a red box above the form. */
export function loginPage(role: LoginRole, error?: string): (ctx: PageContext) => string {
  return () => {
    const student = role === 'mahasiswa';
    const idLabel = student ? 'NPM' : 'NIDN';
    const programme = student
      ? ''
      : `<div><label class="form-label" for="id_jurusan">Program studi</label><select class="form-select" id="id_jurusan" name="id_jurusan"><option value="71">Teknologi Informasi</option><option value="62">Ilmu Hukum</option></select></div>`;
    const alert = error ? `<div class="alert alert-danger" id="login-error">${escapeHtml(error)}</div>` : '';
    return `<div class="auth">
<div class="center"><div class="brand-mark">${PORTAL_NAME}</div><h1>Login ${student ? 'Mahasiswa' : 'Dosen'}</h1>
<p class="text-muted" id="note-1">Sistem Informasi Akademik ${UNIVERSITY}. Masuk dengan ${idLabel} dan password Anda.</p></div>
${alert}
${card(
  'Masuk',
  `<form class="form-login" id="form-login" method="post" action="/login/${role}">
<div class="form-grid">
<div><label class="form-label" for="username">${idLabel}</label><input class="form-control" id="username" name="username" inputmode="numeric" autocomplete="username"></div>
${programme}
<div><label class="form-label" for="password">Password</label><input class="form-control" type="password" id="password" name="password" autocomplete="current-password"></div>
</div>
<div class="form-actions"><input class="btn" type="submit" value="Masuk"><a href="${student ? '/dosen/' : '/'}">Login ${student ? 'dosen' : 'mahasiswa'}</a></div>
</form>`,
)}
<p class="text-muted small center" id="note-2">Lupa password? Hubungi bagian akademik fakultas.</p>
</div>`;
  };
}

export function testIndex(): string {
  // Built when asked: the link test pages' module imports this one's.
  const testPages: readonly { href: string; label: string }[] = [
    { href: '/uji/unduhan', label: 'Downloads that fail or behave oddly, and meeting links' },
    { href: '/uji/tanpa-footer', label: 'A portal page without a footer' },
    {
      href: LINK_TEST_PATH,
      label: 'Links that leave the page: new windows, tel:, mailto:, odd schemes, a long file name',
    },
    { href: UPLOAD_PATH, label: 'An upload form' },
    {
      href: WINDOW_TEST_PATH,
      label: 'Loads aimed at the window above (_top, _parent, top.location), new windows from frames inside',
    },
  ];
  const items = testPages
    .map((p) => `<li><a href="${p.href}">${escapeHtml(p.label)}</a><code>${p.href}</code></li>`)
    .join('');
  return `<div class="page-head"><div class="breadcrumb">Uji</div><h1>Test pages</h1>
<p class="small">Pages for the app's tests, apart from the portal's own pages. They need no sign-in.</p></div>
${card('Test pages', `<ul class="list test-list">${items}</ul>`)}`;
}

function meetingLinks(origin: string): string {
  const meeting = longMeetingLink(origin);
  const items = [
    meeting ? `<li><a id="meet-long" href="${escapeHtml(meeting)}">Long meeting link (opened outside)</a></li>` : '',
    '<li><a id="meet-short" href="/uji/meet">Short link containing "meet" (loads in the view)</a></li>',
    '<li><a id="meet-caps" href="/uji/MEET">"MEET" in capitals (loads in the view)</a></li>',
  ].join('');
  return card('Meeting links', `<ul class="list" id="meetings">${items}</ul>`);
}

export function testDownloads(ctx: PageContext): string {
  const rows = downloadLinks.map((l) => [
    `<a id="${l.id}" href="${escapeHtml(l.href)}"${l.downloadAttribute ? ' download' : ''}>${escapeHtml(l.label)}</a>`,
    `<code>${escapeHtml(l.href)}</code>`,
  ]);
  return `<div class="page-head"><div class="breadcrumb">Uji / Downloads</div><h1>Download and link cases</h1></div>
${card('Downloads', table('table table-test-downloads', ['Link', 'Address'], rows), { flush: true, id: 'files' })}
${meetingLinks(ctx.origin)}`;
}

export function testNoFooter(): string {
  return `<div class="page-head"><div class="breadcrumb">Uji</div><h1>No footer</h1></div>
${card('Without a footer', '<p>This page has the navigation bar but no footer: the clean-up removes only the bar.</p>')}`;
}

export function testMeet(ctx: PageContext): string {
  return `<div class="page-head"><div class="breadcrumb">Uji</div><h1>Info rapat daring</h1></div>
${card('Rapat daring', `<p>A page whose address contains "meet" (${escapeHtml(ctx.path)}).</p>`)}
${meetingLinks(ctx.origin)}`;
}

export function renderNotFound(path: string): string {
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><title>404 | ${PORTAL_NAME}</title><link rel="icon" href="data:,"></head>
<body data-page="${escapeHtml(path)}"><h1>Halaman tidak ditemukan</h1><p class="text-muted">${escapeHtml(path)}</p></body></html>
`;
}

export function renderMeetingRedirect(path: string, target: string): string {
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><title>Rapat daring | ${PORTAL_NAME}</title><link rel="icon" href="data:,"></head>
<body data-page="${escapeHtml(path)}"><h1>Rapat daring</h1><p id="target">${escapeHtml(target)}</p></body></html>
`;
}
