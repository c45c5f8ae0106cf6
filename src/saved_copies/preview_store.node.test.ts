/*
 * Bundles the store with the web build's platform modules, serves the bundle from a local server
 * and drives it in Chromium through the functions on `window.steps`. Each step that needs a store
 * makes a new one, so steps share only what lies in the origin-private files and localStorage. The
 * single test depends on their order: `keep` writes, a reload clears memory, `reopen` and `stored`
 * read what was written, and `forget` removes it.
 */
import { createServer, type Server } from 'node:http';
import * as path from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../tools/browser/chromium';
import { listen } from '../../tools/listen';

// The store over the preview's own halves (origin-private files, SubtleCrypto, the localStorage key stand-in),
// bundled as the web build resolves them and run in Chromium: what the preview keeps, and what lies on disk.

// The steps live in the bundle: Jest's transform would rewrite functions handed to page.evaluate.
const ENTRY = `
import { SavedCopies } from './store';
import { encryption } from '../platform/encryption/index.web';
import { keyStore } from '../platform/key_store/index.web';
import { privateFiles } from '../platform/private_files/index.web';
const owner = { role: 'mahasiswa', login: '2021110001' };
const start = () => new SavedCopies({
  files: privateFiles, keys: keyStore, crypto: encryption, now: () => Date.now(), elapsed: () => performance.now(),
  cost: { N: 1024, r: 8, p: 1 },
  warn: (what) => console.warn(what),
});
window.steps = {
  async keep() {
    const store = start();
    await store.signedIn(owner, 'mahasiswa123', 'Made Ayu Pradnyāni');
    await store.keep('KrsMahasiswa', '<p>Kartu Rencana Studi ā</p>');
  },
  async reopen() {
    const store = start();
    const wrong = await store.unlock(owner, 'salah');
    const right = await store.unlock(owner, 'mahasiswa123');
    const copy = await store.open('KrsMahasiswa');
    return { wrong, right, html: copy && copy.html };
  },
  async stored() {
    const texts = [];
    const names = await privateFiles.list();
    for (const name of names) texts.push(name, String.fromCharCode(...(await privateFiles.read(name))));
    for (let i = 0; i < localStorage.length; i += 1) texts.push(localStorage.key(i), localStorage.getItem(localStorage.key(i)));
    return { fileCount: names.length, texts };
  },
  async forget() {
    const store = start();
    await store.forgetAll();
    return { files: await privateFiles.list(), storage: localStorage.length, has: await store.hasCopies() };
  },
};
`;

let server: Server;
let origin = '';
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // `.web.ts` stands before `.ts`, so an import without an extension takes the web variant of a
  // module where there is one. The entry is given as text and the output stays in memory;
  // `resolveDir` is what lets the entry's relative imports resolve from this directory.
  const bundle = await build({
    stdin: { contents: ENTRY, resolveDir: __dirname, loader: 'ts', sourcefile: 'entry.ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.ts'],
    absWorkingDir: path.resolve(__dirname, '../..'),
  });
  const script = bundle.outputFiles[0]?.text ?? '';
  // Any address but the script's answers with the page, so the first visit and the reload both run
  // the bundle afresh and set `window.steps` again.
  server = createServer((req, res) => {
    if (req.url === '/store.js') res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    else res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!DOCTYPE html><script src="/store.js"></script>');
  });
  // Port 0 lets the system pick a free port. The loopback address matters: browsers count it as a
  // secure context, which SubtleCrypto and origin-private files need.
  origin = await listen(server, 0, '127.0.0.1');
  browser = await launchChromium();
  page = await browser.newPage();
  await page.goto(`${origin}/`);
});

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

/**
 * The call goes over as a string, evaluated in the page; its promise is awaited there and the
 * result comes back as serialised data.
 */
const step = <T>(name: string): Promise<T> => page.evaluate<T>(`window.steps.${name}()`);

test('copies kept in the preview come back after a reload, sealed on disk, and sign-out leaves nothing', async () => {
  await step('keep');
  // The reload drops every key held in memory, so `reopen` can reach the copy only through the
  // password and what was stored.
  await page.reload();
  await expect(step('reopen')).resolves.toEqual({
    wrong: { outcome: 'wrong_password' },
    right: { outcome: 'unlocked', name: 'Made Ayu Pradnyāni' },
    html: '<p>Kartu Rencana Studi ā</p>',
  });

  // Every stored byte, read back: the files and localStorage carry no page text, login, name or password.
  const stored = await step<{ fileCount: number; texts: string[] }>('stored');
  // The copy and the index's two generations.
  expect(stored.fileCount).toBe(3);
  // `stored` turns each byte into one character, so plain ASCII words would show up as they are.
  // 'Pradny' stops before the ā of the name, which takes two bytes in UTF-8 and would not match.
  for (const text of stored.texts)
    for (const secret of ['Rencana', '2021110001', 'mahasiswa123', 'Pradny', 'KrsMahasiswa'])
      expect(text).not.toContain(secret);

  await expect(step('forget')).resolves.toEqual({ files: [], storage: 0, has: false });
});
