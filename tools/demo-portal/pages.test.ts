import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DASHBOARD_CLEANUP_SCRIPT, PAGE_CLEANUP_SCRIPT } from '../../src/portal/scripts';
import { launchChromium } from '../browser/chromium';
import { FORM_HEADERS, formBody, rawRequest } from '../test-http';
import { startDemoPortal } from './server';
import { demoLecturers, demoStudents } from './users';

// A real browser on a busy machine can take longer than Jest's default 5 s.
jest.setTimeout(60_000);

// Every page the app shows, signed in, in real Chromium: its own table or form, the parts the app's clean-up
// removes, and what is left once the app's own clean-up script has run on it.

interface PageCase {
  path: string;
  role: 'mahasiswa' | 'dosen';
  /** The page's own content: a table (with its column labels) or a form (with its field names). */
  table: string;
  headers: readonly string[];
  form?: { selector: string; fields: readonly string[] };
}

const PAGES: readonly PageCase[] = [
  {
    path: '/mahasiswa/home/krs',
    role: 'mahasiswa',
    table: 'table.table-krs',
    headers: ['Pilih', 'Kode', 'Mata kuliah', 'SKS', 'Smt'],
    form: { selector: '#form-krs', fields: ['kode', 'simpan'] },
  },
  {
    path: '/mahasiswa/nilai',
    role: 'mahasiswa',
    table: 'table.table-khs',
    headers: ['Kode', 'Mata kuliah', 'SKS', 'Nilai', 'Bobot'],
  },
  {
    path: '/mahasiswa/home/profile',
    role: 'mahasiswa',
    table: 'table.biodata',
    headers: [],
    form: { selector: '#form-profil', fields: ['email', 'telepon', 'alamat', 'simpan'] },
  },
  {
    path: '/mahasiswa/home/files',
    role: 'mahasiswa',
    table: 'table.table-files',
    headers: ['Berkas', 'Ukuran', 'Tanggal', ''],
  },
  {
    path: '/mahasiswa/home/formulir',
    role: 'mahasiswa',
    table: 'table.table-formulir',
    headers: ['Berkas', 'Ukuran', 'Tanggal', ''],
  },
  {
    path: '/mahasiswa/home/transkrip',
    role: 'mahasiswa',
    table: 'table.table-transkrip',
    headers: ['No', 'Smt', 'Kode', 'Mata kuliah', 'SKS', 'Nilai', 'Mutu'],
  },
  {
    path: '/mahasiswa/home/absensi',
    role: 'mahasiswa',
    table: 'table.table-absensi',
    headers: ['Kode', 'Mata kuliah', 'Hadir', 'Izin', 'Sakit', 'Alpa', 'Kehadiran'],
  },
  {
    path: '/mahasiswa/home/jadwal',
    role: 'mahasiswa',
    table: 'table.table-jadwal',
    headers: ['Hari', 'Jam', 'Mata kuliah', 'Ruang', 'Dosen', 'Daring'],
  },
  {
    path: '/mahasiswa/home/jadwal_ujian',
    role: 'mahasiswa',
    table: 'table.table-ujian',
    headers: ['Ujian', 'Tanggal', 'Jam', 'Mata kuliah', 'Ruang', 'Kursi'],
  },
  {
    path: '/mahasiswa/keuangan',
    role: 'mahasiswa',
    table: 'table.table-keuangan',
    headers: ['Tanggal', 'No. tagihan', 'Uraian', 'Jumlah', 'Status'],
  },
  {
    path: '/dosen/home/files',
    role: 'dosen',
    table: 'table.table-files',
    headers: ['Berkas', 'Ukuran', 'Tanggal', ''],
  },
  {
    path: '/dosen/jadwal',
    role: 'dosen',
    table: 'table.table-jadwal',
    headers: ['Hari', 'Jam', 'Mata kuliah', 'Kelas', 'Ruang', 'Peserta', 'Daring'],
  },
  {
    path: '/dosen/home/jadwal_ujian',
    role: 'dosen',
    table: 'table.table-pengawas',
    headers: ['Tanggal', 'Jam', 'Ujian', 'Ruang', 'Tugas', 'Peserta'],
  },
  {
    path: '/dosen/nilai',
    role: 'dosen',
    table: 'table.table-nilai',
    headers: ['No', 'NPM', 'Nama', 'Tugas', 'UTS', 'UAS', 'Akhir', 'Huruf'],
    form: { selector: '#form-nilai', fields: ['kelas', 'tugas-0', 'uts-0', 'uas-0', 'simpan'] },
  },
  {
    path: '/dosen/absensi',
    role: 'dosen',
    table: 'table.table-presensi',
    headers: ['No', 'NPM', 'Nama', 'Hadir'],
    form: { selector: '#form-absensi', fields: ['tanggal', 'materi', 'hadir-0', 'simpan'] },
  },
  {
    path: '/dosen/home/profile',
    role: 'dosen',
    table: 'table.biodata',
    headers: [],
    form: { selector: '#form-profil', fields: ['email', 'telepon', 'alamat', 'simpan'] },
  },
];

const HOMES = [
  { path: '/mahasiswa/home/', role: 'mahasiswa' },
  { path: '//dosen/home', role: 'dosen' },
] as const;

const BAR = '.navbar.navbar-expand.navbar-light.navbar-bg';
const PANELS = ['.row.mb-2.mb-xl-3', '.col-lg-6.col-xl-6.d-flex'];

let origin: string;
let closePortal: () => Promise<void>;
let browser: Browser;
let context: BrowserContext;
let page: Page;
const tokens: Record<'mahasiswa' | 'dosen', string> = { mahasiswa: '', dosen: '' };

async function token(role: 'mahasiswa' | 'dosen'): Promise<string> {
  const fields: Record<string, string> =
    role === 'mahasiswa'
      ? { username: demoStudents[0]!.npm, password: demoStudents[0]!.password }
      : {
          username: demoLecturers[0]!.nidn,
          password: demoLecturers[0]!.password,
          id_jurusan: demoLecturers[0]!.idJurusan,
        };
  const reply = await rawRequest(origin, `/api/auth/${role}`, {
    method: 'POST',
    headers: FORM_HEADERS,
    body: formBody(fields),
  });
  return (JSON.parse(reply.body.toString('utf8')) as { data: { jwt: string } }).data.jwt;
}

/** Loads the page signed in and checks it was not sent to a sign-in page. */
async function open(path: string, role: 'mahasiswa' | 'dosen'): Promise<void> {
  await context.addCookies([{ name: 'jwt', value: tokens[role], url: origin }]);
  await page.goto(origin + path);
  await expect(page.locator('body').getAttribute('data-page')).resolves.toBe(path);
}

const count = (selector: string): Promise<number> => page.locator(selector).count();

beforeAll(async () => {
  const demo = await startDemoPortal();
  origin = demo.origin;
  closePortal = demo.close;
  browser = await launchChromium();
  tokens.mahasiswa = await token('mahasiswa');
  tokens.dosen = await token('dosen');
});

beforeEach(async () => {
  context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  page = await context.newPage();
});

afterEach(() => context?.close());

afterAll(async () => {
  await browser?.close();
  await closePortal?.();
});

describe('the sixteen portal pages, signed in', () => {
  test.each(PAGES)('$path: its table or form, the bar and footer; the clean-up leaves the content', async (c) => {
    await open(c.path, c.role);
    const headers = await page.locator(`${c.table} thead th`).allTextContents();
    expect(headers).toEqual(c.headers);
    expect(await count(`${c.table} tbody tr`)).toBeGreaterThan(0);
    if (c.form) {
      const names = await page
        .locator(`${c.form.selector} [name]`)
        .evaluateAll((els) => els.map((e) => e.getAttribute('name')));
      expect(c.form.fields.filter((f) => !names.includes(f))).toEqual([]);
    }
    expect([await count(BAR), await count('.footer'), await count('#user-name')]).toEqual([1, 1, 1]);
    // Nothing of a home page's panels, so the page clean-up leaves nothing of them behind.
    expect(await Promise.all(PANELS.map(count))).toEqual([0, 0]);

    await page.evaluate(PAGE_CLEANUP_SCRIPT);
    expect([await count(BAR), await count('.footer')]).toEqual([0, 0]);
    await expect(page.locator(c.table).isVisible()).resolves.toBe(true);
    await expect(page.locator('#user-name').isVisible()).resolves.toBe(true);
  });

  test.each(HOMES)(
    '$path: the bar, both panels and the footer; the dashboard clean-up keeps news and timetable',
    async (h) => {
      await open(h.path, h.role);
      expect(await Promise.all([BAR, ...PANELS, '.footer'].map(count))).toEqual([1, 1, 1, 1]);
      await page.evaluate(DASHBOARD_CLEANUP_SCRIPT);
      expect(await Promise.all([BAR, ...PANELS, '.footer'].map(count))).toEqual([0, 0, 0, 0]);
      expect(await count('table.table-today tbody tr')).toBeGreaterThan(0);
      await expect(page.locator('#pengumuman #user-name').isVisible()).resolves.toBe(true);
    },
  );

  test('every file a page links to is served, as a PDF', async () => {
    const hrefs = new Set<string>();
    for (const c of [...PAGES, ...HOMES]) {
      const html = await rawRequest(origin, c.path, { headers: { Cookie: `jwt=${tokens[c.role]}` } });
      for (const [, href] of html.body.toString('utf8').matchAll(/<a [^>]*href="([^"]+)"[^>]* download>/g)) {
        hrefs.add(href!);
      }
    }
    expect(hrefs.size).toBeGreaterThan(10);
    for (const href of hrefs) {
      const res = await rawRequest(origin, href);
      expect({ href, status: res.status, type: res.headers['content-type'] }).toEqual({
        href,
        status: 200,
        type: 'application/pdf',
      });
    }
  });

  test('the sign-in pages keep their bar and footer, with a muted note under the heading for the full-portal button', async () => {
    for (const path of ['/', '/dosen/']) {
      await page.goto(origin + path);
      expect([await count(BAR), await count('.footer'), await count('button')]).toEqual([1, 1, 0]);
      await expect(page.locator('.text-muted').first().getAttribute('id')).resolves.toBe('note-1');
    }
  });
});
