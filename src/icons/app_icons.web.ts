// The app's icons in the web preview: MaterialIcons' font with the app's glyph map of only the glyphs it draws.
// The font is fetched as soon as the app starts, not when an icon first mounts: an app started and then taken
// offline (reading saved copies) would otherwise draw every icon as an empty box.
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import createIconSet from '@expo/vector-icons/createIconSet';

import { APP_GLYPHS } from './glyphs';
import { warnOnFailure } from '../logger';

export { APP_GLYPHS, type IconName } from './glyphs';

// The font family MaterialIcons registers itself, so the font is the same one whichever set loads it.
export const AppIcon = createIconSet(APP_GLYPHS, 'material', font);

// A failure is only logged: each icon asks for the font again when it mounts.
AppIcon.loadFont().catch(warnOnFailure('Loading the icon font'));
