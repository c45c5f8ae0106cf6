import { StyleSheet, Text, View } from 'react-native';

import { BAR_ICON_SIZE } from './top_bar';
import { AppIcon } from '../icons/icon';
import { themedStyles } from '../theme/theme';

export const GREETING = 'Selamat Datang, ';
export const NAME_PENDING = 'loading...';

/** Two single lines, each cut with an ellipsis: the greeting, and below it, larger, the name as stored. */
export function GreetingRow({ name }: { name: string | undefined }) {
  const styles = useStyles();
  return (
    <View style={styles.row} testID="greeting-row">
      <Text style={styles.greeting} numberOfLines={1} ellipsizeMode="tail">
        {GREETING}
      </Text>
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="greeting-name">
        {name ?? NAME_PENDING}
      </Text>
    </View>
  );
}

/**
 * The greeting's two lines and the bar's gear, unseen and unnamed to screen readers: drawn by the screen before the
 * dashboard so that the fonts of the dashboard's first frame have been looked up by then (in the preview a text
 * size's first use asks the browser for the font, a few milliseconds each, in the greeting's layout).
 */
export function GreetingLookAhead() {
  const styles = useStyles();
  return (
    <View
      style={styles.lookAhead}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Text style={styles.greeting}>{GREETING}</Text>
      <Text style={styles.name}>{NAME_PENDING}</Text>
      <AppIcon name="settings" size={BAR_ICON_SIZE} />
    </View>
  );
}

const useStyles = themedStyles(({ colors, text: textSizes }) =>
  StyleSheet.create({
    row: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
    greeting: { fontSize: textSizes.sm, color: colors.textDim },
    name: { fontSize: textSizes.xxl, fontWeight: 'bold', color: colors.greetingName, marginTop: 2 },
    lookAhead: { position: 'absolute', top: 0, left: 0, opacity: 0 },
  }),
);
