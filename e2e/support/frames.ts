import type { BrowserContext, FrameLocator, Page } from 'playwright-core';

// The preview keeps each stacked portal view as an iframe; the one on top is the last.

export function topFrame(page: Page): FrameLocator {
  return page.locator('iframe[title="portal"]').last().contentFrame();
}

/**
 * Taps a dashboard card and resolves with the new view once it shows `path`. The screen left by an earlier back
 * may still be in the document for a moment, so frames are not counted: the top one must show the page.
 */
export async function openCard(page: Page, label: string, path: string): Promise<FrameLocator> {
  await page.getByRole('button', { name: label, exact: true }).click();
  const frame = topFrame(page);
  await frame.locator(`body[data-page="${path}"]`).waitFor();
  return frame;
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

/** The address the top portal view shows, as the browser knows it (the app itself cannot read it). */
export async function topFrameUrl(page: Page): Promise<URL | undefined> {
  const element = await page.locator('iframe[title="portal"]').last().elementHandle();
  const url = (await element?.contentFrame())?.url();
  return url === undefined || url === '' ? undefined : new URL(url);
}

/** Waits until the top portal view shows an address that `accept` takes. */
export async function waitForTopFrameUrl(page: Page, accept: (url: URL) => boolean, timeoutMs = 15_000): Promise<URL> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const url = await topFrameUrl(page);
    if (url !== undefined && accept(url)) return url;
    if (Date.now() > until) throw new Error(`the top view still shows ${url?.href ?? 'nothing'}`);
    await page.waitForTimeout(50);
  }
}

/** Waits until the views' cookie jar holds a `jwt` cookie for the portal. */
export async function waitForJwtCookie(
  context: BrowserContext,
  portalOrigin: string,
  timeoutMs = 15_000,
): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await context.cookies(portalOrigin)).some((c) => c.name === 'jwt')) {
    if (Date.now() > until) throw new Error('no jwt cookie was written');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
