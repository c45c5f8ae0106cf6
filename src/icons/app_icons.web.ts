// The app's icons in the web preview: MaterialIcons cut down to the glyphs the app draws (assets/fonts, written by
// `npm run icons:cut`: about 3 KB, where the whole font is 357 KB), with the glyph map of those glyphs. The font
// is asked for as soon as this module loads, not when an icon first mounts, and the preview's page preloads it:
// an app started and then taken offline (reading saved copies) would otherwise draw every icon as an empty box.
import createIconSet from '@expo/vector-icons/createIconSet';

import { APP_GLYPHS, WEB_ICON_FONT } from './glyphs';
import font from '../../assets/fonts/app-icons.ttf';
import { warnOnFailure } from '../logger';

export { APP_GLYPHS, type IconName } from './glyphs';

// A family of its own: the cut font must never stand in for a whole MaterialIcons another part might load.
export const AppIcon = createIconSet(APP_GLYPHS, WEB_ICON_FONT, font);

// A failure is only logged: each icon asks for the font again when it mounts.
AppIcon.loadFont().catch(warnOnFailure('Loading the icon font'));
