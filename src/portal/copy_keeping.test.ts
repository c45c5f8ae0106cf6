// When a page's copy is kept: after its clean-up, for the screen's own page only, never while the page waits.
import { parse, type DefaultTreeAdapterMap } from 'parse5';

import { copyKeeper as keeperOver, isScreensOwnPage } from './copy_keeping';
import { loadStopHooks } from './load_stop_hooks';
import { MemorySavedCopies } from '../../test/memory_saved_copies';
import { logger } from '../logger';
import type { WebViewController } from '../platform/webview';
import { SNAPSHOT_SCRIPT } from '../saved_copies/snapshot_script';

type Element = DefaultTreeAdapterMap['element'];

const copies = new MemorySavedCopies();
const copyKeeper = (page: string, startUrl: string, keepsCopies = true) =>
  keeperOver(page, startUrl, { copies, keepsCopies: () => keepsCopies });
const { downloadPage: downloadPageLoadStopHook } = loadStopHooks({
  readToken: async () => 'tok',
  cookies: { set: async () => undefined },
});
jest.mock('../configuration/build_settings', () => ({
  portalOrigin: () => 'https://portal.example.ac.id',
  portalWwwOrigin: () => 'https://www.portal.example.ac.id',
}));

const START = 'https://portal.example.ac.id/mahasiswa/home/absensi';

/** A view whose snapshot answers with `snapshot`, or with a page over the size limit for 'too big'. */
function recordingController(snapshot = '<html>absensi</html>') {
  const steps: string[] = [];
  const answer =
    snapshot === 'too big' ? { kind: 'too_big', bytes: 3_000_000 } : { kind: 'copy', html: snapshot, imagesLeftOut: 0 };
  const controller = {
    evaluate: async (script: string) => void steps.push(script.includes('navbar') ? 'clean-up' : 'other script'),
    evaluateToString: async (expression: string) => {
      steps.push(expression === SNAPSHOT_SCRIPT ? 'snapshot' : expression);
      return JSON.stringify(answer);
    },
  } as unknown as WebViewController;
  return { steps, controller };
}

// The copy is taken after the cleaned page's next painted frame: one frame, then the steps after it.
const settle = async () => {
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => setTimeout(resolve, 50));
};

beforeEach(() => {
  copies.seed({ role: 'mahasiswa', login: '1' }, 'pw', 'A', []);
  copies.current = { role: 'mahasiswa', login: '1' };
  copies.calls = [];
});

describe('keeping a copy', () => {
  test.each([
    [START, true],
    [`${START}?semester=2#rekap`, true],
    ['https://www.portal.example.ac.id/mahasiswa/home/absensi', true],
    ['https://portal.example.ac.id/', false],
    ['https://portal.example.ac.id/mahasiswa/home/jadwal', false],
    ['https://elsewhere.example.com/mahasiswa/home/absensi', false],
    [undefined, false],
  ])('%s is the screen’s own page: %s', (url, own) => {
    expect(isScreensOwnPage(url, START)).toBe(own);
  });

  test('after the clean-up has run, the snapshot is taken and kept under the page, cleaned again', async () => {
    const { steps, controller } = recordingController(
      '<html>absensi<script>x()</script><img src=x onerror=y()></html>',
    );
    await downloadPageLoadStopHook(controller, START, copyKeeper('AbsensiMahasiswa', START));
    await settle();
    expect(steps[0]).toBe('clean-up');
    expect(steps.at(-1)).toBe('snapshot');
    expect(copies.calls).toEqual(['keep AbsensiMahasiswa']);
    // Kept as the app cleaned it again, under its own policy, whatever the page handed back.
    const kept = copies.copies.get('AbsensiMahasiswa')?.html ?? '';
    // As a browser reads it: the policy first in the head, the page's text in the body.
    const [head, body] = (parse(kept).childNodes.find((n) => n.nodeName === 'html') as Element).childNodes as Element[];
    expect(head?.childNodes.map((n) => (n as Element).attrs)).toEqual([
      [
        { name: 'http-equiv', value: 'Content-Security-Policy' },
        { name: 'content', value: "default-src 'none'; img-src data:; style-src 'unsafe-inline'" },
      ],
      [{ name: 'charset', value: 'utf-8' }],
    ]);
    expect(body?.childNodes.map((n) => n.nodeName)).toEqual(['#text', 'img']);
    expect(kept).toContain('absensi');
    expect(kept).not.toMatch(/<script|onerror/);
  });

  test.each([
    ['the entry page it was sent to', 'https://portal.example.ac.id/', '<html>login</html>'],
    ['another site', 'https://elsewhere.example.com/x', '<html>x</html>'],
    ['a page over the size limit', START, 'too big'],
  ])('nothing is kept for %s', async (_, url, snapshot) => {
    const { controller } = recordingController(snapshot);
    await downloadPageLoadStopHook(controller, url, copyKeeper('AbsensiMahasiswa', START));
    await settle();
    expect(copies.calls).toEqual([]);
  });

  test('with the saved copies switched off, no snapshot is taken', async () => {
    const { steps, controller } = recordingController();
    await downloadPageLoadStopHook(controller, START, copyKeeper('AbsensiMahasiswa', START, false));
    await settle();
    // The clean-up (with the end of its hiding) and nothing after it.
    expect(steps).toEqual(['clean-up']);
    expect(copies.calls).toEqual([]);
  });

  test('a snapshot that fails is logged and keeps nothing', async () => {
    const controller = {
      evaluate: async () => undefined,
      evaluateToString: async () => Promise.reject(new Error('the document went away')),
    } as unknown as WebViewController;
    await downloadPageLoadStopHook(controller, START, copyKeeper('AbsensiMahasiswa', START));
    await settle();
    expect(copies.calls).toEqual([]);
  });

  test.each([
    ['a copy kept', 'owner', ['Saved copy kept: AbsensiMahasiswa']],
    ["no one's copies open", 'none', ["No saved copy of AbsensiMahasiswa: no one's copies are open"]],
    ['a failed step, which the store logs itself', 'failing', []],
  ] as const)('the log says what the store did: %s', async (_, store, lines) => {
    if (store === 'none') copies.current = undefined;
    if (store === 'failing') jest.spyOn(copies, 'keep').mockResolvedValueOnce('failed');
    const info = jest.spyOn(logger, 'info').mockImplementation(() => undefined);
    try {
      await downloadPageLoadStopHook(recordingController().controller, START, copyKeeper('AbsensiMahasiswa', START));
      await settle();
      expect(info.mock.calls.map(([line]) => line)).toEqual(lines);
    } finally {
      info.mockRestore();
    }
  });
});
