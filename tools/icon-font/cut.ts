// The web preview's icon font: MaterialIcons cut down to the glyphs the app draws (src/icons/glyphs.ts), a few
// KB where the whole font is 357 KB. The Android build embeds the whole font and cuts only its glyph map.
// `npm run icons:cut` writes it again after a glyph is added; a test fails while it is out of step.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import subsetFont from 'subset-font';

import { APP_GLYPHS } from '../../src/icons/glyphs';

const ROOT = path.resolve(__dirname, '../..');
export const FULL_FONT = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
export const CUT_FONT = path.join(ROOT, 'assets/fonts/app-icons.ttf');

/** The font with the glyphs of `codePoints` only. */
export async function cutIconFont(codePoints: readonly number[] = Object.values(APP_GLYPHS)): Promise<Buffer> {
  return subsetFont(await readFile(FULL_FONT), String.fromCodePoint(...codePoints), { targetFormat: 'truetype' });
}

if (require.main === module) {
  cutIconFont()
    .then(async (font) => {
      await writeFile(CUT_FONT, font);
      console.log(`${path.relative(ROOT, CUT_FONT)}: ${font.length} bytes`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    });
}
