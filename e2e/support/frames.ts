import type { FrameLocator, Page } from 'playwright-core';

// The preview keeps each stacked portal view as an iframe; the one on top is the last.

export function topFrame(page: Page): FrameLocator {
  return page.locator('iframe[title="portal"]').last().contentFrame();
}

/** Waits until exactly `count` portal views are stacked. */
export async function framesSettleAt(page: Page, count: number): Promise<void> {
  await page.waitForFunction((n) => document.querySelectorAll('iframe[title="portal"]').length === n, count);
}

/** The `sub` of the jwt cookie in a Cookie header, if one is there. */
export function jwtSubject(cookieHeader: string | undefined): string | undefined {
  const payload = /(?:^|;\s*)jwt=([^;]*)/.exec(cookieHeader ?? '')?.[1]?.split('.')[1];
  if (payload === undefined) return undefined;
  return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: string }).sub;
}
