import type { Page } from 'playwright-core';

/** Waits until the app has logged that it kept this page's copy (`count` times in all). */
export async function copyKept(logs: string[], page: string, count = 1): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (logs.filter((line) => line === `Saved copy kept: ${page}`).length < count) {
    if (Date.now() > deadline) throw new Error(`no copy of ${page} was kept`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The document of the saved copy shown last. */
export const copyFrame = (page: Page) => page.locator('iframe[title="saved copy"]').last().contentFrame();

/** "Salinan tersimpan · <date time> · <state>", the copy's banner. */
export function copyBannerPattern(state: string): RegExp {
  return new RegExp(
    `^Salinan tersimpan · \\d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \\d{4} \\d{2}\\.\\d{2} · ${state}$`,
  );
}
