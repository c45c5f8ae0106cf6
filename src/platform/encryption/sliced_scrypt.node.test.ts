import { randomBytes, scryptSync } from 'node:crypto';

import { runJitless, timedUnderTicks } from '../../../tools/jitless';
import { PASSWORD_KEY_COST } from '../../saved_copies/password_cost';

// The phone's JavaScript is interpreted: the Android half's scrypt at the app's own cost, under node --jitless,
// while a 10 ms interval ticks. The slices are what keeps the thread free, so no tick may wait on more than
// 50 ms of work. The work between two ticks is counted in the process's processor time: on a loaded machine the
// process is also stopped for a while now and then, which lengthens the time between ticks but is no fault of
// the slicing. The pause in wall time on a quiet machine is the bench's figure.

const MAX_WORK_BETWEEN_TICKS_MS = 50;

test("under node --jitless the Android half's scrypt lets a 10 ms timer run throughout, and equals Node's", async () => {
  const password = randomBytes(24);
  const salt = randomBytes(16);
  const run = await runJitless<{ longestBusyMs: number; ticks: number; result: string }>(
    timedUnderTicks(
      "import { slicedScrypt } from './src/platform/encryption/sliced_scrypt';\n" +
        "import { PASSWORD_KEY_COST } from './src/saved_copies/password_cost';",
      `const key = await slicedScrypt(
        Buffer.from('${password.toString('hex')}', 'hex'),
        Buffer.from('${salt.toString('hex')}', 'hex'),
        PASSWORD_KEY_COST,
        32,
      );
      return Buffer.from(key).toString('hex');`,
    ),
  );
  expect(run.result).toBe(scryptSync(password, salt, 32, PASSWORD_KEY_COST).toString('hex'));
  expect(run.ticks).toBeGreaterThan(10);
  expect(run.longestBusyMs).toBeLessThanOrEqual(MAX_WORK_BETWEEN_TICKS_MS);
}, 60_000);
