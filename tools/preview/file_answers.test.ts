import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { smallFileBody } from '../demo-portal/files';
import { rawRequest } from '../test-http';
import { FileAnswers, NOTE_LIFETIME_MS } from './file_answers';
import { startPreview, type Preview } from './server';
import { FILE_ANSWER_PATH, type FileAnswer } from '../../src/platform/webview/file_answer';
import { startDemoPortal } from '../demo-portal/server';

const A = 'http://portal.test/a';
const B = 'http://portal.test/b';
const C = 'http://portal.test/c';
const file = (url: string): FileAnswer => ({ url, mimeType: 'application/pdf' });

describe('the notes of files answered to frame loads', () => {
  type Step = ['file', string] | ['redirect', string, string] | ['wait', string];
  test.each<[string, Step[], (FileAnswer | 'waiting')[]]>([
    [
      'the question first',
      [
        ['wait', A],
        ['file', A],
      ],
      [file(A)],
    ],
    [
      'the file first: its note is kept for the question',
      [
        ['file', A],
        ['wait', A],
      ],
      [file(A)],
    ],
    [
      'redirects, then the question',
      [
        ['redirect', A, B],
        ['redirect', B, C],
        ['file', C],
        ['wait', A],
      ],
      [file(C)],
    ],
    [
      'a question that follows the load through its redirects',
      [
        ['wait', A],
        ['redirect', A, B],
        ['file', B],
      ],
      [file(B)],
    ],
    [
      'a question between the hops',
      [
        ['redirect', A, B],
        ['wait', A],
        ['file', B],
      ],
      [file(B)],
    ],
    [
      'a file at another address answers nothing',
      [
        ['wait', A],
        ['file', B],
      ],
      ['waiting'],
    ],
    [
      'one note answers one question',
      [
        ['file', A],
        ['wait', A],
        ['wait', A],
      ],
      [file(A), 'waiting'],
    ],
    [
      'a redirect loop ends the walk',
      [
        ['redirect', A, B],
        ['redirect', B, A],
        ['wait', A],
        ['file', A],
      ],
      [file(A)],
    ],
  ])('%s', (_name, steps, expected) => {
    const answers = new FileAnswers();
    const got: (FileAnswer | 'waiting')[] = [];
    for (const step of steps) {
      if (step[0] === 'file') answers.noteFile(step[1], file(step[1]));
      else if (step[0] === 'redirect') answers.noteRedirect(step[1], step[2]);
      else {
        const slot = got.length;
        got.push('waiting');
        answers.wait(step[1], (answer) => {
          got[slot] = answer ?? 'waiting';
        });
      }
    }
    expect(got).toEqual(expected);
  });

  test('an unclaimed note is forgotten after its time, and a question given up hears nothing', () => {
    let now = 0;
    const answers = new FileAnswers(() => now);
    answers.noteFile(A, file(A));
    now = NOTE_LIFETIME_MS + 1;
    const heard: unknown[] = [];
    answers.wait(A, (answer) => heard.push(answer));
    const giveUp = answers.wait(B, (answer) => heard.push(answer));
    giveUp();
    answers.noteFile(B, file(B));
    expect(heard).toEqual([]);
  });
});

const asFrameLoad = { 'Sec-Fetch-Dest': 'iframe', 'Sec-Fetch-Mode': 'navigate' };

describe.each([
  ['the demo portal', false],
  ['the proxy to a portal', true],
])("a frame's load answered with a file, on %s", (_name, throughProxy) => {
  let distDir: string;
  let preview: Preview;
  let upstream: { origin: string; close(): Promise<void> } | undefined;
  beforeAll(async () => {
    distDir = mkdtempSync(path.join(os.tmpdir(), 'preview-dist-'));
    writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
    upstream = throughProxy ? await startDemoPortal() : undefined;
    preview = await startPreview({ distDir, upstream: upstream?.origin });
  });
  afterAll(async () => {
    await preview?.close();
    await upstream?.close();
    rmSync(distDir, { recursive: true, force: true });
  });

  const ask = (url: string, origin = preview.origin) =>
    rawRequest(preview.portalOrigin, `${FILE_ANSWER_PATH}?url=${encodeURIComponent(url)}`, {
      headers: { Origin: origin },
    });

  test('the frame gets no content and keeps its page; the app, asking by the address it let go, gets the file', async () => {
    const load = await rawRequest(preview.portalOrigin, '/files/krs.pdf', { headers: asFrameLoad });
    expect([load.status, load.body.length, load.headers['content-disposition']]).toEqual([204, 0, undefined]);
    const answer = await ask(`${preview.portalOrigin}/files/krs.pdf#halaman`);
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe(preview.origin);
    const length = smallFileBody('krs.pdf').length;
    expect(JSON.parse(answer.body.toString())).toEqual({
      url: `${preview.portalOrigin}/files/krs.pdf`,
      mimeType: 'application/pdf',
      contentDisposition: 'attachment; filename="krs.pdf"',
      contentLength: length,
    });
    // The app's own download of it, and any load that is no frame's, gets the file as it is.
    const others: Record<string, string>[] = [
      { Origin: preview.origin },
      { 'Sec-Fetch-Dest': 'document', 'Sec-Fetch-Mode': 'navigate' },
    ];
    for (const headers of others) {
      const direct = await rawRequest(preview.portalOrigin, '/files/krs.pdf', { headers });
      expect([direct.status, direct.body]).toEqual([200, smallFileBody('krs.pdf')]);
    }
  });

  test('a question asked before the load is answered when the file comes, at the address the redirects ended on', async () => {
    const start = `${preview.portalOrigin}/files/redirect/2`;
    const answer = ask(start);
    const hops: number[] = [];
    for (const target of ['/files/redirect/2', '/files/redirect/1', '/files/redirect/0']) {
      hops.push((await rawRequest(preview.portalOrigin, target, { headers: asFrameLoad })).status);
    }
    expect(hops).toEqual([302, 302, 204]);
    const { status, body } = await answer;
    expect([status, (JSON.parse(body.toString()) as FileAnswer).url]).toEqual([
      200,
      `${preview.portalOrigin}/files/redirect/0`,
    ]);
  });

  test('a page is no file, and only the app may ask, for an address of the portal', async () => {
    for (const target of ['/', '//']) {
      const page = await rawRequest(preview.portalOrigin, target, { headers: asFrameLoad });
      expect([target, page.status]).toEqual([target, 200]);
      expect(page.body.toString()).toContain('<html');
    }
    expect((await ask(`${preview.portalOrigin}/files/krs.pdf`, 'http://evil.localhost')).status).toBe(403);
    expect((await ask('http://elsewhere.test/files/krs.pdf')).status).toBe(400);
    expect((await ask('not an address')).status).toBe(400);
  });
});
