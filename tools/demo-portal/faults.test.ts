import { request } from 'node:http';

import { FORM_HEADERS, formBody, rawRequest } from '../test-http';
import { NO_FAULTS } from './faults';
import { generatedBytes } from './files';
import { startDemoPortal, type DemoPortal } from './server';

let origin: string;
let portal: DemoPortal;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ origin, portal, close } = await startDemoPortal({ jwtSecret: 'test-secret' }));
});
afterAll(() => close());
afterEach(() => portal.faults.reset());

const signIn = () =>
  rawRequest(origin, '/api/auth/mahasiswa', {
    method: 'POST',
    headers: FORM_HEADERS,
    body: formBody({ username: 'x', password: 'y' }),
  });

/** What arrives within `ms`: the status and bytes so far, whether the body ended, or the connection's error. */
function within(ms: number, path: string): Promise<{ status?: number; bytes: number; ended: boolean; error?: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const seen: { status?: number; bytes: number; ended: boolean; error?: string } = { bytes: 0, ended: false };
    const req = request({ hostname, port, path, agent: false }, (res) => {
      seen.status = res.statusCode;
      res.on('data', (chunk: Buffer) => (seen.bytes += chunk.length));
      res.on('end', () => (seen.ended = true));
      res.on('error', (error) => (seen.error ??= (error as NodeJS.ErrnoException).code ?? error.message));
    });
    req.on('error', (error) => (seen.error ??= (error as NodeJS.ErrnoException).code ?? error.message));
    req.end();
    setTimeout(() => {
      req.destroy();
      resolve(seen);
    }, ms);
  });
}

test('each sign-in fault: no answer, a reset, an HTML error page', async () => {
  portal.faults.set({ auth: 'hang' });
  const hung = await Promise.race([signIn().then(() => 'answered'), new Promise((r) => setTimeout(r, 400, 'none'))]);
  expect(hung).toBe('none');
  portal.faults.set({ auth: 'reset' });
  await expect(signIn()).rejects.toMatchObject({ code: 'ECONNRESET' });
  portal.faults.set({ auth: 'error-page' });
  const page = await signIn();
  expect(page.status).toBe(502);
  expect(page.body.toString()).toContain('<h1>502 Bad Gateway</h1>');
});

test('pages: a slow page answers after the delay, a dropped one not at all; the demo endpoints stay', async () => {
  portal.faults.set({ pages: 'slow', delayMs: 300 });
  const started = Date.now();
  expect((await rawRequest(origin, '/mahasiswa/home/')).status).toBe(302);
  expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  portal.faults.set({ pages: 'drop' });
  await expect(rawRequest(origin, '/')).rejects.toMatchObject({ code: 'ECONNRESET' });
  expect((await rawRequest(origin, '/__demo/requests')).status).toBe(200);
});

test('slowPage: that page alone is held, until its time is up or the switch changes', async () => {
  portal.faults.set({ slowPage: '/uji/', delayMs: 600_000 });
  expect((await within(300, '/uji/')).status).toBeUndefined();
  expect((await rawRequest(origin, '/uji/meet')).status).toBe(200);
  const held = rawRequest(origin, '/uji/');
  await new Promise((resolve) => setTimeout(resolve, 100));
  portal.faults.set({ slowPage: 'none' });
  expect((await held).status).toBe(200);

  // Held, then answered as the other switches say by then.
  portal.faults.set({ slowPage: '/uji/', delayMs: 100 });
  const dropped = rawRequest(origin, '/uji/');
  portal.faults.set({ pages: 'drop' });
  await expect(dropped).rejects.toMatchObject({ code: 'ECONNRESET' });
});

test('downloads: a slow file arrives whole, spread over the delay; a stalled one stops and never ends', async () => {
  portal.faults.set({ downloads: 'slow', delayMs: 600 });
  const started = Date.now();
  const slow = await rawRequest(origin, '/files/generated/a.bin?bytes=65536');
  expect(Date.now() - started).toBeGreaterThanOrEqual(500);
  expect(slow.body.equals(generatedBytes(0, 65536))).toBe(true);
  const pieces = await within(350, '/files/krs.pdf');
  expect(pieces).toMatchObject({ status: 200, ended: false });
  expect(pieces.bytes).toBeGreaterThan(0);

  portal.faults.set({ downloads: 'stall' });
  const stalled = await within(600, '/files/generated/b.bin?bytes=65536');
  expect(stalled).toEqual({ status: 200, bytes: 16384, ended: false });
  const small = await within(400, '/files/krs.pdf');
  expect(small.ended).toBe(false);
  expect(small.bytes).toBeGreaterThan(0);
});

test('cut: a page and a file send their head and part of the body, then the connection closes', async () => {
  portal.faults.set({ pages: 'cut', downloads: 'cut' });
  for (const path of ['/uji/', '/files/generated/c.bin?bytes=65536']) {
    const cut = await within(400, path);
    expect(cut).toMatchObject({ status: 200, ended: false, error: 'ECONNRESET' });
    expect(cut.bytes).toBeGreaterThan(0);
  }
  // A reply without a body is whole as it is.
  expect((await rawRequest(origin, '/mahasiswa/home/')).status).toBe(302);
});

test('the switches are set over HTTP and read back', async () => {
  const res = await rawRequest(origin, '/__demo/faults?pages=slow&delayMs=50', { method: 'POST' });
  expect(JSON.parse(res.body.toString())).toEqual({ ...NO_FAULTS, pages: 'slow', delayMs: 50 });
  const form = await rawRequest(origin, '/__demo/faults', {
    method: 'POST',
    headers: { ...FORM_HEADERS, Accept: 'text/html' },
    body: formBody({ downloads: 'stall' }),
  });
  expect(form.status).toBe(303);
  expect(portal.faults.current).toMatchObject({ pages: 'slow', downloads: 'stall' });
  const page = await rawRequest(origin, '/__demo/faults', { headers: { Accept: 'text/html' } });
  expect(page.body.toString()).toContain('<option selected>stall</option>');
});

describe('changes the switches refuse', () => {
  test.each([
    ['auth=bogus', 'auth must be one of none, hang, reset, error-page (got "bogus")'],
    ['pages=', 'pages must be one of none, slow, drop, cut (got "")'],
    ['downloads=SLOW', 'downloads must be one of none, slow, stall, cut (got "SLOW")'],
    ['delayMs=-5', 'delayMs must be a whole number of milliseconds from 0 to 600000 (got "-5")'],
    ['delayMs=1.5', 'delayMs must be a whole number of milliseconds from 0 to 600000 (got "1.5")'],
    ['delayMs=600001', 'delayMs must be a whole number of milliseconds from 0 to 600000 (got "600001")'],
    ['page=slow', 'unknown switch "page"; the switches are auth, pages, downloads, slowPage, delayMs'],
    [
      'slowPage=/mahasiswa/home/absen',
      'slowPage must be none or the path of a portal page, such as / (got "/mahasiswa/home/absen")',
    ],
    ['slowPage=', 'slowPage must be none or the path of a portal page, such as / (got "")'],
  ])('%s: 400 naming what is allowed, and nothing changes', async (fields, message) => {
    portal.faults.set({ downloads: 'slow', delayMs: 700 });
    // A good field beside the bad one is not applied either.
    const res = await rawRequest(origin, `/__demo/faults?auth=hang&${fields}`, { method: 'POST' });
    expect([res.status, res.headers['content-type'], res.body.toString()]).toEqual([
      400,
      'text/plain; charset=UTF-8',
      `${message}\n`,
    ]);
    expect(portal.faults.current).toEqual({ ...NO_FAULTS, downloads: 'slow', delayMs: 700 });
  });

  test('a refused form body changes nothing either, whatever the Accept', async () => {
    const res = await rawRequest(origin, '/__demo/faults', {
      method: 'POST',
      headers: { ...FORM_HEADERS, Accept: 'text/html' },
      body: formBody({ pages: 'slow', downloads: 'fast' }),
    });
    expect(res.status).toBe(400);
    expect(res.body.toString()).toContain('downloads must be one of none, slow, stall, cut');
    expect(portal.faults.current.pages).toBe('none');
  });
});

test('"all off" also puts delayMs back to its default, unless the same change names one', async () => {
  const post = async (query: string) =>
    JSON.parse((await rawRequest(origin, `/__demo/faults?${query}`, { method: 'POST' })).body.toString());
  await post('pages=slow&downloads=slow&delayMs=9000');
  expect(await post('pages=none')).toMatchObject({ downloads: 'slow', delayMs: 9000 });
  expect(await post('auth=none&pages=none&downloads=none')).toEqual(NO_FAULTS);
  // A delay set while everything is off is kept for the switch turned on next.
  expect(await post('delayMs=250')).toEqual({ ...NO_FAULTS, delayMs: 250 });
  expect(await post('pages=slow')).toMatchObject({ pages: 'slow', delayMs: 250 });

  // The control page's own "All off" posts the four switches only.
  const page = (await rawRequest(origin, '/__demo/faults', { headers: { Accept: 'text/html' } })).body.toString();
  const allOff = [...page.matchAll(/<form[^]*?<\/form>/g)].map(([form]) => form).find((f) => f.includes('All off'));
  const fields = [...(allOff ?? '').matchAll(/name="(\w+)" value="(\w+)"/g)].map(([, n, v]) => `${n}=${v}`);
  expect(fields).toEqual(['auth=none', 'pages=none', 'downloads=none', 'slowPage=none']);
  expect(await post(fields.join('&'))).toEqual(NO_FAULTS);
});
