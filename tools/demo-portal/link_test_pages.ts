import type { IncomingMessage, ServerResponse } from 'node:http';

import { escapeHtml } from './layout';

// Test pages of the demo portal for what leaves a page: new windows, call and mail links, schemes that must not
// be launched, a meeting link whose cut is no web address, a very long file name and an upload form.

export const LINK_TEST_PATH = '/uji/tautan';
export const UPLOAD_PATH = '/uji/unggah';
/** Loads aimed at the window above the page, and new windows asked for from frames inside it. */
export const WINDOW_TEST_PATH = '/uji/jendela';
const INNER_WINDOW_TEST_PATH = '/uji/jendela/dalam';
const LONG_NAME_PREFIX = '/uji/berkas/';

/** A file name of 300 characters that keeps a short extension. */
export const LONG_FILE_NAME = `${'Jadwal-Ujian-Semester-Genap-'.repeat(11).slice(0, 296)}.pdf`;
export const OUTSIDE_ADDRESS = 'https://luar.example.test/pengumuman';
export const TEL_ADDRESS = 'tel:+62215550100';
export const MAIL_ADDRESS = 'mailto:akademik@example.ac.id';
const MEETING_START = 31;

/** A same-origin link with "meet" whose characters 31..66 are an intent: address, not a web one. */
export function intentMeetingLink(origin: string): string | undefined {
  const padding = MEETING_START - origin.length - '/?u='.length;
  if (padding < 1) return undefined;
  return `${origin}/${'r'.repeat(padding)}?u=intent://meet.example.test/#Intent;scheme=https;package=com.example;end`;
}

export interface LinkTestContext {
  origin: string;
  /** The signed-in user's name from the request's `jwt` cookie, undefined without a valid one. */
  sessionUser(req: IncomingMessage): string | undefined;
}

function page(path: string, title: string, body: string): string {
  return `<!doctype html>
<html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} | Portal Akademik Demo</title></head>
<body data-page="${escapeHtml(path)}"><main class="content"><h1>${escapeHtml(title)}</h1>
${body}
</main></body></html>
`;
}

function send(res: ServerResponse, status: number, html: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  res.end(html);
}

function linkPage(origin: string): string {
  const intentMeeting = intentMeetingLink(origin);
  const items = [
    '<a id="blank-portal" target="_blank" href="/mahasiswa/home/jadwal">Jadwal kuliah (jendela baru)</a>',
    `<a id="blank-outside" target="_blank" href="${escapeHtml(OUTSIDE_ADDRESS)}">Pengumuman luar (jendela baru)</a>`,
    '<button id="open-portal" type="button" onclick="window.open(\'/mahasiswa/nilai\')">Nilai (window.open)</button>',
    `<button id="open-outside" type="button" onclick="window.open('${OUTSIDE_ADDRESS}')">Luar (window.open)</button>`,
    '<form id="blank-form" target="_blank" action="/mahasiswa/home/krs"><input type="hidden" name="semester" value="genap"><button id="blank-submit" type="submit">KRS (formulir, jendela baru)</button></form>',
    `<a id="tel" href="${TEL_ADDRESS}">Telepon bagian akademik</a>`,
    `<a id="mailto" href="${MAIL_ADDRESS}">Surel bagian akademik</a>`,
    '<a id="sms" href="sms:+6281234567890">SMS</a>',
    '<a id="intent" href="intent://scan/#Intent;scheme=zxing;package=com.example;end">Aplikasi lain (intent)</a>',
    '<a id="market" href="market://details?id=com.example">Toko aplikasi</a>',
    intentMeeting ? `<a id="meet-intent" href="${escapeHtml(intentMeeting)}">Rapat (potongan intent)</a>` : '',
    `<a id="long-name" download href="${LONG_NAME_PREFIX}${encodeURI(LONG_FILE_NAME)}">Berkas bernama panjang</a>`,
    `<a id="upload" href="${UPLOAD_PATH}">Unggah berkas</a>`,
  ];
  return page(LINK_TEST_PATH, 'Uji tautan', `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`);
}

/** `window.open` called on a frame that the page creates itself, at once. */
function openFromCreatedFrame(address: string): string {
  const script = `var f=document.createElement('iframe');f.hidden=true;document.body.appendChild(f);f.contentWindow.open('${address}')`;
  return escapeHtml(script);
}

function windowPage(): string {
  const items = [
    '<a id="top-link" target="_top" href="/mahasiswa/home/jadwal">Jadwal kuliah (_top)</a>',
    '<a id="parent-link" target="_parent" href="/mahasiswa/nilai">Nilai (_parent)</a>',
    '<form id="top-form" target="_top" action="/mahasiswa/home/krs"><input type="hidden" name="semester" value="ganjil"><button id="top-submit" type="submit">KRS (formulir, _top)</button></form>',
    '<form id="parent-form" target="_parent" action="/mahasiswa/home/krs"><input type="hidden" name="semester" value="pendek"><button id="parent-submit" type="submit">KRS (formulir, _parent)</button></form>',
    '<button id="top-script" type="button" onclick="top.location.href=\'/mahasiswa/home/jadwal\'">Jadwal (top.location)</button>',
    `<button id="frame-open-portal" type="button" onclick="${openFromCreatedFrame('/mahasiswa/nilai')}">Nilai (window.open dari bingkai baru)</button>`,
    `<button id="frame-open-outside" type="button" onclick="${openFromCreatedFrame(OUTSIDE_ADDRESS)}">Luar (window.open dari bingkai baru)</button>`,
  ];
  return page(
    WINDOW_TEST_PATH,
    'Uji jendela',
    `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>
<iframe id="inner" name="dalam" src="${INNER_WINDOW_TEST_PATH}" width="300" height="120"></iframe>`,
  );
}

function innerWindowPage(): string {
  return page(
    INNER_WINDOW_TEST_PATH,
    'Bingkai dalam',
    `<button id="inner-open-portal" type="button" onclick="window.open('/mahasiswa/home/jadwal')">Jadwal (window.open)</button>
<button id="inner-open-outside" type="button" onclick="window.open('${OUTSIDE_ADDRESS}')">Luar (window.open)</button>
<a id="inner-top-link" target="_top" href="/mahasiswa/home/krs">KRS (_top)</a>`,
  );
}

function uploadForm(user: string | undefined): string {
  const who = user === undefined ? '<p id="no-session">Belum masuk.</p>' : `<p id="user-name">${escapeHtml(user)}</p>`;
  return page(
    UPLOAD_PATH,
    'Unggah berkas',
    `${who}<form id="upload-form" method="post" enctype="multipart/form-data" action="${UPLOAD_PATH}">
<input id="berkas" type="file" name="berkas"> <input type="text" name="keterangan" value="tugas">
<button id="kirim" type="submit">Kirim</button></form>`,
  );
}

interface Part {
  name: string;
  fileName: string | undefined;
  data: Buffer;
}

/** The parts of a multipart/form-data body; empty when the body is not one. */
export function multipartParts(contentType: string | undefined, body: Buffer): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  const mark = boundary?.[1] ?? boundary?.[2];
  if (mark === undefined) return [];
  const delimiter = Buffer.from(`--${mark}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  while (at !== -1) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    if (next === -1) break;
    const part = body.subarray(start + 2, next - 2); // the CRLF after the delimiter and before the next
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd !== -1) {
      const head = part.subarray(0, headEnd).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const fileName = /filename="([^"]*)"/i.exec(head)?.[1];
      parts.push({ name, fileName, data: part.subarray(headEnd + 4) });
    }
    at = next;
  }
  return parts;
}

function received(req: IncomingMessage, body: Buffer, user: string): string {
  const file = multipartParts(req.headers['content-type'], body).find((p) => p.fileName !== undefined);
  const detail =
    file === undefined
      ? '<p id="no-file">Tidak ada berkas.</p>'
      : `<p>Berkas: <strong id="received-name">${escapeHtml(file.fileName ?? '')}</strong>,
<span id="received-size">${file.data.length}</span> byte.</p><pre id="received-text">${escapeHtml(file.data.toString('utf8').slice(0, 200))}</pre>`;
  return page(UPLOAD_PATH, 'Berkas diterima', `<p id="received-user">${escapeHtml(user)}</p>${detail}`);
}

/** Serves the test pages; false for every other path. */
export function serveLinkTestPage(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  body: Buffer,
  context: LinkTestContext,
): boolean {
  const method = req.method ?? 'GET';
  if (path === LINK_TEST_PATH && method === 'GET') {
    send(res, 200, linkPage(context.origin));
  } else if (path === WINDOW_TEST_PATH && method === 'GET') {
    send(res, 200, windowPage());
  } else if (path === INNER_WINDOW_TEST_PATH && method === 'GET') {
    send(res, 200, innerWindowPage());
  } else if (path === UPLOAD_PATH && method === 'GET') {
    send(res, 200, uploadForm(context.sessionUser(req)));
  } else if (path === UPLOAD_PATH && method === 'POST') {
    // Like every page of the portal, the upload needs the session.
    const user = context.sessionUser(req);
    if (user === undefined) send(res, 401, page(UPLOAD_PATH, 'Sesi tidak valid', '<p id="no-session">Masuk dulu.</p>'));
    else send(res, 200, received(req, body, user));
  } else if (path.startsWith(LONG_NAME_PREFIX) && method === 'GET') {
    const data = Buffer.from('%PDF-1.4\n% berkas bernama panjang\n%%EOF\n', 'latin1');
    res.statusCode = 200;
    res.setHeader('Content-Type', 'application/pdf');
    res.setHeader('Content-Length', String(data.length));
    res.end(data);
  } else {
    return false;
  }
  return true;
}
