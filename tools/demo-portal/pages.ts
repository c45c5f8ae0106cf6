import { lecturerMenu, publicMenu, renderShell, studentMenu, type MenuItem, type Viewer } from './layout';
import {
  absensiDosen,
  filesDosen,
  jadwalKuliahDosen,
  lecturerHome,
  nilaiDosen,
  pengawasUjian,
  profileDosen,
} from './lecturer_pages';
import type { PageContext } from './page_parts';
import { loginPage, testDownloads, testIndex, testMeet, testNoFooter } from './public_pages';
import {
  absensi,
  filesMahasiswa,
  formulir,
  isiKrs,
  jadwalKuliah,
  jadwalUjian,
  keuangan,
  krsKhs,
  profileMahasiswa,
  studentHome,
  transkrip,
} from './student_pages';
import { PORTAL_PAGE_NAMES, PORTAL_PAGES, type PortalPageName } from '../../src/pages/catalogue';

export { MEETING_ADDRESS, isMeetingRedirectPath, longMeetingLink } from './meeting';
export { renderMeetingRedirect, renderNotFound } from './public_pages';

export type Role = 'mahasiswa' | 'dosen';

/** Who may see a page: a signed-in role, or anyone. */
export type Access = Role | 'public';

export interface PageDef {
  title: string;
  access: Access;
  /** Without a footer the clean-up has only the bar to remove. */
  footer: boolean;
  /**
   * How long a browser may keep the page (`Cache-Control: max-age`), in seconds; absent, it may not keep it at all.
   * A real portal may send either, and what a view keeps of a page must not outlive the session.
   */
  cacheSeconds?: number;
  render(ctx: PageContext): string;
}

const student = (title: string, render: PageDef['render']): PageDef => ({
  title,
  access: 'mahasiswa',
  footer: true,
  render,
});
const lecturer = (title: string, render: PageDef['render']): PageDef => ({
  title,
  access: 'dosen',
  footer: true,
  render,
});
const open = (title: string, render: PageDef['render'], footer = true): PageDef => ({
  title,
  access: 'public',
  footer,
  render,
});

/** The demo's drawing of each page of the app's catalogue; the type check asks for one per page. */
const RENDERERS: Readonly<Record<PortalPageName, PageDef['render']>> = {
  IsiKRSMahasiswa: isiKrs,
  KRSKHSMahasiswa: krsKhs,
  ProfileMahasiswa: profileMahasiswa,
  FileMahasiswa: filesMahasiswa,
  FormulirMahasiswa: formulir,
  TranskripMahasiswa: transkrip,
  AbsensiMahasiswa: absensi,
  JadwalKuliahMahasiswa: jadwalKuliah,
  JadwalUjianMahasiswa: jadwalUjian,
  KeuanganMahasiswa: keuangan,
  FileDosen: filesDosen,
  JadwalKuliahDosen: jadwalKuliahDosen,
  PengawasUjianDosen: pengawasUjian,
  NilaiDosen: nilaiDosen,
  AbsensiDosen: absensiDosen,
  ProfileDosen: profileDosen,
};

/** Where a page is served apart from the others. */
const OVERRIDES: Partial<Record<PortalPageName, Partial<PageDef>>> = {
  // The one page the browser may keep for an hour: the app must empty the views' cache at the session's end.
  TranskripMahasiswa: { cacheSeconds: 3600 },
};

/** Each catalogue page at its address, under its title, for its role. */
function catalogueRoutes(): Record<string, PageDef> {
  return Object.fromEntries(
    PORTAL_PAGE_NAMES.map((name) => {
      const { path, role, title } = PORTAL_PAGES[name];
      const page = (role === 'mahasiswa' ? student : lecturer)(title, RENDERERS[name]);
      return [path, { ...page, ...OVERRIDES[name] }];
    }),
  );
}

/** Pages by raw request path (query split off, slashes kept as sent). */
export const pages: Readonly<Record<string, PageDef>> = {
  '/': open('Login Mahasiswa', loginPage('mahasiswa')),
  '//': open('Login Mahasiswa', loginPage('mahasiswa')),
  '/dosen': open('Login Dosen', loginPage('dosen')),
  '/dosen/': open('Login Dosen', loginPage('dosen')),

  '/mahasiswa/home/': student('Beranda', studentHome),
  '//dosen/home': lecturer('Beranda', lecturerHome),
  '/dosen/home': lecturer('Beranda', lecturerHome),
  ...catalogueRoutes(),

  // Pages for the tests, apart from the portal's own.
  '/uji/': open('Test pages', testIndex),
  '/uji/unduhan': open('Download and link cases', testDownloads),
  '/uji/tanpa-footer': open('No footer', testNoFooter, false),
  '/uji/meet': open('Info rapat daring', testMeet),
  '/uji/MEET': open('Info rapat (huruf besar)', testMeet),
};

/** Where a page sends a visitor without a valid token of its role. */
export const entryPathOf: Readonly<Record<Role, string>> = { mahasiswa: '/', dosen: '/dosen' };

const menus: Readonly<Record<Access, { menu: readonly MenuItem[]; header: string }>> = {
  mahasiswa: { menu: studentMenu, header: 'Mahasiswa' },
  dosen: { menu: lecturerMenu, header: 'Dosen' },
  public: { menu: publicMenu, header: 'Portal' },
};

export interface RenderInput {
  path: string;
  page: PageDef;
  origin: string;
  viewer: Viewer | undefined;
  query: URLSearchParams;
  /** The `detail` query number; 0 when absent. */
  detail: number;
}

export function renderPage({ path, page, origin, viewer, query, detail }: RenderInput): string {
  const { menu, header } = menus[page.access];
  return renderShell({
    path,
    title: page.title,
    menu,
    menuHeader: header,
    viewer,
    content: page.render({ path, origin, viewer, query }),
    footer: page.footer,
    detail,
  });
}
