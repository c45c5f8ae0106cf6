// The list over the Android half of the private files (expo-file-system over real files in a temporary folder,
// test/setup.ts): what one app run writes, the next one reads.
import { DownloadHistory, HISTORY_FILE, INTERRUPTED_CAUSE, type DownloadUser } from './download_history';
import { privateFiles, privateFilesIn } from '../../platform/private_files';

const files = privateFilesIn('downloads');
const STUDENT: DownloadUser = { role: 'mahasiswa', login: '2021110001' };
const OTHER: DownloadUser = { role: 'mahasiswa', login: '2021110002' };
const SAVED = { name: 'krs (1).pdf', location: 'content://media/external_primary/downloads/42' };

let clock = Date.UTC(2026, 11, 21, 8, 0);
const warnings: unknown[] = [];
const runs: DownloadHistory[] = [];
/** A new app run: a list with nothing in memory. */
function newRun(): DownloadHistory {
  const run = new DownloadHistory({ files, now: () => (clock += 1000), warn: (_what, error) => warnings.push(error) });
  runs.push(run);
  return run;
}

afterEach(async () => {
  await Promise.all(runs.splice(0).map((run) => run.settled()));
});

beforeEach(async () => {
  warnings.length = 0;
  await files.removeAll();
});

const summary = (history: DownloadHistory) =>
  history.entries().map((entry) => [entry.fileName, entry.state.kind, entry.size]);

test('finished downloads come back in the next run, newest first; one that was running comes back interrupted', async () => {
  const first = newRun();
  await first.signedIn(STUDENT);
  const krs = first.started('https://portal/files/krs.pdf', 'krs.pdf');
  krs.progress(100, 300);
  krs.done(SAVED, 300);
  first.started('https://portal/files/x.pdf', 'x.pdf').failed('HTTP 404 Not Found');
  first.started('https://portal/files/slow.bin', 'slow.bin').progress(10, -1);
  await first.settled();

  const second = newRun();
  expect(second.entries()).toEqual([]);
  await second.signedIn(STUDENT);
  expect(summary(second)).toEqual([
    ['slow.bin', 'failed', undefined],
    ['x.pdf', 'failed', undefined],
    ['krs.pdf', 'done', 300],
  ]);
  expect(second.entries().map((entry) => entry.state)).toEqual([
    { kind: 'failed', cause: INTERRUPTED_CAUSE },
    { kind: 'failed', cause: 'HTTP 404 Not Found' },
    { kind: 'done', saved: SAVED },
  ]);
  expect(warnings).toEqual([]);
});

test("another user's sign-in empties the list and removes the file; a download of the first user lands nowhere", async () => {
  const history = newRun();
  await history.signedIn(STUDENT);
  history.started('https://portal/files/a.pdf', 'a.pdf').done({ name: 'a.pdf', location: 'x' }, 1);
  const late = history.started('https://portal/files/b.pdf', 'b.pdf');
  await history.settled();

  await history.signedIn(OTHER);
  expect(history.entries()).toEqual([]);
  late.done({ name: 'b.pdf', location: 'y' }, 2);
  await history.settled();
  expect(history.entries()).toEqual([]);
  expect(await files.read(HISTORY_FILE)).toBeUndefined();

  // Nor does the first user find anything when they come back.
  await history.signedIn(STUDENT);
  expect(history.entries()).toEqual([]);
});

test('sign-out empties the list and its file; removing a row keeps the others, a running row cannot be removed', async () => {
  const history = newRun();
  await history.signedIn(STUDENT);
  history.started('u1', 'one.pdf').done({ name: 'one.pdf', location: 'one.pdf' }, 1);
  history.started('u2', 'two.pdf').cancelled();
  const running = history.started('u3', 'three.pdf');
  const [three, two] = history.entries();
  history.remove(three!.id);
  history.remove(two!.id);
  expect(summary(history)).toEqual([
    ['three.pdf', 'running', undefined],
    ['one.pdf', 'done', 1],
  ]);
  running.cancelled();
  await history.signedOut();
  expect(history.entries()).toEqual([]);
  expect(await files.read(HISTORY_FILE)).toBeUndefined();
});

test("the row's Batal stops its download once; after an outcome nothing changes the row", async () => {
  const history = newRun();
  await history.signedIn(STUDENT);
  const stops: string[] = [];
  const record = history.started('u', 'a.bin', () => stops.push('stop'));
  const [row] = history.entries();
  expect(history.cancellable(row!.id)).toBe(true);
  history.cancel(row!.id);
  history.cancel(row!.id);
  expect(stops).toEqual(['stop']);
  record.cancelled();
  record.done({ name: 'a.bin', location: 'a.bin' }, 5);
  record.progress(5, 5);
  expect(history.entries()[0]?.state).toEqual({ kind: 'cancelled' });
});

test("a stored list that is not one, or someone else's, is never shown; the saved copies' folder is apart", async () => {
  await files.write(HISTORY_FILE, new TextEncoder().encode('{"format":"kalvoro downloads 1","user":{}}'));
  const history = newRun();
  await history.signedIn(STUDENT);
  expect(history.entries()).toEqual([]);
  history.started('u', 'a.pdf').done({ name: 'a.pdf', location: 'a.pdf' }, 1);
  await history.settled();
  // Removing every saved copy (their store empties its own folder) leaves the list.
  await privateFiles.removeAll();
  const next = newRun();
  await next.signedIn(STUDENT);
  expect(summary(next)).toEqual([['a.pdf', 'done', 1]]);
});
