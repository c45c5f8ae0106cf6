import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { webInputsHash } from './export-web';

test('the export stamp changes with any input, including files that appear or move', async () => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'export-inputs-'));
  try {
    mkdirSync(path.join(root, 'src/deep'), { recursive: true });
    writeFileSync(path.join(root, 'src/deep/a.ts'), 'a');
    writeFileSync(path.join(root, 'app.config.ts'), 'config');
    const hashes = [await webInputsHash(root)];
    expect(await webInputsHash(root)).toBe(hashes[0]);
    const steps = [
      () => writeFileSync(path.join(root, 'src/deep/a.ts'), 'b'),
      () => writeFileSync(path.join(root, 'metro.config.js'), ''),
      () => {
        mkdirSync(path.join(root, 'assets'));
        writeFileSync(path.join(root, 'assets/x.png'), 'x');
      },
      () => {
        rmSync(path.join(root, 'assets/x.png'));
        writeFileSync(path.join(root, 'assets/y.png'), 'x');
      },
      () => writeFileSync(path.join(root, 'package-lock.json'), '{}'),
    ];
    for (const step of steps) {
      step();
      hashes.push(await webInputsHash(root));
    }
    expect(new Set(hashes).size).toBe(hashes.length);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
