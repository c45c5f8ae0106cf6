/*
 * Compares the app's own glyph map with the full MaterialIcons map, so a mistyped name or code
 * fails.
 */
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { APP_GLYPHS } from './app_icons';

test('every glyph of the app has the code point MaterialIcons gives it', () => {
  const full = fullGlyphMap as Record<string, number>;
  for (const [name, code] of Object.entries(APP_GLYPHS)) expect([name, full[name]]).toEqual([name, code]);
});
