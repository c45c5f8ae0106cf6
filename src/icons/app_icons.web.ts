// The app's icons in the web preview: MaterialIcons' font, loaded when an icon first mounts, with the app's
// glyph map of only the glyphs it draws.
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import createIconSet from '@expo/vector-icons/createIconSet';

import { APP_GLYPHS } from './glyphs';

export { APP_GLYPHS, type IconName } from './glyphs';

// The font family MaterialIcons registers itself, so the font is the same one whichever set loads it.
export const AppIcon = createIconSet(APP_GLYPHS, 'material', font);
