import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles } from '../theme/theme';

// The stack's bar as the preview's navigator draws it: 64 high under the status bar, the card's colour with a
// hairline beneath, the title centred in its medium web font. Drawn the same before the navigator is in, so
// that its taking over changes nothing on screen.
const BAR_HEIGHT = 64;
const WEB_FONT_STACK =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

/** A centred title bar, drawn without the navigator. */
export function StartBar({ title }: { title: string }) {
  const styles = useStyles();
  const { top } = useSafeAreaInsets();
  return (
    <View style={{ height: BAR_HEIGHT + top, paddingTop: top }}>
      {/* Behind the title, so that the hairline takes nothing of the title's height. */}
      <View style={styles.ground} />
      <View style={styles.titleBox}>
        <Text role="heading" aria-level={1} numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors, text }) =>
  StyleSheet.create({
    ground: {
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: colors.surface,
      borderBottomColor: colors.divider,
      borderBottomWidth: StyleSheet.hairlineWidth,
    },
    titleBox: { flex: 1, justifyContent: 'center', alignItems: 'center', marginHorizontal: 16 },
    title: { color: colors.text, fontFamily: WEB_FONT_STACK, fontWeight: '500', fontSize: text.barTitle },
  }),
);
