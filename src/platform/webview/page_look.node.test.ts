import { chromium, type Browser, type Page } from 'playwright-core';

import { DARKENED_ATTRIBUTE, pageLookScript } from './page_look_script';
import type { PageLook } from './types';
import { chromiumPath } from '../../../tools/browser/chromium';
import { copyInLook } from '../copy_view/copy_look';

// The preview's page look on real documents in Chromium: the live frame's script (run at document start, as the
// view runs it, and again at a change) and the saved copy's document written in the look.

// A picture of one colour, a photograph's kind of colour (a skin tone).
const PICTURE_COLOUR = [200, 120, 80] as const;
const PICTURE = `data:image/svg+xml,${encodeURIComponent(
  `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="rgb(${PICTURE_COLOUR.join(',')})"/></svg>`,
)}`;

/** A page of the light scheme alone, with text in every kind of size and a picture. */
const LIGHT_PAGE = `<!doctype html><html><head><style>
  body { margin: 0; background: #ffffff; color: #202020; }
  #px { font-size: 14px; } #rem { font-size: 1.25rem; } #kw { font-size: small; } #em { font-size: 2em; }
  img { width: 40px; height: 40px; display: block; }
</style></head><body>
  <p id="px">px</p><p id="rem">rem</p><p id="kw">keyword</p><div id="em-parent" style="font-size: 10px"><span id="em">em</span></div>
  <p id="inline" style="font-size: 12px">inline</p><p id="plain">plain</p><img id="pic" src="${PICTURE}">
</body></html>`;

/** A page with dark styles of its own. */
const OWN_DARK_PAGE = `<!doctype html><html><head><style>
  body { margin: 0; background: rgb(250, 250, 250); color: rgb(20, 20, 20); }
  @media (prefers-color-scheme: dark) { body { background: rgb(10, 20, 30); color: rgb(230, 230, 230); } }
</style></head><body><p id="plain">own dark</p></body></html>`;

const DARK: PageLook = { dark: true, textZoom: 100 };
const PLAIN: PageLook = { dark: false, textZoom: 100 };
const ZOOMED: PageLook = { dark: false, textZoom: 200 };

let browser: Browser;
let page: Page;

// Chromium starts and draws slowly on a busy machine.
jest.setTimeout(60_000);

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  // A light browser: whatever is dark comes from the look.
  page = await browser.newPage({ colorScheme: 'light', viewport: { width: 200, height: 300 } });
});

afterEach(async () => {
  await page.close();
});

/** Opens the document with the look's script run before its first paint, as the view does. */
async function openLive(html: string, look: PageLook): Promise<void> {
  await page.addInitScript(pageLookScript(look));
  await page.route('http://page.test/', (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto('http://page.test/');
  await settle();
}

async function settle(): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The colour the screen shows at a point of the page, from a screenshot's pixels. */
async function pixelAt(x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const shot = await browser.newPage();
  try {
    return (await shot.evaluate(
      `(() => { const i = new Image(); i.src = 'data:image/png;base64,${png.toString('base64')}';
        return i.decode().then(() => { const c = new OffscreenCanvas(1, 1).getContext('2d'); c.drawImage(i, 0, 0);
        return Array.from(c.getImageData(0, 0, 1, 1).data.slice(0, 3)); }); })()`,
    )) as [number, number, number];
  } finally {
    await shot.close();
  }
}

/** The picture's colour as it is, within a step of rounding per channel. */
function expectTrue(pixel: [number, number, number]): void {
  pixel.forEach((channel, i) => expect(Math.abs(channel - PICTURE_COLOUR[i]!)).toBeLessThanOrEqual(2));
}

const sizes = () =>
  page.evaluate(() =>
    Object.fromEntries(
      ['px', 'rem', 'kw', 'em', 'inline', 'plain'].map((id) => [
        id,
        parseFloat(getComputedStyle(document.getElementById(id)!).fontSize),
      ]),
    ),
  );

describe('the live view', () => {
  test('a page without dark styles is darkened, its picture kept true', async () => {
    await openLive(LIGHT_PAGE, DARK);
    expect(await page.evaluate((name) => document.documentElement.hasAttribute(name), DARKENED_ATTRIBUTE)).toBe(true);
    const ground = await pixelAt(150, 290);
    expect(Math.max(...ground)).toBeLessThan(30);
    const box = (await page.locator('#pic').boundingBox())!;
    expectTrue(await pixelAt(box.x + 20, box.y + 20));

    // Back to the light look: the page as it is.
    await page.evaluate(pageLookScript(PLAIN));
    await settle();
    expect(await pixelAt(150, 290)).toEqual([255, 255, 255]);
  });

  test('a page with its own dark styles gets them, not the filter, and loses them again in the light look', async () => {
    await openLive(OWN_DARK_PAGE, DARK);
    expect(await page.evaluate((name) => document.documentElement.hasAttribute(name), DARKENED_ATTRIBUTE)).toBe(false);
    expect(await pixelAt(150, 290)).toEqual([10, 20, 30]);
    await page.evaluate(pageLookScript(PLAIN));
    await settle();
    expect(await pixelAt(150, 290)).toEqual([250, 250, 250]);
  });

  test("text zoom scales every kind of font size, and a change starts from the page's own sizes", async () => {
    await openLive(LIGHT_PAGE, PLAIN);
    const plain = await sizes();
    await page.evaluate(pageLookScript(ZOOMED));
    await settle();
    const zoomed = await sizes();
    for (const id of Object.keys(plain)) expect([id, zoomed[id]]).toEqual([id, plain[id]! * 2]);
    // 200% then 150%: 150% of the page's own sizes, not of the doubled ones.
    await page.evaluate(pageLookScript({ dark: false, textZoom: 150 }));
    await settle();
    expect((await sizes()).px).toBeCloseTo(plain.px! * 1.5, 5);
  });
});

describe('a saved copy', () => {
  async function openCopy(html: string, look: PageLook): Promise<void> {
    await page.setContent(copyInLook(html, look));
    await settle();
  }

  test.each([
    ['without dark styles: darkened, its picture kept true', LIGHT_PAGE, true],
    ['with dark styles of its own: those', OWN_DARK_PAGE, false],
  ])('in the dark look, a copy %s', async (_, html, filtered) => {
    await openCopy(html, DARK);
    const ground = await pixelAt(150, 290);
    expect(Math.max(...ground)).toBeLessThan(filtered ? 30 : 31);
    if (filtered) {
      const box = (await page.locator('#pic').boundingBox())!;
      expectTrue(await pixelAt(box.x + 20, box.y + 20));
    } else {
      expect(ground).toEqual([10, 20, 30]);
    }
  });

  test('text zoom doubles absolute sizes and the root, so relative ones follow', async () => {
    await openCopy(LIGHT_PAGE, PLAIN);
    const plain = await sizes();
    await openCopy(LIGHT_PAGE, ZOOMED);
    const zoomed = await sizes();
    // A keyword size stays (a copy runs no script to resolve it); every other kind doubles.
    for (const id of ['px', 'rem', 'em', 'inline', 'plain']) expect([id, zoomed[id]]).toEqual([id, plain[id]! * 2]);
  });

  test('the plain look leaves a copy without dark styles as it was', () => {
    expect(copyInLook(LIGHT_PAGE, PLAIN)).toBe(LIGHT_PAGE);
  });
});
