/*
 * Checks the app's glyph map against the full MaterialIcons map, then renders one icon to see that
 * character, font, size and colour arrive.
 */
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppIcon, APP_GLYPHS } from './app_icons';

test('every glyph of the app has the code point MaterialIcons gives it', () => {
  const full = fullGlyphMap as Record<string, number>;
  // Name and code are compared as a pair so that a failure shows which glyph is wrong.
  for (const [name, code] of Object.entries(APP_GLYPHS)) expect([name, full[name]]).toEqual([name, code]);
});

test('an icon is its glyph in the font the Android build embeds, drawn at once with its size and colour', () => {
  render(<AppIcon testID="icon" name="cloud-off" size={56} color="#9e9e9e" />);
  const icon = screen.getByTestId('icon');
  // Children may be a single value or an array; flattening accepts both.
  expect([icon.props.children].flat().join('')).toBe(String.fromCodePoint(APP_GLYPHS['cloud-off']));
  expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
    fontFamily: 'MaterialIcons',
    fontSize: 56,
    color: '#9e9e9e',
  });
});
