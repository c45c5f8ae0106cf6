/*
 * Runs fifty sign-ins at once through performLogin and the real form-post code against a demo
 * portal started for the run. A plan computed from the attempt's index fixes the request together
 * with the outcome, bars and stored record it must produce. The portal is the only thing the
 * attempts share; each has its own storage, store, bar list and log, so a mixed-up reply shows as
 * a mismatch at that index.
 */
import { performLogin, type SignInOutcome, type SignInRequest } from './perform_login';
import { MemoryRecordStorage } from '../../test/memory_record_storage';
import { startDemoPortal, type DemoPortal } from '../../tools/demo-portal/server';
import { demoLecturers, demoStudents } from '../../tools/demo-portal/users';
import { httpFormPost } from '../platform/http_form_post/index.web';
import { SessionStore } from '../session/session_record';

// A bounded load on loopback: fifty sign-ins started together, each result checked on its own. Times are the
// bench's business, not this test's.

let demo: { origin: string; portal: DemoPortal; close: () => Promise<void> };

beforeAll(async () => {
  demo = await startDemoPortal();
});

afterAll(() => demo.close());

interface Expected {
  request: SignInRequest;
  outcome: SignInOutcome['kind'];
  bars: string[];
  record: Record<string, string> | undefined;
}

/** Attempt i: the four demo users in turn, every fifth with a wrong password. */
function planned(i: number): Expected {
  // The remainders by 5 and by 4 run independently, so wrong passwords fall on both roles: attempt
  // 4 is the first student rejected (4 % 4 = 0), attempt 14 the first lecturer rejected (14 % 4 =
  // 2). Over fifty attempts ten are wrong.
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
 * Reads the `sub` claim from the token's middle part without checking its signature; a missing
 * token or one without a dot gives undefined.
 */
function subjectOf(token: string | undefined): string | undefined {
  const payload = token?.split('.')[1];
  if (payload === undefined) return undefined;
  return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: string }).sub;
}

test('fifty sign-ins side by side each end with their own user, bar and record', async () => {
  const plans = Array.from({ length: 50 }, (_, i) => planned(i));
  demo.portal.clearRequests();
  const results = await Promise.all(
    plans.map(async ({ request }) => {
      const recordStorage = new MemoryRecordStorage();
      const store = new SessionStore(recordStorage);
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
      // Gives up one turn of the event loop, so that callbacks already queued can still add a bar,
      // log line or dashboard before the results are copied.
      await new Promise((resolve) => setImmediate(resolve));
      return { outcome, bars, logs, dashboards, saved: Object.fromEntries(recordStorage.saved) };
    }),
  );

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
    // `subject` is no stored key: it is compared with the claim inside the token. Everything else
    // saved must equal the planned values exactly, so an extra key fails too.
    const { subject, ...values } = plan.record;
    const { auth_token: token, ...rest } = result.saved;
    expect(rest).toEqual(values);
    expect(subjectOf(token)).toBe(subject);
  });
});
