import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MenuEntry } from './menu_tables';
import { AppIcon } from '../icons/app_icons';
import { colors } from '../theme/colors';
import { shadows } from '../theme/shadows';
import { textSizes } from '../theme/text_sizes';

export const GRID_COLUMNS = 5;

/**
 * Five square cells a row, as tall as its rows and never scrolling by itself. In each cell only the card
 * takes taps (with the platform's feedback); the label under it is plain text, hidden from screen readers
 * because the card already carries it as its name.
 */
export function MenuGrid({ entries, onOpen }: { entries: readonly MenuEntry[]; onOpen(index: number): void }) {
  return (
    <View style={styles.grid} testID="menu-grid">
      {entries.map((entry, index) => (
        <View key={`${index}:${entry.page}`} style={styles.cell}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            testID={`menu-card-${index}`}
            onPress={() => onOpen(index)}
            android_ripple={RIPPLE}
            style={({ pressed }) => [styles.card, pressed && Platform.OS !== 'android' && styles.cardPressed]}
          >
            {entry.circled ? (
              <View style={styles.circle}>
                <AppIcon name={entry.icon} size={20} color={colors.onTint} />
              </View>
            ) : (
              <AppIcon name={entry.icon} size={34} color={colors.tint} />
            )}
          </Pressable>
          <Text
            style={styles.label}
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            {entry.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const RIPPLE = { color: colors.tintFaded, borderless: false };

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 6 },
  cell: { width: `${100 / GRID_COLUMNS}%`, aspectRatio: 1, padding: 4 },
  card: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: colors.surface,
    overflow: 'hidden',
    ...shadows.card,
  },
  cardPressed: { opacity: 0.6 },
  circle: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: colors.tint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: textSizes.xxs, textAlign: 'center', color: colors.textSoft, marginTop: 3 },
});
