import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MenuEntry } from './menu_tables';
import { AppIcon } from '../icons/icon';
import { themedStyles, useTheme } from '../theme/theme';

export const GRID_COLUMNS = 5;
/** How long a card's tooltip stays once the finger is lifted, as Android's does. */
export const TOOLTIP_LINGER_MS = 1500;

/**
 * Five square cells a row, as tall as its rows and never scrolling by itself. In each cell only the card
 * takes taps (with the platform's feedback); the label under it is plain text, hidden from screen readers
 * because the card already carries it as its name.
 */
export function MenuGrid({ entries, onOpen }: { entries: readonly MenuEntry[]; onOpen(index: number): void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const tooltip = useTooltip();
  return (
    // While a tooltip is up, the grid is drawn over what follows it (the portal view), where the bubble reaches.
    <View style={[styles.grid, tooltip.shown !== undefined && styles.gridOnTop]} testID="menu-grid">
      {entries.map((entry, index) => (
        <View key={`${index}:${entry.page}`} style={[styles.cell, tooltip.shown === index && styles.cellOnTop]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            testID={`menu-card-${index}`}
            onPress={() => onOpen(index)}
            // A long press shows the whole label, which the cell may cut short; it opens nothing.
            onPressIn={tooltip.hide}
            onLongPress={() => tooltip.show(index)}
            onPressOut={tooltip.linger}
            android_ripple={{ color: colors.tintFaded, borderless: false }}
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
          {tooltip.shown === index ? <CardTooltip label={entry.label} column={index % GRID_COLUMNS} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The grid's place, as tall as the grid of `count` cards, with nothing in it: a screen can draw it in its first
 * frame and the cards in the next, without what follows the grid moving.
 */
export function MenuGridPlace({ count }: { count: number }) {
  const styles = useStyles();
  return (
    <View style={styles.grid} testID="menu-grid-place">
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={styles.cell} />
      ))}
    </View>
  );
}

/** Which card's tooltip is up: shown by a long press, gone a moment after the finger is lifted. */
function useTooltip() {
  const [shown, setShown] = useState<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const clear = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => clear, []);
  return {
    shown,
    show(index: number) {
      clear();
      setShown(index);
    },
    hide() {
      clear();
      setShown(undefined);
    },
    linger() {
      // A plain tap lifts the finger too: only a tooltip that is up has to go.
      if (shown === undefined) return;
      clear();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        setShown(undefined);
      }, TOOLTIP_LINGER_MS);
    },
  };
}

/** The card's full label in a dark bubble under it; kept inside the grid at the first and last columns. */
function CardTooltip({ label, column }: { label: string; column: number }) {
  const styles = useStyles();
  const align = column === 0 ? styles.tooltipStart : column === GRID_COLUMNS - 1 ? styles.tooltipEnd : undefined;
  return (
    <View style={[styles.tooltipAnchor, align]} pointerEvents="none" aria-hidden importantForAccessibility="no">
      {/* Raised above the cards of the next row, which Android orders by their elevation. */}
      <View style={styles.tooltip}>
        <Text testID="menu-card-tooltip" numberOfLines={1} style={styles.tooltipText}>
          {label}
        </Text>
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors, text: textSizes, shadows }) =>
  StyleSheet.create({
    grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 6 },
    cell: { width: `${100 / GRID_COLUMNS}%`, aspectRatio: 1, padding: 4 },
    cellOnTop: { zIndex: 2 },
    gridOnTop: { zIndex: 2 },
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
    tooltipAnchor: { position: 'absolute', top: '92%', left: -48, right: -48, alignItems: 'center' },
    tooltipStart: { left: 4, alignItems: 'flex-start' },
    tooltipEnd: { right: 4, alignItems: 'flex-end' },
    tooltip: {
      backgroundColor: colors.plainBar,
      paddingVertical: 6,
      paddingHorizontal: 10,
      borderRadius: 6,
      ...shadows.bar,
    },
    tooltipText: { color: colors.onBar, fontSize: textSizes.sm },
  }),
);
