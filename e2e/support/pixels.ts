import type { Locator, Page } from 'playwright-core';

// What the screen shows, read from a screenshot's pixels rather than from any class or style the app set.

// A script text, not a function: the test's transpiler would rewrite async code into helpers the page lacks.
const MEAN_LUMINANCE = `(base64) => {
  const image = new Image();
  image.src = 'data:image/png;base64,' + base64;
  return image.decode().then(() => {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const data = context.getImageData(0, 0, image.width, image.height).data;
    const linear = (value) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
    };
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) {
      sum += 0.2126 * linear(data[i]) + 0.7152 * linear(data[i + 1]) + 0.0722 * linear(data[i + 2]);
    }
    return sum / (data.length / 4);
  });
}`;

/** The mean relative luminance (0 black to 1 white) of what the element covers on the screen. */
export async function meanLuminance(page: Page, element: Locator): Promise<number> {
  const png = await element.screenshot();
  // The picture is decoded by a blank page of the same browser, away from the app's own page.
  const blank = await page.context().newPage();
  try {
    return (await blank.evaluate(`(${MEAN_LUMINANCE})(${JSON.stringify(png.toString('base64'))})`)) as number;
  } finally {
    await blank.close();
  }
}
