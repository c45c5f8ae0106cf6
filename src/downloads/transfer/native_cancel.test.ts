// The Android port over react-native-blob-util's own JavaScript, with only its native module stood in for: the
// stand-in answers the request's head and a first piece and then sends nothing, as a body without end would.
// What is checked is that an abort reaches the library's task `cancel()`, and through it the native side.
import { DeviceEventEmitter, TurboModuleRegistry } from 'react-native';

import type { HttpDownloadPort } from './types';

jest.unmock('../../platform/blob_util');

interface NativeCall {
  name: string;
  args: unknown[];
}

const calls: NativeCall[] = [];
const files = new Set<string>();
let finishFetch: ((error: string | null) => void) | undefined;

const record =
  (name: string, answer: (...args: never[]) => unknown = () => undefined) =>
  (...args: never[]) => {
    calls.push({ name, args });
    return answer(...args);
  };

const nativeBlobUtil = {
  getConstants: () => ({ CacheDir: '/data/cache', LegacyDownloadDir: '/storage/emulated/0/Download' }),
  addListener: () => undefined,
  removeListeners: () => undefined,
  enableProgressReport: record('enableProgressReport'),
  fetchBlob: record(
    'fetchBlob',
    (options: { path: string }, taskId: string, _m, _u, _h, _b, callback: (error: string | null) => void) => {
      files.add(options.path);
      finishFetch = callback;
      setTimeout(() => {
        DeviceEventEmitter.emit('ReactNativeBlobUtilState', {
          taskId,
          state: '2',
          status: 200,
          headers: { 'Content-Type': 'application/octet-stream' },
        });
        DeviceEventEmitter.emit('ReactNativeBlobUtilProgress', { taskId, written: '4096', total: '-1' });
      }, 0);
    },
  ),
  cancelRequest: record('cancelRequest', (taskId: string, done: (value: unknown[]) => void) => {
    // OkHttp's call is cancelled, and the request then ends with its error.
    finishFetch?.('canceled');
    done([taskId]);
  }),
  unlink: record('unlink', (path: string, done: (error: string | null, ok: boolean) => void) => {
    files.delete(path);
    done(null, true);
  }),
  copyToMediaStore: record('copyToMediaStore'),
};

let httpDownload: HttpDownloadPort;

beforeAll(() => {
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) => (name === 'ReactNativeBlobUtil' ? (nativeBlobUtil as never) : null));
  // Loaded only now: the library reads its native constants as it loads.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the stand-in is in place
  ({ httpDownload } = require('./index') as typeof import('./index'));
});

test('an abort cancels the library task natively: the part is removed and nothing is published', async () => {
  const stop = new AbortController();
  const progress: [number, number][] = [];
  const result = httpDownload.download('https://portal.test/files/endless.bin', {
    fileName: 'endless.bin',
    onProgress: (received, total) => progress.push([received, total]),
    signal: stop.signal,
  });
  while (progress.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(progress).toEqual([[4096, -1]]);
  const [fetched] = calls.filter((call) => call.name === 'fetchBlob');
  const taskId = fetched?.args[1];
  const partPath = (fetched?.args[0] as { path: string }).path;
  expect(files.has(partPath)).toBe(true);

  stop.abort();
  await expect(result).rejects.toThrow('canceled');
  expect(calls.filter((call) => call.name === 'cancelRequest').map((call) => call.args[0])).toEqual([taskId]);
  expect(files.size).toBe(0);
  expect(calls.some((call) => call.name === 'copyToMediaStore')).toBe(false);
});
