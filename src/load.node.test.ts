/*
 * Runs many sign-ins and many downloads at once against a demo portal started for the file, to
 * show that concurrent calls do not mix up their results. Each call gets its own recording arrays,
 * and its expected result is worked out from its index alone, so a result that landed with the
 * wrong call shows up as a mismatch. The sign-ins keep their records in memory. The downloads
 * write real files into one temporary folder, which are read back and compared.
 */
import { mkdtemp, open, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createDownloadFile } from './downloads/download_file';
import { createNodeHttpDownload } from './downloads/transfer/node';
import { httpFormPost } from './platform/http_form_post/index.web';
import { SessionStore } from './session_record';
import { performLogin, type SignInOutcome, type SignInRequest } from './sign_in/perform_login';
import { MemoryPreferences } from '../test/memory_preferences';
import { generatedBytes } from '../tools/demo-portal/files';
import { startDemoPortal, type DemoPortal } from '../tools/demo-portal/server';
import { demoLecturers, demoStudents } from '../tools/demo-portal/users';

// A bounded load on loopback: fifty sign-ins started together and twenty downloads from 1 KiB to 200 MiB
// started together, each result checked on its own. Times are the bench's business, not this test's.

const MIB = 1024 * 1024;

let demo: { origin: string; portal: DemoPortal; close: () => Promise<void> };

beforeAll(async () => {
  demo = await startDemoPortal();
});

afterAll(() => demo.close());

/**
 * `record` is undefined when nothing may be saved. Its `subject` is not a saved value but the
 * `sub` expected inside the token.
 */
interface Expected {
  request: SignInRequest;
  outcome: SignInOutcome['kind'];
  bars: string[];
  record: Record<string, string> | undefined;
}

/** Attempt i: the four demo users in turn, every fifth with a wrong password. */
function planned(i: number): Expected {
  // Attempts 0 and 1 are the students, 2 and 3 the lecturers, then again from the start. Attempts
  // 4, 9, 14 and 19 are wrong and fall on student 0, student 1, lecturer 0 and lecturer 1, so each
  // user is also rejected; of fifty attempts ten fail.
  const wrong = i % 5 === 4;
  const student = demoStudents[i % 2]!;
  const lecturer = demoLecturers[i % 2]!;
  if (i % 4 < 2) {
    return {
      request: { role: 'mahasiswa', npm: student.npm, password: wrong ? 'salah' : student.password },
      outcome: wrong ? 'rejected' : 'signed_in',
      bars: [wrong ? 'red NPM atau password salah' : 'green Login Successfull'],
      record: wrong ? undefined : { nama_mahasiswa: student.name, level_user: 'mahasiswa', subject: student.npm },
    };
  }
  return {
    request: {
      role: 'dosen',
      nidn: lecturer.nidn,
      idJurusan: lecturer.idJurusan,
      password: wrong ? 'salah' : lecturer.password,
    },
    outcome: wrong ? 'rejected' : 'signed_in',
    bars: wrong ? [expect.stringMatching(/^red /) as unknown as string] : ['green Login Successful'],
    record: wrong ? undefined : { nama_dosen: lecturer.name, level_user: 'dosen', subject: lecturer.nidn },
  };
}

/**
 * Reads the `sub` claim from the middle part of a JWT, which is base64url-encoded JSON. A missing
 * token gives undefined, which matches no planned subject.
 */
function subjectOf(token: string | undefined): string | undefined {
  const payload = token?.split('.')[1];
  if (payload === undefined) return undefined;
  return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: string }).sub;
}

test('fifty sign-ins side by side each end with their own user, bar and record', async () => {
  const plans = Array.from({ length: 50 }, (_, i) => planned(i));
  // The portal's request log is shared, so it is emptied for the count of fifty below to cover
  // this test alone.
  demo.portal.clearRequests();
  const results = await Promise.all(
    plans.map(async ({ request }) => {
      const preferences = new MemoryPreferences();
      const store = new SessionStore(preferences);
      const bars: string[] = [];
      const logs: string[] = [];
      let dashboards = 0;
      const outcome = await performLogin(request, {
        origin: demo.origin,
        http: httpFormPost,
        timeLimitMs: 30_000,
        saveAuthToken: (role, token, name, level) => store.saveAuthToken(role, token, name, level),
        bars: { success: (text) => bars.push(`green ${text}`), error: (text) => bars.push(`red ${text}`) },
        log: (line) => logs.push(line),
        isCurrent: () => true,
        openDashboard: () => {
          dashboards += 1;
        },
      });
      // Lets callbacks already queued run before the results are read, so that a late bar or a
      // second dashboard would still be counted.
      await new Promise((resolve) => setImmediate(resolve));
      return { outcome, bars, logs, dashboards, saved: Object.fromEntries(preferences.saved) };
    }),
  );

  // Exactly one request for each attempt: none lost and none repeated.
  expect(demo.portal.requests.filter((r) => r.path.startsWith('/api/auth/'))).toHaveLength(50);
  results.forEach((result, i) => {
    const plan = plans[i]!;
    expect(result.outcome.kind).toBe(plan.outcome);
    expect(result.bars).toEqual(plan.bars);
    expect(result.logs).toEqual([]);
    expect(result.dashboards).toBe(plan.outcome === 'signed_in' ? 1 : 0);
    if (plan.record === undefined) {
      expect(result.saved).toEqual({});
      return;
    }
    // The token's text cannot be planned, so it is taken out and compared by its subject, while
    // the other saved values must match exactly, with none left over.
    const { subject, ...values } = plan.record;
    const { auth_token: token, ...rest } = result.saved;
    expect(rest).toEqual(values);
    expect(subjectOf(token)).toBe(subject);
  });
});

/** Compares a saved file with the generated body, a mebibyte at a time. */
async function matchesGenerated(path: string, bytes: number): Promise<boolean> {
  const handle = await open(path, 'r');
  try {
    // The size is checked first because the loop stops at `bytes` and would not notice a file that
    // is too long.
    if ((await handle.stat()).size !== bytes) return false;
    // The generated pattern repeats every 256 bytes, so one aligned mebibyte stands for every other.
    const pattern = generatedBytes(0, MIB);
    const buffer = Buffer.alloc(MIB);
    for (let offset = 0; offset < bytes; offset += MIB) {
      const { bytesRead } = await handle.read(buffer, 0, MIB, offset);
      // The last piece may be short: a file of 1024 bytes is read once and must give min(1 MiB,
      // 1024) = 1024. Fewer bytes than expected count as a mismatch.
      if (bytesRead !== Math.min(MIB, bytes - offset)) return false;
      if (!buffer.subarray(0, bytesRead).equals(pattern.subarray(0, bytesRead))) return false;
    }
    return true;
  } finally {
    await handle.close();
  }
}

test('twenty downloads side by side, 1 KiB to 200 MiB, are each saved whole with their own bar', async () => {
  const root = await mkdtemp(join(tmpdir(), 'load-downloads-'));
  try {
    // Geometric steps from 1 KiB to 200 MiB, each nudged off the power of two.
    const sizes = Array.from({ length: 20 }, (_, i) =>
      Math.round(1024 * Math.pow((200 * MIB) / 1024, i / 19) + (i === 0 || i === 19 ? 0 : 13 * i)),
    );
    const results = await Promise.all(
      sizes.map(async (bytes, i) => {
        const bars: string[] = [];
        const logs: string[] = [];
        // Each download has its own function and bars, but all write to the same two folders,
        // where clashing temporary or final names would do damage.
        const downloadFile = createDownloadFile({
          appDirectory: { externalAppDirectory: async () => '/storage/emulated/0/Android/data/app/files' },
          httpDownload: createNodeHttpDownload(join(root, 'Download'), join(root, 'cache')),
          showBar: (text) => bars.push(text),
          log: (line) => logs.push(line),
        });
        await downloadFile(`${demo.origin}/files/generated/load-${i}.bin?bytes=${bytes}`);
        return { bars, logs };
      }),
    );
    for (const [i, bytes] of sizes.entries()) {
      // The saved name keeps the query, as in "load-0.bin?bytes=1024". The index makes each name
      // different, so none should get an " (n)" suffix.
      const name = `load-${i}.bin?bytes=${bytes}`;
      const { bars, logs } = results[i]!;
      // The bar names the public Download folder derived from the app directory given above, while
      // the bytes really lie under `root`.
      expect(bars).toEqual([`Download selesai: /storage/emulated/0/Download/${name}`]);
      expect(logs.at(-1)).toBe('100%');
      await expect(matchesGenerated(join(root, 'Download', name), bytes)).resolves.toBe(true);
    }
    // The first and last sizes get no nudge: the power is 0 for i = 0 and 1 for i = 19, and
    // rounding removes any floating-point remainder.
    expect(sizes[0]).toBe(1024);
    expect(sizes[19]).toBe(200 * MIB);
    // An empty cache shows that no temporary file was left behind after its download was
    // published.
    expect(await readdir(join(root, 'cache'))).toEqual([]);
    expect(await readdir(join(root, 'Download'))).toHaveLength(20);
  } finally {
    // Runs after a failed check too, so the generated files do not stay on the disk.
    await rm(root, { recursive: true, force: true });
  }
}, 180_000);
