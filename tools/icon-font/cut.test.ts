import { readFile } from 'node:fs/promises';

import { CUT_FONT, cutIconFont } from './cut';
import { APP_GLYPHS } from '../../src/icons/glyphs';

test("the preview's icon font is the cut of exactly the glyphs the app draws (npm run icons:cut writes it)", async () => {
  const committed = await readFile(CUT_FONT);
  expect((await cutIconFont()).equals(committed)).toBe(true);
  // A glyph more or less is another font: the committed one would then be out of step.
  const codePoints = Object.values(APP_GLYPHS);
  expect((await cutIconFont(codePoints.slice(1))).equals(committed)).toBe(false);
  expect(committed.length).toBeLessThan(10_000);
});
