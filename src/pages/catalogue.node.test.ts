import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PORTAL_PAGE_NAMES, PORTAL_PAGES, pagesOf } from './catalogue';
import appConfig from '../../app.config';
import { fontCodePoints } from '../../test/font_code_points';
import { APP_GLYPHS } from '../icons/glyphs';

const ROOT = join(__dirname, '..', '..');

/** The icon fonts the app draws with: the one the Android build embeds, and the one the preview imports. */
function iconFonts(): string[] {
  const fontPlugin = appConfig.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font');
  const android = (fontPlugin as [string, { fonts: string[] }])[1].fonts.map((font) => join(ROOT, font));
  const previewSource = readFileSync(join(ROOT, 'src/icons/app_icons.web.ts'), 'utf8');
  const previewImport = /^import font from '([^']+\.ttf)';/m.exec(previewSource)?.[1];
  if (previewImport === undefined) throw new Error('the preview imports no icon font');
  return [...android, require.resolve(previewImport)];
}

test.each(iconFonts())("every page's icon has its glyph in the app's glyph list and in %s", (font) => {
  const drawn = fontCodePoints(font);
  const missing = PORTAL_PAGE_NAMES.map((name) => [name, PORTAL_PAGES[name].icon] as const).filter(
    ([, icon]) => !(icon in APP_GLYPHS) || !drawn.has(APP_GLYPHS[icon]),
  );
  expect(missing).toEqual([]);
});

test.each(['mahasiswa', 'dosen'] as const)('%s: each page has its own place, address and title', (role) => {
  const rows = pagesOf(role).map((name) => PORTAL_PAGES[name]);
  for (const field of ['order', 'path', 'title'] as const) {
    const values = rows.map((row) => row[field]);
    expect({ field, repeated: values.filter((value, i) => values.indexOf(value) !== i) }).toEqual({
      field,
      repeated: [],
    });
  }
});
