// The app's icons on Android: MaterialIcons' font with a glyph map of only the glyphs the app draws (the full map
// is about 75 KiB of the bundle). The font is embedded in the app at build time, so nothing loads it at run time:
// icons show from the first frame, and the bundle carries no font loader.
import createIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';

import { ANDROID_ICON_FONT, APP_GLYPHS } from './glyphs';

export { APP_GLYPHS, type IconName } from './glyphs';

export const AppIcon = createIconSet(APP_GLYPHS, ANDROID_ICON_FONT, `${ANDROID_ICON_FONT}.ttf`);
