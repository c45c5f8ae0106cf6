/*
 * Runs the whole release check on the repository root and prints the failed findings through the
 * empty-string comparison if there are any.
 */
import { join } from 'node:path';

import { checkAndroidRelease, report } from './check';

const ROOT = join(__dirname, '..', '..');

jest.setTimeout(180_000);

test('the prebuilt Android project is fit for a store release, point by point', async () => {
  const findings = await checkAndroidRelease(ROOT);
  expect(report(findings.filter((f) => !f.ok))).toBe('');
  expect(findings.length).toBeGreaterThanOrEqual(10);
});
