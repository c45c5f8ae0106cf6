import type { Browser, Page } from 'playwright-core';

import { INNER_SCROLL_WATCH_SCRIPT } from './inner_scroll_watch';
import { launchChromium } from '../../../tools/browser/chromium';

// The touch watch in a real page with touch input; the view's interface is stood in for by a recorder.
let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  const context = await browser.newContext({ hasTouch: true, viewport: { width: 400, height: 800 } });
  page = await context.newPage();
  await page.setContent(`
    <div id="panel" style="position:absolute;top:0;left:0;width:400px;height:300px;overflow-y:auto">
      <p id="in-panel" style="height:2000px;margin:0">panel</p>
    </div>
    <p id="outside" style="position:absolute;top:400px;margin:0">outside</p>`);
  await page.evaluate(`window.reports = [];
    window.ReactNativeWebViewInnerScroll = { touchStarted: (scrolled) => window.reports.push(scrolled) };
    ${INNER_SCROLL_WATCH_SCRIPT}
    ${INNER_SCROLL_WATCH_SCRIPT}`);
});

afterAll(async () => {
  await browser?.close();
});

const reports = () => page.evaluate('window.reports.splice(0)') as Promise<boolean[]>;

test('each touch reports whether it began in (or under) an element scrolled down from its top, once', async () => {
  await page.touchscreen.tap(200, 100);
  await page.touchscreen.tap(200, 420);
  await expect(reports()).resolves.toEqual([false, false]);

  await page.evaluate("document.getElementById('panel').scrollTop = 250");
  await page.touchscreen.tap(200, 100);
  await page.touchscreen.tap(200, 420);
  await expect(reports()).resolves.toEqual([true, false]);
});

test('a page without the interface (another WebView, the preview) is left alone', async () => {
  const plain = await page.context().newPage();
  await plain.setContent('<p>x</p>');
  await expect(plain.evaluate(`${INNER_SCROLL_WATCH_SCRIPT}; window.__innerScrollWatched === undefined`)).resolves.toBe(
    true,
  );
  await plain.close();
});
