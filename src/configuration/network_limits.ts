import { DOWNLOAD_STALL_LIMIT_MS, SIGN_IN_TIME_LIMIT_MS } from './network_limit_defaults';
import { appConfig, type RawNetworkLimits } from '../platform/app_config';

export interface NetworkLimits {
  signInTimeLimitMs: number;
  downloadStallLimitMs: number;
}

/** A positive whole number of milliseconds, given as a number or its digits; anything else keeps the default. */
function milliseconds(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && /^\d{1,9}$/.test(value.trim()) ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : fallback;
}

export function parseNetworkLimits(raw: RawNetworkLimits): NetworkLimits {
  return {
    signInTimeLimitMs: milliseconds(raw.signInTimeLimitMs, SIGN_IN_TIME_LIMIT_MS),
    downloadStallLimitMs: milliseconds(raw.downloadStallLimitMs, DOWNLOAD_STALL_LIMIT_MS),
  };
}

let cached: NetworkLimits | undefined;

/** The limits, read once: the defaults unless the build (or the preview's tests) shortened them. */
export function networkLimits(): NetworkLimits {
  cached ??= parseNetworkLimits(appConfig.readNetworkLimits());
  return cached;
}
