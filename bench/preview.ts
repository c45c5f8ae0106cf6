// The web preview in Chromium with a profile on disk, signed in as a student on the dashboard: the page the
// preview figures are measured in.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { frameClocks } from './page_clocks';
import { launchPersistentChromium } from '../tools/browser/chromium';
import type { DemoPortal } from '../tools/demo-portal/server';
import { demoStudents } from '../tools/demo-portal/users';
import { ensureWebExport } from '../tools/preview/export-web';
import { startPreview } from '../tools/preview/server';

export interface BenchPreview {
  origin: string;
  /** Where the portal's pages are served (an origin of their own). */
  portalOrigin: string;
  portal: DemoPortal;
  page: Page;
  close(): Promise<void>;
}

export async function openSignedInPreview(): Promise<BenchPreview> {
  const student = demoStudents[0];
  if (!student) throw new Error('no demo student');
  const distDir = await ensureWebExport();
  const preview = await startPreview({ distDir, port: 0 });
  const portal = preview.portal;
  if (!portal) throw new Error('the preview started without the demo portal');
  const profile = await mkdtemp(join(tmpdir(), 'bench-profile-'));
  let context: BrowserContext | undefined;
  try {
    context = await launchPersistentChromium(profile);
    await context.addInitScript(() => {
      if (window.top === window) window.localStorage.setItem('preview.storagePermission', 'granted');
    });
    // tsx keeps function names with a helper of its own, which the functions sent into the page then call.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await context.addInitScript(frameClocks);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${preview.origin}/app/`);
    await page.getByRole('button', { name: 'Mahasiswa', exact: true }).click();
    await page.getByLabel('NPM', { exact: true }).fill(student.npm);
    await page.getByLabel('Password', { exact: true }).fill(student.password);
    await page.getByTestId('masuk-button').click();
    const frame = page.locator('iframe[title="portal"]').last().contentFrame();
    await frame.locator('body[data-page="/mahasiswa/home/"]').waitFor();
    await frame.locator('.navbar').waitFor({ state: 'detached' });
    const opened = context;
    return {
      origin: preview.origin,
      portalOrigin: preview.portalOrigin,
      portal,
      page,
      async close() {
        await opened.close();
        await preview.close();
        await rm(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await context?.close().catch(() => undefined);
    await preview.close();
    await rm(profile, { recursive: true, force: true });
    throw error;
  }
}
