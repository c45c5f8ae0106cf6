/*
 * Checks the default limits, the limits in force when the settings leave them alone, and which raw
 * values fall back to the default.
 */
import { DOWNLOAD_STALL_LIMIT_MS, SIGN_IN_TIME_LIMIT_MS } from './network_limit_defaults';
import { networkLimits, parseNetworkLimits } from './network_limits';

test('sign-in and download stall limits are 30 s unless the settings shorten them', () => {
  expect([SIGN_IN_TIME_LIMIT_MS, DOWNLOAD_STALL_LIMIT_MS]).toEqual([30_000, 30_000]);
  expect(networkLimits()).toEqual({ signInTimeLimitMs: 30_000, downloadStallLimitMs: 30_000 });
  expect(parseNetworkLimits({ signInTimeLimitMs: '1500', downloadStallLimitMs: 800 })).toEqual({
    signInTimeLimitMs: 1500,
    downloadStallLimitMs: 800,
  });
  // '2s' fails the digits pattern and stays a string; '0' becomes the number 0, which is not
  // positive.
  for (const bad of ['', '0', '-5', '2s', 1.5, 0, null, {}]) {
    expect(parseNetworkLimits({ signInTimeLimitMs: bad, downloadStallLimitMs: bad })).toEqual({
      signInTimeLimitMs: 30_000,
      downloadStallLimitMs: 30_000,
    });
  }
});
