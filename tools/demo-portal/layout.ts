/** The portal's admin layout: sidebar, top navigation bar, content, footer; and the stylesheet they share. */

import { pagesOf, PORTAL_PAGES } from '../../src/pages/catalogue';
import type { Role } from '../../src/session/session_record';

/**
 * Replaces the five characters with decimal references, so `<` becomes `&#60;` and a double quote
 * `&#34;`; the result fits both element text and quoted attributes. Call it once per value: a
 * second pass would turn `&#60;` into `&#38;#60;`, which the reader would see as code.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * This name and `UNIVERSITY` go into the markup below without escaping, so they must stay free of
 * `<`, `&` and quotes.
 */
export const PORTAL_NAME = 'SIAKAD TEMBRA';
export const UNIVERSITY = 'Universitas Tembra';

/** Inline, so that a page load is one request (tests count the portal's requests). */
const STYLE = `
:root{--primary:#2b5797;--primary-dark:#1d3f70;--bg:#f3f5f9;--text:#3b4451;--muted:#6c757d;--border:#e2e6ee;--ok:#1e7b34;--warn:#9a6200;--bad:#b42318}
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;font:14px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;background:var(--bg);color:var(--text)}
a{color:var(--primary);text-decoration:none}a:hover{text-decoration:underline}
h1,h2,h3,h4{color:#1f2733;margin:0 0 .5rem;font-weight:600;line-height:1.25}
h1{font-size:1.35rem}h3{font-size:1.15rem}h4{font-size:1rem}
p{margin:0 0 .75rem}
.sidebar-toggle{display:none}
.wrapper{display:flex;min-height:100vh;align-items:stretch}
.sidebar{width:236px;flex:none;background:var(--primary-dark);color:#d5deea}
.sidebar-brand{display:block;padding:1rem 1.25rem;color:#fff;font-weight:700;font-size:1.05rem;letter-spacing:.02em}
.sidebar-brand small{display:block;font-weight:400;font-size:.75rem;color:#aebbd0}
.sidebar-header{padding:1rem 1.25rem .35rem;font-size:.7rem;text-transform:uppercase;letter-spacing:.08em;color:#9fb0c8}
.sidebar-nav{list-style:none;margin:0;padding:0 0 1rem}
.sidebar-link{display:block;padding:.5rem 1.25rem;color:#d5deea;border-left:3px solid transparent}
.sidebar-link:hover{background:rgba(255,255,255,.06);text-decoration:none}
.sidebar-item.active .sidebar-link{color:#fff;background:rgba(255,255,255,.1);border-left-color:#7fb2ff}
.main{flex:1;min-width:0;display:flex;flex-direction:column}
.navbar{display:flex;align-items:center;gap:.75rem;padding:.6rem 1rem;background:#fff;box-shadow:0 0 1.5rem rgba(33,37,41,.08)}
.hamburger{cursor:pointer;font-size:1.3rem;line-height:1;color:#495057;padding:.1rem .3rem}
.navbar-brand{font-weight:700;color:var(--primary-dark)}
.navbar-nav{display:flex;align-items:center;gap:.9rem;margin-left:auto;min-width:0;list-style:none;padding:0;margin-top:0;margin-bottom:0}
.nav-icon{position:relative;color:#495057;display:flex}
@media (max-width:479.98px){.navbar-brand{display:none}.nav-user-name{max-width:7.5rem}}
.nav-icon .indicator{position:absolute;top:-.45rem;right:-.6rem;background:var(--bad);color:#fff;border-radius:50%;font-size:.6rem;min-width:1.05rem;height:1.05rem;text-align:center;line-height:1.05rem}
.avatar{display:inline-flex;align-items:center;justify-content:center;width:2rem;height:2rem;border-radius:50%;background:#dbe7fb;color:var(--primary-dark);font-weight:700;font-size:.8rem}
.nav-user{display:flex;align-items:center;gap:.5rem;color:#3b4451;min-width:0}
.nav-user-name{max-width:11rem;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.content{flex:1;padding:1rem}
.page-head{margin-bottom:1rem}
.page-head .breadcrumb{font-size:.78rem;color:var(--muted);margin-bottom:.25rem}
.page-user{font-size:.85rem;color:#4d5866;margin:0}
.footer{padding:.85rem 1rem;background:#fff;border-top:1px solid var(--border);font-size:.78rem}
.footer p{margin:0}
.footer-links{display:flex;gap:1rem;list-style:none;margin:.25rem 0 0;padding:0}
.row{display:flex;flex-wrap:wrap;margin:0 -.5rem}.row>*{padding:0 .5rem;width:100%}
.col-auto{width:auto}.ms-auto{margin-left:auto}
.d-flex{display:flex}.mb-2{margin-bottom:.5rem}
@media (min-width:576px){.col-sm-6{width:50%}}
@media (min-width:992px){.col-lg-6{width:50%}}
@media (min-width:1200px){.col-xl-6{width:50%}.mb-xl-3{margin-bottom:1rem}.content{padding:1.5rem 2rem}}
@media (max-width:991.98px){.sidebar{display:none}.sidebar-toggle:checked+.wrapper .sidebar{display:block}}
@media (min-width:992px){.hamburger{display:none}}
.card{background:#fff;border-radius:.4rem;box-shadow:0 0 .9rem rgba(33,40,50,.06);margin-bottom:1rem;width:100%;min-width:0}
.card-header{padding:.7rem 1rem;border-bottom:1px solid var(--border);display:flex;align-items:center;gap:.5rem;flex-wrap:wrap}
.card-title{margin:0;font-size:.95rem;font-weight:600;color:#1f2733}
.card-header .card-actions{margin-left:auto}
.card-body{padding:1rem}
.card-body>:last-child{margin-bottom:0}
.stats{display:grid;grid-template-columns:1fr 1fr;gap:.75rem;width:100%;margin-bottom:1rem}
.stat{background:#fff;border-radius:.4rem;box-shadow:0 0 .9rem rgba(33,40,50,.06);padding:.8rem 1rem}
.stat .label{font-size:.75rem;color:var(--muted);text-transform:uppercase;letter-spacing:.04em}
.stat .value{font-size:1.35rem;font-weight:700;color:#1f2733}
.table-wrap{overflow-x:auto;-webkit-overflow-scrolling:touch}
table{width:100%;border-collapse:collapse;font-size:.82rem}
th,td{padding:.5rem .6rem;border-bottom:1px solid var(--border);text-align:left;vertical-align:middle}
th{white-space:nowrap}td{min-width:2.5rem}
thead th{background:#f7f8fb;color:#4d5866;font-weight:600;font-size:.75rem;text-transform:uppercase;letter-spacing:.03em}
tfoot td,tfoot th{font-weight:700;background:#fbfcfd}
td.wrap{white-space:normal;min-width:10rem}
.num{text-align:right}.center{text-align:center}
.badge{display:inline-block;padding:.15em .55em;border-radius:.3rem;font-size:.72rem;font-weight:600;background:#e6eefb;color:var(--primary)}
.badge-ok{background:#e5f4e9;color:var(--ok)}.badge-warn{background:#fff3d6;color:var(--warn)}.badge-bad{background:#fde8e6;color:var(--bad)}
.text-muted{color:var(--muted)}
.small{font-size:.8rem}
.btn{display:inline-block;padding:.42rem .85rem;border-radius:.3rem;border:1px solid var(--primary);background:var(--primary);color:#fff;font:inherit;font-weight:600;cursor:pointer;text-align:center}
.btn:hover{background:var(--primary-dark);text-decoration:none}
.btn-outline{background:#fff;color:var(--primary)}.btn-outline:hover{background:#eef3fb}
.btn-sm{padding:.22rem .55rem;font-size:.78rem}
.form-grid{display:grid;gap:.75rem}
@media (min-width:576px){.form-grid.two{grid-template-columns:1fr 1fr}}
.form-label{display:block;font-weight:600;font-size:.82rem;margin-bottom:.25rem}
.form-control,.form-select{width:100%;padding:.42rem .6rem;border:1px solid #cdd4de;border-radius:.3rem;font:inherit;background:#fff;color:inherit}
.form-control.mark{width:4.2rem;text-align:right}
.form-actions{display:flex;gap:.5rem;flex-wrap:wrap;align-items:center;margin-top:1rem}
.alert{padding:.7rem 1rem;border-radius:.35rem;margin-bottom:1rem;border:1px solid transparent}
.alert-success{background:#e5f4e9;color:var(--ok);border-color:#c6e6cf}
.alert-danger{background:#fde8e6;color:var(--bad);border-color:#f6c9c3}
.alert-info{background:#e8f1fd;color:var(--primary-dark);border-color:#cadcf6}
.list{list-style:none;margin:0;padding:0}
.list li{padding:.6rem 0;border-bottom:1px solid var(--border)}.list li:last-child{border-bottom:0}
.list .meta{font-size:.75rem;color:var(--muted)}
.pager{display:flex;align-items:center;gap:.75rem;justify-content:flex-end;font-size:.82rem;margin:.25rem 0 1rem}
.biodata th{width:38%;text-transform:none;font-size:.82rem;letter-spacing:0;background:#fbfcfd;white-space:normal}
.biodata td{white-space:normal}
.auth{max-width:26rem;margin:1.5rem auto}
.auth .brand-mark{font-size:1.6rem;font-weight:800;color:var(--primary-dark);letter-spacing:.03em}
.test-list li{display:flex;gap:.75rem;align-items:baseline}
.test-list code{font-size:.78rem;color:#7a4b00}
`;

/**
 * `href` is both the link target and what `sidebar` compares with the request path to mark the
 * active entry, so it has to be spelled exactly as the page is requested.
 */
export interface MenuItem {
  label: string;
  href: string;
}

/** A role's sidebar: its home, then its pages in the catalogue's order. */
function roleMenu(role: Role, home: string): readonly MenuItem[] {
  // Home has to stay first: `sidebar` takes the link behind the portal's name from entry 0.
  return [
    { label: 'Beranda', href: home },
    ...pagesOf(role).map((name) => ({ label: PORTAL_PAGES[name].title, href: PORTAL_PAGES[name].path })),
  ];
}

/**
 * The two homes differ in their trailing slash. The active entry is found by exact comparison, so
 * changing either spelling here alone would leave the home page unmarked.
 */
export const studentMenu = roleMenu('mahasiswa', '/mahasiswa/home/');
export const lecturerMenu = roleMenu('dosen', '/dosen/home');

export const publicMenu: readonly MenuItem[] = [
  { label: 'Login Mahasiswa', href: '/' },
  { label: 'Login Dosen', href: '/dosen/' },
  { label: 'Halaman uji', href: '/uji/' },
];

/** Who the page is shown to, as the layout prints it. */
export interface Viewer {
  /**
   * Plain text, not markup: the layout escapes it wherever it is printed and takes the avatar's
   * letters from it.
   */
  name: string;
  /** NPM or NIDN. */
  id: string;
  /**
   * Printed without escaping, which holds only while the type allows nothing but these two
   * literals.
   */
  idLabel: 'NPM' | 'NIDN';
}

/**
 * `content` is the one field inserted as markup, so whoever builds it must have escaped its values
 * already; `path`, `title`, `menuHeader` and the viewer's name are plain text and are escaped
 * during rendering.
 */
export interface ShellInput {
  /** The request path as sent, kept on the body for tests and for the menu's active entry. */
  path: string;
  title: string;
  menu: readonly MenuItem[];
  menuHeader: string;
  /**
   * Undefined when nobody is signed in; the top bar then offers the two sign-in pages instead of a
   * name and the sign-out link.
   */
  viewer: Viewer | undefined;
  /** The page's own markup, inside `<main class="content">`. */
  content: string;
  footer: boolean;
  /** The `detail` query number; the pager links to the next one. */
  detail: number;
}

/**
 * Takes the first letters of the first two capitalised words, leaving out titles and degrees. `Dr.
 * Satu Dua, M.Kom.` loses `Dr. `, splits into `Satu`, `Dua` and `M.Kom.`, drops the last for its
 * full stops and gives `SD`.
 */
function initials(name: string): string {
  // The pattern removes just one title at the start, which also covers one written without a space
  // after it. A second title, as in `Prof. Dr. Satu`, falls to the filter because it contains a
  // full stop.
  const words = name
    .replace(/^(Dr|Prof|Ir)\.\s*/g, '')
    .split(/[\s,]+/)
    .filter((w) => /^\p{Lu}/u.test(w) && !w.includes('.'));
  // `||` rather than `??`: when no word qualifies, `join` yields an empty string, not undefined,
  // and the avatar would stay blank.
  return (
    words
      .slice(0, 2)
      .map((w) => w[0])
      .join('') || '?'
  );
}

function sidebar(menu: readonly MenuItem[], header: string, path: string): string {
  // Folds two or more leading slashes into one, so a page requested as `//mahasiswa/home/` still
  // marks its menu entry. The rest is compared as it stands: `/dosen/home/` does not match
  // `/dosen/home`.
  const normalized = path.replace(/^\/\/+/, '/');
  const items = menu
    .map(
      (item) =>
        `<li class="sidebar-item${item.href === normalized ? ' active' : ''}"><a class="sidebar-link" href="${escapeHtml(item.href)}">${escapeHtml(item.label)}</a></li>`,
    )
    .join('');
  // An empty menu still renders, with the portal's name linking to `/`.
  return `<nav class="sidebar" aria-label="Menu portal"><a class="sidebar-brand" href="${escapeHtml(menu[0]?.href ?? '/')}">${PORTAL_NAME}<small>${UNIVERSITY}</small></a><div class="sidebar-header">${escapeHtml(header)}</div><ul class="sidebar-nav">${items}</ul></nav>`;
}

function navbar(viewer: Viewer | undefined): string {
  // The count of 3 on the bell is fixed markup and does not depend on the viewer.
  const right = viewer
    ? `<ul class="navbar-nav"><li><a class="nav-icon" href="#pemberitahuan" title="Pemberitahuan"><svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="M18 8a6 6 0 0 0-12 0c0 7-3 9-3 9h18s-3-2-3-9"/><path d="M13.73 21a2 2 0 0 1-3.46 0"/></svg><span class="indicator">3</span></a></li>` +
      `<li class="nav-user"><span class="avatar">${escapeHtml(initials(viewer.name))}</span><span class="nav-user-name">${escapeHtml(viewer.name)}</span></li>` +
      `<li><a href="/logout">Keluar</a></li></ul>`
    : `<ul class="navbar-nav"><li><a href="/">Mahasiswa</a></li><li><a href="/dosen/">Dosen</a></li></ul>`;
  // The menu button is a label for the `sidebar-toggle` checkbox that `renderShell` places before
  // the wrapper, so the sidebar opens and closes without a script. The stylesheet shows the button
  // only below 992 pixels, where the sidebar starts hidden.
  return `<nav class="navbar navbar-expand navbar-light navbar-bg"><label class="hamburger" for="sidebar-toggle" title="Menu">&#9776;</label><span class="navbar-brand">${PORTAL_NAME}</span>${right}</nav>`;
}

/**
 * `detail` counts from 0 and the label from 1: 0 shows no label and links to `?detail=1`, while 1
 * shows `Halaman 2` and links to `?detail=2`. There is no last page. The link replaces the whole
 * query, so other parameters are not carried along.
 */
function pager(detail: number): string {
  const shown = detail > 0 ? `<span id="detail">Halaman ${detail + 1}</span>` : '';
  // A query-only link: an absolute "//..." href would name a host, not a path.
  return `<nav class="pager" aria-label="Halaman">${shown}<a id="next" href="?detail=${detail + 1}">Halaman berikutnya &#8250;</a></nav>`;
}

const FOOTER = `<footer class="footer"><p class="text-muted">&copy; 2026 ${UNIVERSITY} &middot; ${PORTAL_NAME} versi 4.2</p><ul class="footer-links"><li>Bantuan: helpdesk@tembra.ac.id</li><li>(0361) 555-0142</li></ul></footer>`;

/**
 * Puts the parts together into a full document. The checkbox must stay directly before `.wrapper`,
 * since the stylesheet opens the sidebar through the `+` selector. The empty `data:` icon keeps
 * browsers from asking for a favicon, which would add a request to the page load. `data-page`
 * carries the path as sent, with doubled slashes kept, unlike the menu comparison.
 */
export function renderShell(input: ShellInput): string {
  return `<!doctype html>
<html lang="id">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(input.title)} | ${PORTAL_NAME}</title><link rel="icon" href="data:,"><style>${STYLE}</style></head>
<body data-page="${escapeHtml(input.path)}">
<input type="checkbox" id="sidebar-toggle" class="sidebar-toggle">
<div class="wrapper">
${sidebar(input.menu, input.menuHeader, input.path)}
<div class="main">
${navbar(input.viewer)}
<main class="content">
${input.content}
${pager(input.detail)}
</main>
${input.footer ? FOOTER : ''}
</div>
</div>
</body>
</html>
`;
}

/** The title block of an ordinary page: breadcrumb, heading, who is signed in. */
export function pageHead(title: string, section: string, viewer: Viewer | undefined, extra = ''): string {
  // `extra` is markup added after the id without escaping, and it appears only when there is a
  // viewer; without one it is dropped along with the whole line.
  const who = viewer
    ? `<p class="page-user" id="user-name"><strong>${escapeHtml(viewer.name)}</strong> &middot; ${viewer.idLabel} ${escapeHtml(viewer.id)}${extra}</p>`
    : '';
  return `<div class="page-head"><div class="breadcrumb">${escapeHtml(section)} / ${escapeHtml(title)}</div><h1>${escapeHtml(title)}</h1>${who}</div>`;
}

/**
 * Only `title` is escaped. `body`, `options.actions` and `options.id` go in as given, so callers
 * pass finished markup and an id that needs no escaping.
 */
export function card(
  title: string,
  body: string,
  options: { id?: string; actions?: string; flush?: boolean } = {},
): string {
  // An empty id counts as none, so no blank `id` attribute is written.
  const id = options.id ? ` id="${options.id}"` : '';
  const actions = options.actions ? `<div class="card-actions">${options.actions}</div>` : '';
  // `flush` leaves out the padding and lets the content scroll sideways, which suits a wide table
  // on a narrow screen; other content gets the padded body.
  const inner = options.flush ? `<div class="table-wrap">${body}</div>` : `<div class="card-body">${body}</div>`;
  return `<section class="card"${id}><div class="card-header"><h2 class="card-title">${escapeHtml(title)}</h2>${actions}</div>${inner}</section>`;
}

/** A table: header labels, rows of cell markup (already escaped), optional footer row. */
export function table(
  className: string,
  head: readonly string[],
  rows: readonly (readonly string[])[],
  foot?: readonly string[],
): string {
  // Header labels are escaped here but cells are not, because cells may hold badges, links or
  // inputs. Plain text in a row or footer must therefore pass through `escapeHtml` first.
  const th = head.map((h) => `<th>${escapeHtml(h)}</th>`).join('');
  // Rows are not measured against the header: a short row simply has fewer cells, and no rows at
  // all give an empty `tbody`.
  const body = rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('');
  // Leaving `foot` out omits the footer, whereas an empty array still writes a `tfoot` with an
  // empty row.
  const tfoot = foot ? `<tfoot><tr>${foot.map((c) => `<td>${c}</td>`).join('')}</tr></tfoot>` : '';
  return `<table class="${className}"><thead><tr>${th}</tr></thead><tbody>${body}</tbody>${tfoot}</table>`;
}

/** A link that saves a file: the download attribute is what a browser (and the preview) treats as a download. */
export function fileLink(href: string, label: string, className = 'btn btn-outline btn-sm'): string {
  // `download` has no value, so the file name comes from the response or the address. Escaping the
  // address does not alter it: an `&` in a query becomes `&#38;`, which the browser reads back as
  // `&`. `className` is inserted as it is.
  return `<a class="${className}" href="${escapeHtml(href)}" download>${escapeHtml(label)}</a>`;
}
