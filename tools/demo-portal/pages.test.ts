import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PORTAL_PAGE_NAMES, PORTAL_PAGES, type PortalPageName } from '../../src/pages/catalogue';
import { DASHBOARD_CLEANUP_SCRIPT, PAGE_CLEANUP_SCRIPT } from '../../src/portal/scripts';
import { launchChromium } from '../browser/chromium';
import { FORM_HEADERS, formBody, rawRequest } from '../test-http';
import { startDemoPortal } from './server';
import { demoLecturers, demoStudents } from './users';

// A real browser on a busy machine can take longer than Jest's default 5 s.
jest.setTimeout(60_000);

// Every page the app shows, signed in, in real Chromium: its own table or form, the parts the app's clean-up
// removes, and what is left once the app's own clean-up script has run on it.

/** What a page's own content is: a table (with its column labels) and, where it has one, a form (field names). */
interface PageContent {
  table: string;
  headers: readonly string[];
  form?: { selector: string; fields: readonly string[] };
}

// The demo's own content of each page; a page the catalogue gains is checked for a table of its own until its
// content is named here.
const CONTENT: Partial<Record<PortalPageName, PageContent>> = {
  IsiKRSMahasiswa: {
    table: 'table.table-krs',
    headers: ['Pilih', 'Kode', 'Mata kuliah', 'SKS', 'Smt'],
    form: { selector: '#form-krs', fields: ['kode', 'simpan'] },
  },
  KRSKHSMahasiswa: {
    table: 'table.table-khs',
    headers: ['Kode', 'Mata kuliah', 'SKS', 'Nilai', 'Bobot'],
  },
  ProfileMahasiswa: {
    table: 'table.biodata',
    headers: [],
    form: { selector: '#form-profil', fields: ['email', 'telepon', 'alamat', 'simpan'] },
  },
  FileMahasiswa: {
    table: 'table.table-files',
    headers: ['Berkas', 'Ukuran', 'Tanggal', ''],
  },
  FormulirMahasiswa: {
    table: 'table.table-formulir',
    headers: ['Berkas', 'Ukuran', 'Tanggal', ''],
  },
  TranskripMahasiswa: {
    table: 'table.table-transkrip',
    headers: ['No', 'Smt', 'Kode', 'Mata kuliah', 'SKS', 'Nilai', 'Mutu'],
  },
  AbsensiMahasiswa: {
    table: 'table.table-absensi',
    headers: ['Kode', 'Mata kuliah', 'Hadir', 'Izin', 'Sakit', 'Alpa', 'Kehadiran'],
  },
  JadwalKuliahMahasiswa: {
    table: 'table.table-jadwal',
    headers: ['Hari', 'Jam', 'Mata kuliah', 'Ruang', 'Dosen', 'Daring'],
  },
  JadwalUjianMahasiswa: {
    table: 'table.table-ujian',
    headers: ['Ujian', 'Tanggal', 'Jam', 'Mata kuliah', 'Ruang', 'Kursi'],
  },
  KeuanganMahasiswa: {
    table: 'table.table-keuangan',
    headers: ['Tanggal', 'No. tagihan', 'Uraian', 'Jumlah', 'Status'],
  },
  FileDosen: {
    table: 'table.table-files',
    headers: ['Berkas', 'Ukuran', 'Tanggal', ''],
  },
  JadwalKuliahDosen: {
    table: 'table.table-jadwal',
    headers: ['Hari', 'Jam', 'Mata kuliah', 'Kelas', 'Ruang', 'Peserta', 'Daring'],
  },
  PengawasUjianDosen: {
    table: 'table.table-pengawas',
    headers: ['Tanggal', 'Jam', 'Ujian', 'Ruang', 'Tugas', 'Peserta'],
  },
  NilaiDosen: {
    table: 'table.table-nilai',
    headers: ['No', 'NPM', 'Nama', 'Tugas', 'UTS', 'UAS', 'Akhir', 'Huruf'],
    form: { selector: '#form-nilai', fields: ['kelas', 'tugas-0', 'uts-0', 'uas-0', 'simpan'] },
  },
  AbsensiDosen: {
    table: 'table.table-presensi',
    headers: ['No', 'NPM', 'Nama', 'Hadir'],
    form: { selector: '#form-absensi', fields: ['tanggal', 'materi', 'hadir-0', 'simpan'] },
  },
  ProfileDosen: {
    table: 'table.biodata',
    headers: [],
    form: { selector: '#form-profil', fields: ['email', 'telepon', 'alamat', 'simpan'] },
  },
};

const PAGES = PORTAL_PAGE_NAMES.map((name) => ({ name, ...PORTAL_PAGES[name], content: CONTENT[name] }));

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

describe('the portal pages, signed in', () => {
  test.each(PAGES)(
    '$name ($path): its table or form, the bar and footer; the clean-up leaves the content',
    async (c) => {
      await open(c.path, c.role);
      const table = c.content?.table ?? 'main table';
      if (c.content) {
        const headers = await page.locator(`${table} thead th`).allTextContents();
        expect(headers).toEqual(c.content.headers);
      }
      expect(await count(`${table} tbody tr`)).toBeGreaterThan(0);
      const form = c.content?.form;
      if (form) {
        const names = await page
          .locator(`${form.selector} [name]`)
          .evaluateAll((els) => els.map((e) => e.getAttribute('name')));
        expect(form.fields.filter((f) => !names.includes(f))).toEqual([]);
      }
      expect([await count(BAR), await count('.footer'), await count('#user-name')]).toEqual([1, 1, 1]);
      // Nothing of a home page's panels, so the page clean-up leaves nothing of them behind.
      expect(await Promise.all(PANELS.map(count))).toEqual([0, 0]);

      await page.evaluate(PAGE_CLEANUP_SCRIPT);
      expect([await count(BAR), await count('.footer')]).toEqual([0, 0]);
      await expect(page.locator(table).first().isVisible()).resolves.toBe(true);
      await expect(page.locator('#user-name').isVisible()).resolves.toBe(true);
    },
  );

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
