import jwt from 'jsonwebtoken';

import { FORM_HEADERS, formBody, rawRequest } from '../test-http';
import { documents } from './documents';
import { generatedBytes, smallFileBody } from './files';
import { MEETING_ADDRESS } from './pages';
import { startDemoPortal, type DemoPortal } from './server';
import { demoLecturers, demoStudents, programmeNames } from './users';

const SECRET = 'test-secret';
const student = demoStudents[0]!;
const lecturer = demoLecturers[0]!;

let origin: string;
let portal: DemoPortal;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ origin, portal, close } = await startDemoPortal({ jwtSecret: SECRET }));
});
afterAll(() => close());
beforeEach(() => portal.clearRequests());
const afterTest: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(afterTest.splice(0).map((done) => done()));
});

const postForm = (path: string, fields: Record<string, string>) =>
  rawRequest(origin, path, { method: 'POST', headers: FORM_HEADERS, body: formBody(fields) });

const studentToken = () => jwt.sign({ sub: student.npm, role: 'mahasiswa', nama: student.name }, SECRET);
const lecturerToken = () => jwt.sign({ sub: lecturer.nidn, role: 'dosen', nama: lecturer.name }, SECRET);

describe('auth API', () => {
  test('student success: UTF-8 name bytes and a signed token', async () => {
    const res = await postForm('/api/auth/mahasiswa', { username: student.npm, password: student.password });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=UTF-8');
    // "ā" must travel as the two UTF-8 bytes C4 81, not as a \u escape.
    expect(res.body.includes(Buffer.from([0xc4, 0x81]))).toBe(true);
    const reply = JSON.parse(res.body.toString('utf8'));
    expect(reply).toMatchObject({ status: true, data: { nama_lengkap_mhs: student.name, level: 'mahasiswa' } });
    expect(jwt.verify(reply.data.jwt, SECRET)).toMatchObject({
      sub: student.npm,
      role: 'mahasiswa',
      nama: student.name,
    });
  });

  test('lecturer success', async () => {
    const res = await postForm('/api/auth/dosen', {
      username: lecturer.nidn,
      id_jurusan: lecturer.idJurusan,
      password: lecturer.password,
    });
    expect(res.status).toBe(200);
    const reply = JSON.parse(res.body.toString('utf8'));
    expect(reply.data).toMatchObject({ nama_dosen: lecturer.name, level: 'dosen' });
    expect(jwt.verify(reply.data.jwt, SECRET)).toMatchObject({ role: 'dosen', nama: lecturer.name });
  });

  test('"+" in the form is a space, so a padded NPM does not match', async () => {
    const res = await rawRequest(origin, '/api/auth/mahasiswa', {
      method: 'POST',
      headers: FORM_HEADERS,
      body: `username=+${student.npm}+&password=${student.password}`,
    });
    expect(res.status).toBe(401);
    expect(JSON.parse(res.body.toString()).errors).toEqual({ not_match: 'NPM atau password salah' });
  });

  test.each([
    ['mahasiswa', { username: student.npm, password: 'nope' }, { not_match: 'NPM atau password salah' }],
    ['mahasiswa', { username: '', password: 'x' }, { username: 'NPM wajib diisi' }],
    ['mahasiswa', { username: student.npm, password: '' }, { password: 'Password wajib diisi' }],
    ['mahasiswa', { username: '', password: '' }, { username: 'NPM wajib diisi', password: 'Password wajib diisi' }],
    [
      'dosen',
      { username: lecturer.nidn, id_jurusan: lecturer.idJurusan, password: 'x' },
      { not_match: 'NIDN atau password salah' },
    ],
    [
      'dosen',
      { username: '', id_jurusan: '60', password: '' },
      { username: 'NIDN wajib diisi', password: 'Password wajib diisi' },
    ],
    [
      'dosen',
      { username: lecturer.nidn, id_jurusan: '60', password: lecturer.password },
      { not_match: 'Program studi tidak sesuai' },
    ],
  ])('%s failure %j', async (role, fields, errors) => {
    const res = await postForm(`/api/auth/${role}`, fields);
    expect(res.status).toBe(401);
    expect(res.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(JSON.parse(res.body.toString('utf8'))).toEqual({ status: false, errors });
  });

  test('other methods are refused', async () => {
    expect((await rawRequest(origin, '/api/auth/dosen')).status).toBe(405);
  });
});

describe('pages', () => {
  test.each([
    ['/mahasiswa/home/', 'no cookie', undefined, '/'],
    ['/mahasiswa/keuangan', 'a malformed token', 'jwt=not-a-token', '/'],
    ['/mahasiswa/home/krs', "a lecturer's token", `jwt=${lecturerToken()}`, '/'],
    ['//dosen/home', 'no cookie', undefined, '/dosen'],
    [
      '/dosen/nilai',
      'a token of another key',
      `jwt=${jwt.sign({ role: 'dosen', nama: 'x', sub: '1' }, 'other')}`,
      '/dosen',
    ],
    ['/dosen/absensi', "a student's token", `jwt=${studentToken()}`, '/dosen'],
  ])('%s with %s redirects', async (path, _label, cookie, location) => {
    const res = await rawRequest(origin, path, { headers: cookie ? { Cookie: cookie } : {} });
    expect(res.status).toBe(302);
    expect(res.headers.location).toBe(location);
  });

  test.each([
    ['/mahasiswa/home/transkrip', 'max-age=3600'],
    ['/mahasiswa/home/', 'no-store'],
  ])('%s may be kept by the browser as its Cache-Control says: %s', async (path, cacheControl) => {
    const res = await rawRequest(origin, path, { headers: { Cookie: `jwt=${studentToken()}` } });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  test('expiring the sessions sends every earlier token to its entry page; a new sign-in works again', async () => {
    // A portal of its own: the other tests' hand-made tokens stay valid on the shared one.
    const own = await startDemoPortal({ jwtSecret: SECRET });
    afterTest.push(own.close);
    const signIn = async () => {
      const res = await rawRequest(own.origin, '/api/auth/mahasiswa', {
        method: 'POST',
        headers: FORM_HEADERS,
        body: formBody({ username: student.npm, password: student.password }),
      });
      return `jwt=${(JSON.parse(res.body.toString('utf8')) as { data: { jwt: string } }).data.jwt}`;
    };
    const statusWith = async (cookie: string) =>
      (await rawRequest(own.origin, '/mahasiswa/home/krs', { headers: { Cookie: cookie } })).status;
    const before = await signIn();
    const handMade = `jwt=${studentToken()}`;
    expect([await statusWith(before), await statusWith(handMade)]).toEqual([200, 200]);
    const expire = await rawRequest(own.origin, '/__demo/sessions/expire', { method: 'POST' });
    expect(expire.status).toBe(204);
    expect([await statusWith(before), await statusWith(handMade)]).toEqual([302, 302]);
    expect(await statusWith(await signIn())).toBe(200);
  });

  test('raw "//dosen/home" with a lecturer cookie is the lecturer home, recorded as sent', async () => {
    const cookie = `jwt=${lecturerToken()}`;
    const res = await rawRequest(origin, '//dosen/home', { headers: { Cookie: cookie } });
    expect(res.status).toBe(200);
    const html = res.body.toString('utf8');
    expect(html).toContain('data-page="//dosen/home"');
    expect(html).toContain(lecturer.name);
    expect(html).toContain('class="col-lg-6 col-xl-6 d-flex"');
    expect(portal.requests.map((r) => [r.path, r.cookie])).toEqual([['//dosen/home', cookie]]);
    const recorded = await rawRequest(origin, '/__demo/requests');
    expect(JSON.parse(recorded.body.toString())).toHaveLength(1);
  });

  test('student home shows the signed-in name and every part the clean-up removes', async () => {
    const res = await rawRequest(origin, '/mahasiswa/home/', { headers: { Cookie: `other=1; jwt=${studentToken()}` } });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=UTF-8');
    const html = res.body.toString('utf8');
    expect(html).toContain('<strong>Made Ayu Pradnyāni</strong>');
    for (const part of [
      '<nav class="navbar navbar-expand navbar-light navbar-bg">',
      '<div class="row mb-2 mb-xl-3"',
      '<div class="col-lg-6 col-xl-6 d-flex"',
      '<footer class="footer">',
      'class="text-muted"',
      'href="?detail=1"',
    ]) {
      expect(html).toContain(part);
    }
  });

  test('the no-footer test page has none; public pages need no cookie', async () => {
    const bare = await rawRequest(origin, '/uji/tanpa-footer');
    expect(bare.body.toString()).not.toContain('class="footer"');
    expect(bare.body.toString()).toContain('class="navbar navbar-expand navbar-light navbar-bg"');
    for (const path of ['/', '//', '/dosen', '/dosen/', '/uji/', '/uji/unduhan', '/uji/meet', '/uji/MEET']) {
      expect((await rawRequest(origin, path)).status).toBe(200);
    }
    expect((await rawRequest(origin, '/')).body.toString().match(/class="text-muted"/g)?.length).toBeGreaterThanOrEqual(
      2,
    );
    expect((await rawRequest(origin, '/no/such/page')).status).toBe(404);
  });

  test('long meeting link: characters 31..66 are the meeting address; short one stays short', async () => {
    const html = (await rawRequest(origin, '/uji/unduhan')).body.toString();
    const long = /id="meet-long" href="([^"]+)"/.exec(html)?.[1]?.replace(/&#38;/g, '&');
    expect(long?.startsWith(`${origin}/`)).toBe(true);
    expect(long?.slice(31, 67)).toBe(MEETING_ADDRESS);
    const short = /id="meet-short" href="([^"]+)"/.exec(html)?.[1] ?? '';
    const shortUrl = new URL(short, origin).href;
    expect(shortUrl.length).toBeLessThan(67);
    expect(shortUrl).toContain('meet');
    expect(html).toMatch(/id="meet-caps" href="[^"]*MEET[^"]*"/);
    expect((await rawRequest(origin, new URL(long!).pathname + new URL(long!).search)).status).toBe(200);
  });

  test.each(demoLecturers.map((l) => [l.name, l] as const))(
    "%s: the profile offers the lecturer's own contact, and the home page the programme's news",
    async (_name, who) => {
      const cookie = `jwt=${jwt.sign({ sub: who.nidn, role: 'dosen', nama: who.name }, SECRET)}`;
      const get = async (path: string) =>
        (await rawRequest(origin, path, { headers: { Cookie: cookie } })).body.toString('utf8');
      const valueOf = (html: string, id: string) =>
        new RegExp(`id="${id}" name="\\w+" value="([^"]*)"`).exec(html)?.[1];
      const profile = await get('/dosen/home/profile');
      expect(['email', 'telepon', 'alamat'].map((id) => valueOf(profile, id))).toEqual([
        who.contact.email,
        who.contact.phone,
        who.contact.address,
      ]);
      expect(profile).not.toContain('student.tembra.ac.id');

      const titles = [...(await get('//dosen/home')).matchAll(/<strong>(Rapat program studi [^<]+)<\/strong>/g)];
      expect(titles.map(([, title]) => title)).toEqual([`Rapat program studi ${programmeNames[who.idJurusan]}`]);
    },
  );

  test('the long meeting link follows the Host header and is left out when it cannot fit', async () => {
    const html = (await rawRequest(origin, '/uji/unduhan', { headers: { Host: 'portal.test:9' } })).body.toString();
    expect(/id="meet-long" href="([^"]+)"/.exec(html)?.[1]?.slice(31, 67)).toBe(MEETING_ADDRESS);
    const tooLong = (
      await rawRequest(origin, '/uji/unduhan', { headers: { Host: 'a-very-long-host-name.example.test' } })
    ).body;
    expect(tooLong.toString()).not.toContain('meet-long');
  });
});

describe("the portal's own sign-in form", () => {
  test("right credentials: a jwt cookie of that user and the role's home, which then opens with it", async () => {
    const res = await postForm('/login/dosen', {
      username: lecturer.nidn,
      id_jurusan: lecturer.idJurusan,
      password: lecturer.password,
    });
    expect([res.status, res.headers.location]).toEqual([302, '/dosen/home']);
    const cookie = /^jwt=([^;]+); Path=\/; SameSite=Lax$/.exec(res.headers['set-cookie']?.[0] ?? '');
    expect(jwt.verify(cookie?.[1] ?? '', SECRET)).toMatchObject({ sub: lecturer.nidn, role: 'dosen' });
    const home = await rawRequest(origin, '/dosen/home', { headers: { Cookie: `jwt=${cookie?.[1]}` } });
    expect(home.status).toBe(200);
  });

  test.each([
    ['mahasiswa', { username: student.npm, password: 'salah' }, 'NPM atau password salah'],
    ['mahasiswa', { username: '', password: '' }, 'NPM wajib diisi. Password wajib diisi'],
    ['dosen', { username: lecturer.nidn, id_jurusan: '62', password: lecturer.password }, 'Program studi tidak sesuai'],
  ])('%s form %j: the sign-in page again with the reason, no cookie', async (role, fields, reason) => {
    const res = await postForm(`/login/${role}`, fields);
    expect(res.status).toBe(401);
    expect(res.headers['set-cookie']).toBeUndefined();
    expect(res.body.toString()).toContain(`<div class="alert alert-danger" id="login-error">${reason}</div>`);
  });

  test('a GET of the form address goes to the sign-in page; sign-out expires the cookie', async () => {
    expect((await rawRequest(origin, '/login/mahasiswa')).headers.location).toBe('/');
    const out = await rawRequest(origin, '/logout', { headers: { Cookie: `jwt=${studentToken()}` } });
    expect([out.status, out.headers.location, out.headers['set-cookie']]).toEqual([
      302,
      '/',
      ['jwt=; Path=/; Max-Age=0'],
    ]);
  });
});

/** Checks the parts a PDF reader relies on: header, objects at the offsets the xref table gives, trailer. */
function pdfProblems(file: Buffer): string[] {
  const text = file.toString('latin1');
  const problems: string[] = [];
  if (!text.startsWith('%PDF-1.')) problems.push('no header');
  if (!text.endsWith('%%EOF\n')) problems.push('no end marker');
  const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1] ?? NaN);
  if (text.slice(start, start + 5) !== 'xref\n') return [...problems, `startxref ${start} is not the xref table`];
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(start)) ?? [];
  const entries = text
    .slice(start)
    .split('\n')
    .slice(2, 2 + Number(count));
  entries.forEach((entry, i) => {
    const n = Number(first) + i;
    if (n === 0) return;
    const offset = Number(entry.slice(0, 10));
    if (!text.startsWith(`${n} 0 obj\n`, offset)) problems.push(`object ${n} not at ${offset}`);
  });
  for (const match of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const from = (match.index ?? 0) + match[0].length;
    if (text.slice(from + Number(match[1]), from + Number(match[1]) + 10) !== '\nendstream')
      problems.push('bad length');
  }
  if (!/trailer\n<< \/Size \d+ \/Root 1 0 R/.test(text)) problems.push('no trailer');
  return problems;
}

describe('files', () => {
  test.each(Object.keys(documents))('%s is a well-formed one-page PDF, served as an attachment', async (name) => {
    const res = await rawRequest(origin, `/files/${name}`);
    expect(res.headers['content-type']).toBe('application/pdf');
    if (name !== 'jadwal.pdf') expect(res.headers['content-disposition']).toBe(`attachment; filename="${name}"`);
    expect(pdfProblems(res.body)).toEqual([]);
    expect(res.body.toString('latin1').match(/\/Type \/Page\b/g)).toHaveLength(1);
    expect(res.body.toString('latin1')).toContain(`(${documents[name]!.title.replace(/[()]/g, '\\$&')})`);
  });

  test('attachment, escaped name, query, redirect chain', async () => {
    const krs = await rawRequest(origin, '/files/krs.pdf');
    expect(krs.headers['content-disposition']).toMatch(/^attachment/);
    expect(krs.body).toEqual(smallFileBody('krs.pdf'));
    expect((await rawRequest(origin, '/files/krs.pdf?id=7')).status).toBe(200);
    expect((await rawRequest(origin, '/files/Jadwal%20UTS.pdf')).status).toBe(200);

    const res = await fetch(`${origin}/files/redirect/3`);
    expect(res.status).toBe(200);
    expect(res.url).toBe(`${origin}/files/redirect/0`);
    expect(portal.requests.filter((r) => r.path.startsWith('/files/redirect/')).map((r) => r.path)).toEqual([
      '/files/redirect/3',
      '/files/redirect/2',
      '/files/redirect/1',
      '/files/redirect/0',
    ]);
  });

  test.each([
    ['/files/missing.pdf', 404],
    ['/files/error.pdf', 500],
  ])('%s answers %i', async (path, status) => {
    expect((await rawRequest(origin, path)).status).toBe(status);
  });

  test('no-length file is chunked', async () => {
    const res = await rawRequest(origin, '/files/nolength.bin');
    expect(res.headers['content-length']).toBeUndefined();
    expect(res.headers['transfer-encoding']).toBe('chunked');
    expect(res.body).toEqual(generatedBytes(0, res.body.length));
    expect(res.body.length).toBeGreaterThan(0);
  });

  test('drop.bin announces a length, then breaks off the body', async () => {
    const res = await fetch(`${origin}/files/drop.bin`);
    expect(res.status).toBe(200);
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(0);
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  test('generated files: exact content and length, up to 2 GiB declared', async () => {
    const res = await rawRequest(origin, '/files/generated/a.bin?bytes=200000');
    expect(res.headers['content-length']).toBe('200000');
    expect(res.body.equals(generatedBytes(0, 200000))).toBe(true);
    const huge = await rawRequest(origin, '/files/generated/big.bin?bytes=2147483648', { method: 'HEAD' });
    expect(huge.headers['content-length']).toBe('2147483648');
    expect((await rawRequest(origin, '/files/generated/big.bin?bytes=2147483649')).status).toBe(400);
  });
});
