import { mkdtemp, open, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createDownloadFile } from './download_file';
import { createNodeHttpDownload } from './transfer/node';
import { generatedBytes } from '../../tools/demo-portal/files';
import { startDemoPortal, type DemoPortal } from '../../tools/demo-portal/server';

// A bounded load on loopback: twenty downloads from 1 KiB to 200 MiB started together, each result checked on
// its own. Times are the bench's business, not this test's.

const MIB = 1024 * 1024;

let demo: { origin: string; portal: DemoPortal; close: () => Promise<void> };

beforeAll(async () => {
  demo = await startDemoPortal();
});

afterAll(() => demo.close());

/** Compares a saved file with the generated body, a mebibyte at a time. */
async function matchesGenerated(path: string, bytes: number): Promise<boolean> {
  const handle = await open(path, 'r');
  try {
    if ((await handle.stat()).size !== bytes) return false;
    // The generated pattern repeats every 256 bytes, so one aligned mebibyte stands for every other.
    const pattern = generatedBytes(0, MIB);
    const buffer = Buffer.alloc(MIB);
    for (let offset = 0; offset < bytes; offset += MIB) {
      const { bytesRead } = await handle.read(buffer, 0, MIB, offset);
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
      const name = `load-${i}.bin?bytes=${bytes}`;
      const { bars, logs } = results[i]!;
      expect(bars).toEqual([`Download selesai: /storage/emulated/0/Download/${name}`]);
      expect(logs.at(-1)).toBe('100%');
      await expect(matchesGenerated(join(root, 'Download', name), bytes)).resolves.toBe(true);
    }
    expect(sizes[0]).toBe(1024);
    expect(sizes[19]).toBe(200 * MIB);
    expect(await readdir(join(root, 'cache'))).toEqual([]);
    expect(await readdir(join(root, 'Download'))).toHaveLength(20);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}, 180_000);
