import { createHash } from 'node:crypto';

import type { FrameLocator } from 'playwright-core';

import { openCard } from './support/frames';
import { folderNames, savedBytes, savedDigest } from './support/saved_files';
import { signInDemoStudent } from './support/sign_in';
import { pressSystemBack, startApp, type RunningApp } from '../tools/browser/app';
import { generatedBytes, smallFileBody } from '../tools/demo-portal/files';
import './support/timeout';

/** The timetable PDF that the homes and both Files pages offer, as a link with a download attribute. */
const JADWAL_LINK = 'a[download][href="/files/jadwal.pdf"]';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

const DONE = 'Download selesai: /storage/emulated/0/Download/';

/** Adds a link with a download attribute to the page in the frame, as a portal page offering a file would. */
async function offerDownload(frame: FrameLocator, href: string): Promise<void> {
  await frame.locator('body').evaluate((body, link) => {
    body.ownerDocument.getElementById('offered')?.remove();
    const a = body.ownerDocument.createElement('a');
    a.id = 'offered';
    a.href = link;
    a.download = '';
    a.textContent = 'Unduh';
    body.append(a);
  }, href);
  await frame.locator('#offered').click();
}

function requestsTo(path: string) {
  return app.portal.requests.filter((r) => r.method === 'GET' && r.path === path);
}

describe('downloads in the preview', () => {
  test('a download page saves a link into Download/, under a new name when taken, without the cookie', async () => {
    const { page } = await app.open();
    await signInDemoStudent(page);
    app.portal.clearRequests();
    const files = await openCard(page, 'Files', '/mahasiswa/home/files');
    expect(requestsTo('/mahasiswa/home/files')[0]?.cookie).toContain('jwt=');

    await files.locator(JADWAL_LINK).click();
    await page.getByTestId('plain-bar').getByText(`${DONE}jadwal.pdf`, { exact: true }).waitFor();
    await files.locator(JADWAL_LINK).click();
    await page.getByTestId('plain-bar').getByText(`${DONE}jadwal (1).pdf`, { exact: true }).waitFor();

    const served = Array.from(smallFileBody('jadwal.pdf'));
    await expect(savedBytes(page, 'jadwal.pdf')).resolves.toEqual(served);
    await expect(savedBytes(page, 'jadwal (1).pdf')).resolves.toEqual(served);
    await expect(folderNames(page, 'download-parts')).resolves.toEqual([]);
    const fetched = requestsTo('/files/jadwal.pdf');
    expect(fetched).toHaveLength(2);
    expect(fetched.map((r) => r.cookie)).toEqual([undefined, undefined]);
    // The page in the frame stays where it was.
    await expect(files.locator('body[data-page="/mahasiswa/home/files"]').count()).resolves.toBe(1);
  });

  test("a plain link answered as an attachment goes to the app's downloader, at the address the redirects end on; the view keeps its page", async () => {
    const { page } = await app.open();
    const browserDownloads: string[] = [];
    page.on('download', (download) => browserDownloads.push(download.url()));
    await signInDemoStudent(page);
    const files = await openCard(page, 'Formulir', '/mahasiswa/home/formulir');
    await files.locator('body').evaluate((body) => {
      (body.ownerDocument.defaultView as unknown as { kept: string }).kept = 'the same document';
      const links: Record<string, string> = { attachment: '/files/krs.pdf', redirected: '/files/redirect/2' };
      for (const id of Object.keys(links)) {
        const a = body.ownerDocument.createElement('a');
        a.id = id;
        a.href = links[id] ?? '';
        a.textContent = id;
        body.append(a);
      }
    });
    app.portal.clearRequests();

    for (const [id, name, path] of [
      ['#attachment', 'krs.pdf', '/files/krs.pdf'],
      ['#redirected', '0', '/files/redirect/0'],
    ] as const) {
      await files.locator(id).click();
      await page.getByTestId('plain-bar').getByText(`${DONE}${name}`, { exact: true }).waitFor();
      // The frame's load (which the preview answered with no content) with its cookie, then the app's without.
      expect(requestsTo(path).map((r) => r.cookie?.includes('jwt=') ?? false)).toEqual([true, false]);
    }
    await expect(savedBytes(page, 'krs.pdf')).resolves.toEqual(Array.from(smallFileBody('krs.pdf')));
    await expect(savedBytes(page, '0')).resolves.toEqual(Array.from(smallFileBody('redirected.pdf')));
    await expect(
      files.locator('body').evaluate((body) => (body.ownerDocument.defaultView as unknown as { kept?: string }).kept),
    ).resolves.toBe('the same document');
    await expect(page.getByTestId('load-progress').count()).resolves.toBe(0);
    expect(browserDownloads).toEqual([]);
  });

  test('two downloads of one name at once: both kept whole, the later under a new name', async () => {
    const { page } = await app.open();
    await signInDemoStudent(page);
    const files = await openCard(page, 'Files', '/mahasiswa/home/files');
    // Both bodies are still coming when the second starts, so each name is looked up before either is published.
    app.portal.faults.set({ downloads: 'slow', delayMs: 1500 });
    try {
      await files.locator(JADWAL_LINK).click();
      await files.locator(JADWAL_LINK).click();
      await page.waitForFunction(() => document.querySelectorAll('[data-testid="download-row"]').length === 2);
      await page.getByTestId('plain-bar').getByText(`${DONE}jadwal.pdf`, { exact: true }).waitFor();
      await page.getByTestId('plain-bar').getByText(`${DONE}jadwal (1).pdf`, { exact: true }).waitFor();
    } finally {
      app.portal.faults.reset();
    }
    const served = Array.from(smallFileBody('jadwal.pdf'));
    await expect(folderNames(page, 'Download')).resolves.toEqual(['jadwal (1).pdf', 'jadwal.pdf']);
    await expect(savedBytes(page, 'jadwal.pdf')).resolves.toEqual(served);
    await expect(savedBytes(page, 'jadwal (1).pdf')).resolves.toEqual(served);
    await expect(folderNames(page, 'download-parts')).resolves.toEqual([]);
  });

  // The frame hands each download link's address to the download worker kept ready as well, which starts its
  // request before the app has heard of the click. A page can reach that port in its own realm: whatever it hands
  // over and the app does not ask for is dropped, with its part, and the worker still serves the app's download.
  test('a request the frame started early and the app never asked for leaves nothing, and the next download is whole', async () => {
    const { page } = await app.open();
    await signInDemoStudent(page);
    app.portal.clearRequests();
    const files = await openCard(page, 'Files', '/mahasiswa/home/files');
    // The page's own listener takes each port the app hands the frame (a new one once a download has ended).
    await files.locator('body').evaluate((body) => {
      const win = body.ownerDocument.defaultView as unknown as Window & { grabbed?: MessagePort[] };
      win.grabbed = [];
      win.addEventListener(
        'message',
        (event) => {
          if (event.ports[0] !== undefined) win.grabbed?.push(event.ports[0]);
        },
        true,
      );
    });
    await files.locator(JADWAL_LINK).click();
    await page.getByTestId('plain-bar').getByText(`${DONE}jadwal.pdf`, { exact: true }).waitFor();
    const handOver = (path: string) =>
      files.locator('body').evaluate(
        (body, address) =>
          new Promise<void>((resolve, reject) => {
            const win = body.ownerDocument.defaultView as unknown as Window & { grabbed?: MessagePort[] };
            const started = Date.now();
            const next = () => {
              const port = win.grabbed?.at(-1);
              if (port !== undefined) {
                port.postMessage({ url: new URL(address, win.location.href).href });
                resolve();
              } else if (Date.now() - started > 10_000) reject(new Error('no port came'));
              else setTimeout(next, 20);
            };
            next();
          }),
        path,
      );
    const requestsOf = (path: string) => app.portal.requests.filter((r) => r.path === path);

    // Left alone: dropped after a while, its part removed.
    await handOver('/files/generated/sisa.bin?bytes=4096');
    for (const started = Date.now(); requestsOf('/files/generated/sisa.bin?bytes=4096').length === 0;) {
      if (Date.now() - started > 10_000) throw new Error('the handed-over address was never requested');
      await page.waitForTimeout(20);
    }
    for (const started = Date.now(); (await folderNames(page, 'download-parts')).length > 0;) {
      if (Date.now() - started > 10_000) throw new Error('the dropped part was never removed');
      await page.waitForTimeout(50);
    }

    // Overtaken by the app's own download of another address: dropped first, and that download is whole.
    await handOver('/files/generated/lain.bin?bytes=4096');
    await files.locator(JADWAL_LINK).click();
    await page.getByTestId('plain-bar').getByText(`${DONE}jadwal (1).pdf`, { exact: true }).waitFor();
    await expect(folderNames(page, 'Download')).resolves.toEqual(['jadwal (1).pdf', 'jadwal.pdf']);
    await expect(savedBytes(page, 'jadwal (1).pdf')).resolves.toEqual(Array.from(smallFileBody('jadwal.pdf')));
    await expect(folderNames(page, 'download-parts')).resolves.toEqual([]);
    expect(requestsOf('/files/generated/lain.bin?bytes=4096')).toHaveLength(1);
    expect(requestsOf('/files/jadwal.pdf')).toHaveLength(2);
  });

  test.each([
    ['/files/missing.pdf', 'Error saat download: HTTP 404 Not Found'],
    ['/files/error.pdf', 'Error saat download: HTTP 500 Internal Server Error'],
  ])('%s shows "%s" and leaves no file', async (href, bar) => {
    const { page } = await app.open();
    await signInDemoStudent(page);
    const files = await openCard(page, 'Formulir', '/mahasiswa/home/formulir');
    await offerDownload(files, href);
    await page.getByTestId('plain-bar').getByText(bar, { exact: true }).waitFor();
    await expect(folderNames(page, 'Download')).resolves.toEqual([]);
    await expect(folderNames(page, 'download-parts')).resolves.toEqual([]);
  });

  test('a large file is saved whole, with a progress line for each piece written, rising to 100%', async () => {
    const { page } = await app.open();
    await signInDemoStudent(page);
    const lines: string[] = [];
    page.on('console', (message) => {
      if (/^\d+%$/.test(message.text())) lines.push(message.text());
    });
    // The last piece is large enough to move the rounded percentage: each whole percentage is logged once.
    const bytes = 6 * 1024 * 1024 + 300_123;
    const name = `besar.bin?bytes=${bytes}`;
    const files = await openCard(page, 'Files', '/mahasiswa/home/files');
    await offerDownload(files, `/files/generated/${name}`);
    await page.getByTestId('plain-bar').getByText(`${DONE}${name}`, { exact: true }).waitFor();

    await expect(savedDigest(page, name)).resolves.toBe(
      createHash('sha256').update(generatedBytes(0, bytes)).digest('hex'),
    );
    await expect(folderNames(page, 'download-parts')).resolves.toEqual([]);
    // The transfer writes at most a mebibyte at a time, so there are several pieces, each reported once written.
    const percents = lines.map((line) => Number(line.slice(0, -1)));
    expect(percents.length).toBeGreaterThanOrEqual(7);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
  });

  test('a connection dropped mid-body leaves no partial file', async () => {
    const { page } = await app.open();
    await signInDemoStudent(page);
    const files = await openCard(page, 'Transkrip', '/mahasiswa/home/transkrip');
    await offerDownload(files, '/files/drop.bin');
    await page
      .getByTestId('plain-bar')
      .getByText(/^Error saat download: Sambungan terputus setelah/)
      .waitFor();
    await expect(folderNames(page, 'Download')).resolves.toEqual([]);
    await expect(folderNames(page, 'download-parts')).resolves.toEqual([]);
  });

  test('the same link on a cookie page does nothing visible', async () => {
    const { page } = await app.open();
    await signInDemoStudent(page);
    app.portal.clearRequests();
    const absensi = await openCard(page, 'Absensi', '/mahasiswa/home/absensi');
    await offerDownload(absensi, '/files/jadwal.pdf');
    await expect(absensi.locator('body[data-page="/mahasiswa/home/absensi"] #offered').count()).resolves.toBe(1);
    await pressSystemBack(page);

    // A download that does show its bar, afterwards: bars come one after another, so a bar from the cookie
    // page would have come first.
    const files = await openCard(page, 'Files', '/mahasiswa/home/files');
    await files.locator(JADWAL_LINK).click();
    await page.getByTestId('plain-bar').getByText(`${DONE}jadwal.pdf`, { exact: true }).waitFor();
    expect(requestsTo('/files/jadwal.pdf')).toHaveLength(1);
    await expect(folderNames(page, 'Download')).resolves.toEqual(['jadwal.pdf']);
  });

  test('leaving the page during a transfer still saves the whole file, and no bar is shown', async () => {
    const { page, context } = await app.open();
    await signInDemoStudent(page);
    // Every plain bar that ever appears, however briefly.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenBars: string[] }).seenBars = seen;
      new MutationObserver(() => {
        for (const bar of document.querySelectorAll('[data-testid="plain-bar"]')) {
          const text = bar.textContent ?? '';
          if (!seen.includes(text)) seen.push(text);
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    // The transfer is held before it reaches the server until the page is gone.
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let held: () => void = () => undefined;
    const requested = new Promise<void>((resolve) => {
      held = resolve;
    });
    await context.route('**/files/generated/late.bin*', async (route) => {
      held();
      await released;
      await route.continue();
    });

    const bytes = 3 * 1024 * 1024;
    const files = await openCard(page, 'Files', '/mahasiswa/home/files');
    await offerDownload(files, `/files/generated/late.bin?bytes=${bytes}`);
    await requested;
    await pressSystemBack(page);
    await page.waitForFunction(() => document.querySelectorAll('iframe[title="portal"]').length === 1);
    release();

    const name = `late.bin?bytes=${bytes}`;
    // The file appears under its name only when complete.
    let digest = await savedDigest(page, name);
    while (digest === undefined) {
      await page.waitForTimeout(100);
      digest = await savedDigest(page, name);
    }
    expect(digest).toBe(createHash('sha256').update(generatedBytes(0, bytes)).digest('hex'));

    // A later download's bar shows; the one that was left never did.
    const again = await openCard(page, 'Files', '/mahasiswa/home/files');
    await again.locator(JADWAL_LINK).click();
    await page.getByTestId('plain-bar').getByText(`${DONE}jadwal.pdf`, { exact: true }).waitFor();
    const seen = await page.evaluate(() => (window as unknown as { seenBars: string[] }).seenBars);
    expect(seen).toEqual([`${DONE}jadwal.pdf`]);
  });

  test('a download page asks for the storage permission when first shown; a cookie page and the dashboard do not', async () => {
    const { page } = await app.open();
    let onTop = 'sign-in';
    const questions: string[] = [];
    page.on('dialog', (dialog) => {
      questions.push(onTop);
      void dialog.dismiss();
    });
    await signInDemoStudent(page);
    // Not granted yet, and not refused for good: the question would be put again.
    await page.evaluate(() => window.localStorage.setItem('preview.storagePermission', 'denied'));
    onTop = 'Absensi';
    await openCard(page, 'Absensi', '/mahasiswa/home/absensi');
    await pressSystemBack(page);
    onTop = 'Files';
    const asked = page.waitForEvent('dialog');
    await openCard(page, 'Files', '/mahasiswa/home/files');
    await asked;
    expect(questions).toEqual(['Files']);
  });
});

/**
 * An init script for the app's page: every script blob the page makes (the download worker's program, which
 * writes a small file itself), and every one that worker makes (its writer's, which writes a larger one), gets a
 * first line that replaces the synchronous access handle's `write` with `write`, a function over the real one.
 * The app's programs are left as they are.
 */
function storageThatLies(write: string): string {
  const writerLine = `FileSystemSyncAccessHandle.prototype.write = (function (real) { return ${write}; })(FileSystemSyncAccessHandle.prototype.write);\n`;
  const prefixBlobs = (line: string) =>
    `(function (RealBlob) {
      self.Blob = function (parts, options) {
        if (options && options.type === 'text/javascript') parts = [${JSON.stringify(line)}].concat(parts);
        return new RealBlob(parts, options);
      };
      self.Blob.prototype = RealBlob.prototype;
    })(self.Blob);\n`;
  return `if (window.top === window) { ${prefixBlobs(writerLine + prefixBlobs(writerLine))} }`;
}

const HALF_KEPT = `function (buffer, options) {
  real.call(this, buffer.subarray(0, buffer.byteLength >> 1), options);
  return buffer.byteLength;
}`;

describe('a storage that fails without saying so', () => {
  test.each([
    [
      // Chromium's in-memory storage once its quota is spent: nothing kept, a huge count reported.
      'a write that keeps nothing past 1 MiB and reports a huge count',
      `function (buffer, options) {
        if (options.at + buffer.byteLength <= 1048576) return real.call(this, buffer, options);
        return 18446744073709551615;
      }`,
      /^Error saat download: Penyimpanan melaporkan 18446744073709552000 dari \d+ byte tertulis$/,
      '/files/generated/kuota.bin?bytes=3145728',
    ],
    [
      'a write that keeps half and reports the whole',
      HALF_KEPT,
      /^Error saat download: Berkas tersimpan berisi \d+ dari 3145728 byte yang diterima$/,
      '/files/generated/kuota.bin?bytes=3145728',
    ],
    [
      'a small file whose write keeps half and reports the whole',
      HALF_KEPT,
      /^Error saat download: Berkas tersimpan berisi 834 dari 1669 byte yang diterima$/,
      '/files/jadwal.pdf',
    ],
  ])('%s: the error bar with the cause, and no file', async (_, write, bar, href) => {
    const { page, context } = await app.open();
    await context.addInitScript({ content: storageThatLies(write) });
    await page.reload();
    await signInDemoStudent(page);
    const files = await openCard(page, 'Files', '/mahasiswa/home/files');
    await offerDownload(files, href);
    await page.getByTestId('plain-bar').getByText(bar).waitFor();
    await expect(folderNames(page, 'Download')).resolves.toEqual([]);
    await expect(folderNames(page, 'download-parts')).resolves.toEqual([]);
  });
});

describe('"Batal" on a running download', () => {
  afterEach(() => app.portal.faults.reset());

  test('stops it through the worker: the cancelled bar, the row gone, no file; the other row runs on', async () => {
    const { page } = await app.open();
    await signInDemoStudent(page);
    const files = await openCard(page, 'Files', '/mahasiswa/home/files');
    // At this pace neither body ends within the test unless stopped.
    app.portal.faults.set({ downloads: 'slow', delayMs: 120_000 });
    await offerDownload(files, '/files/nolength.bin');
    const endless = page
      .getByTestId('download-row')
      .filter({ has: page.getByRole('progressbar', { name: 'nolength.bin' }) });
    await endless.waitFor();
    await offerDownload(files, '/files/krs.pdf');
    const other = page.getByRole('progressbar', { name: 'krs.pdf', exact: true });
    await other.waitFor();
    // The first piece of each is in its part before the tap.
    await page.waitForFunction(
      () =>
        Number(document.querySelector('[role="progressbar"][aria-label="krs.pdf"]')?.getAttribute('aria-valuenow')) > 0,
    );

    await endless.getByRole('button', { name: 'Batal', exact: true }).click();
    await page.getByTestId('plain-bar').getByText('Download dibatalkan: nolength.bin', { exact: true }).waitFor();
    await endless.waitFor({ state: 'detached' });
    await expect(other.count()).resolves.toBe(1);
    await expect(folderNames(page, 'Download')).resolves.toEqual([]);
    await expect(folderNames(page, 'download-parts')).resolves.toHaveLength(1);

    await page.getByTestId('download-row').getByRole('button', { name: 'Batal', exact: true }).click();
    await page.getByTestId('plain-bar').getByText('Download dibatalkan: krs.pdf', { exact: true }).waitFor();
    await other.waitFor({ state: 'detached' });
    await expect(folderNames(page, 'Download')).resolves.toEqual([]);
    await expect(folderNames(page, 'download-parts')).resolves.toEqual([]);
  });
});
