import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from './chromium';
import { startDemoPortal, type DemoPortal } from '../demo-portal/server';
import { ensureWebExport } from '../preview/export-web';
import { startPreview } from '../preview/server';

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every console line the page and its frames printed, oldest first. */
  logs: string[];
}

export interface RunningApp {
  /** The app's origin: the app at `${origin}/app/`. */
  origin: string;
  /** The portal's origin in the preview (the demo portal, or the proxy to it). */
  portalOrigin: string;
  appUrl: string;
  portal: DemoPortal;
  browser: Browser;
  /**
   * A fresh browser profile (empty cookies, storage and origin-private files) showing the app.
   * `storagePermission` pre-answers the preview's storage-permission question (default: granted); `limits`
   * shortens the app's network time limits (milliseconds).
   */
  open(options?: {
    storagePermission?: 'granted' | 'denied' | 'permanently_denied' | 'ask';
    limits?: { signInTimeLimitMs?: number; downloadStallLimitMs?: number };
  }): Promise<AppPage>;
  close(): Promise<void>;
}

/**
 * Exports the web app if stale, serves it with the demo portal on a free port, and starts Chromium.
 * `throughProxy`: the demo portal runs on a server of its own, reached through the preview's proxy as a real
 * portal is with PORTAL_UPSTREAM.
 */
export async function startApp(options: { throughProxy?: boolean } = {}): Promise<RunningApp> {
  const distDir = await ensureWebExport();
  const upstream = options.throughProxy === true ? await startDemoPortal() : undefined;
  const preview = await startPreview({ distDir, port: 0, upstream: upstream?.origin });
  const portal = upstream?.portal ?? preview.portal;
  if (!portal) throw new Error('the preview started without the demo portal');
  const browser = await launchChromium();
  const contexts: BrowserContext[] = [];
  const appUrl = `${preview.origin}/app/`;

  return {
    origin: preview.origin,
    portalOrigin: preview.portalOrigin,
    appUrl,
    portal,
    browser,
    async open(options = {}) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      contexts.push(context);
      const answer = options.storagePermission ?? 'granted';
      if (answer !== 'ask') {
        await context.addInitScript((value: string) => {
          if (window.top === window) window.localStorage.setItem('preview.storagePermission', value);
        }, answer);
      }
      if (options.limits !== undefined) {
        await context.addInitScript((limits: Record<string, number>) => {
          if (window.top !== window) return;
          // No for-of: the test's transpiler would turn it into a helper the page lacks.
          Object.keys(limits).forEach((key) => window.localStorage.setItem('preview.' + key, String(limits[key])));
        }, options.limits);
      }
      const page = await context.newPage();
      const logs: string[] = [];
      page.on('console', (message) => logs.push(message.text()));
      await page.goto(appUrl);
      return { page, context, logs };
    },
    async close() {
      await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
      await browser.close();
      await preview.close();
      await upstream?.close();
    },
  };
}

/** Presses the preview's stand-in for Android's back key. */
export async function pressSystemBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'System back', exact: true }).click();
}
