import { createDownloadFile, createRequestStoragePermission } from './download_file';
import { failureText } from './errors';
import { usableLength } from './http_rules';
import { createProgressLog, progressLine } from './progress';
import { fileNameOf, nameVariant } from './target';
import type { PermissionAnswer } from '../platform/storage_permission/types';

describe('file name', () => {
  test.each([
    ['https://portal.test/files/Jadwal%20UTS.pdf?id=7', 'Jadwal%20UTS.pdf?id=7'],
    ['https://portal.test/files/', ''],
    ['https://portal.test/download?next=/arsip/krs.pdf', 'krs.pdf'],
    ['https://portal.test/files/krs.pdf#bagian/2', '2'],
    ['krs.pdf', 'krs.pdf'],
  ])('%s gives "%s"', (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });

  test.each([
    ['krs.pdf', 0, 'krs.pdf'],
    ['krs.pdf', 1, 'krs (1).pdf'],
    ['krs.pdf?id=7', 2, 'krs (2).pdf?id=7'],
    ['arsip.tar.gz', 1, 'arsip.tar (1).gz'],
    ['.nomedia', 1, '.nomedia (1)'],
    ['README', 3, 'README (3)'],
  ])('variant of "%s" number %i is "%s"', (name, n, variant) => {
    expect(nameVariant(name, n)).toBe(variant);
  });
});

describe('progress line', () => {
  test.each([
    [5120, 20480, '25%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [1, 200, '1%'],
    [20480, 20480, '100%'],
    [150, 100, '150%'],
    [4096, -1, undefined],
  ])('%i of %i gives %s', (received, total, line) => {
    expect(progressLine(received, total)).toBe(line);
  });

  test("a download's chunks log each whole percentage once, when first reached", () => {
    const lines: string[] = [];
    const log = createProgressLog((line) => lines.push(line));
    for (const received of [0, 8, 1000, 1004, 5000, 99_996, 99_999, 100_000, 100_000]) log(received, 100_000);
    log(4096, -1);
    expect(lines).toEqual(['0%', '1%', '5%', '100%']);
  });

  test.each([
    ['20480', null, 20480],
    ['0', null, 0],
    [' 12 ', 'identity', 12],
    [null, null, -1],
    ['12, 12', null, -1],
    ['-5', null, -1],
    ['1e3', null, -1],
    ['100', 'gzip', -1],
  ])('Content-Length %p with Content-Encoding %p counts as %i', (length, encoding, total) => {
    expect(usableLength(length, encoding)).toBe(total);
  });
});

describe('failure text', () => {
  test.each([
    [new Error('connect ECONNREFUSED 10.0.2.2:80'), 'connect ECONNREFUSED 10.0.2.2:80'],
    ['Download interrupted.', 'Download interrupted.'],
    [{ message: 'File could not be created' }, 'File could not be created'],
    [Object.assign(new Error(''), { name: 'AbortError' }), 'AbortError'],
  ])('%p is described as "%s"', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});

describe('downloadFile never rejects', () => {
  test('a bar that cannot be shown and a port that throws a bare value end quietly', async () => {
    const downloadFile = createDownloadFile({
      appDirectory: { externalAppDirectory: async () => '/x' },
      httpDownload: {
        download: () => Promise.reject('refused'),
      },
      showBar: () => {
        throw new Error('no host');
      },
      log: () => undefined,
    });
    await expect(downloadFile('https://portal.test/files/krs.pdf')).resolves.toBeUndefined();
  });
});

describe('requestStoragePermission', () => {
  test.each<[PermissionAnswer, boolean]>([
    ['granted', false],
    ['denied', true],
    ['permanently_denied', true],
  ])('with the status %s, the request is made: %s', async (status, requested) => {
    const request = jest.fn(async (): Promise<PermissionAnswer> => 'denied');
    await createRequestStoragePermission({ query: async () => status, request })();
    expect(request).toHaveBeenCalledTimes(requested ? 1 : 0);
  });

  test.each([
    ['the query', { query: () => Promise.reject(new Error('no service')), request: jest.fn() }],
    ['the request', { query: async () => 'denied' as const, request: () => Promise.reject(new Error('gone')) }],
  ])('a failure of %s is swallowed', async (_, port) => {
    await expect(createRequestStoragePermission(port)()).resolves.toBeUndefined();
  });
});
