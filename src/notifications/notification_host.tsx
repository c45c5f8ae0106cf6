import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { AccessibilityInfo, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { barQueue, type Bar, type BarIcon } from './bar_queue';
import { AppIcon, type IconName } from '../icons/icon';
import { themedStyles, useTheme } from '../theme/theme';

const subscribe = (onChange: () => void) => barQueue.subscribe(onChange);
const current = () => barQueue.visible();

/**
 * Draws the bar that the root's queue holds now, over whatever screen is on top. `children` (the rows of
 * downloads under way) sit at the bottom of the screen, just above a plain bar.
 */
export function NotificationHost({ children }: { children?: ReactNode }) {
  const styles = useStyles();
  const bar = useSyncExternalStore(subscribe, current, current);
  // Edge to edge, the screen's bottom lies under the system's navigation bar.
  const { bottom, left, right } = useSafeAreaInsets();
  return (
    <>
      {bar?.kind === 'floating' ? <FloatingBarView bar={bar} bottom={bottom} /> : null}
      <View
        style={[styles.dock, { paddingBottom: bottom, paddingLeft: left, paddingRight: right }]}
        pointerEvents="box-none"
      >
        {children}
        {bar?.kind === 'plain' ? <PlainBarView bar={bar} /> : null}
      </View>
    </>
  );
}

/**
 * A bar's whole text is what assistive technology gets, announced when the bar shows: the line itself may be cut
 * at the screen's edge and scroll sideways, which a screen reader or a keyboard should not have to do.
 */
function useAnnounced(text: string): void {
  useEffect(() => {
    if (text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}

function FloatingBarView({ bar, bottom }: { bar: Extract<Bar, { kind: 'floating' }>; bottom: number }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const { action } = bar;
  useAnnounced(bar.text);
  return (
    <View
      testID="floating-bar"
      accessibilityRole="alert"
      accessibilityLabel={bar.text}
      // One stop for a screen reader, unless the bar has a button of its own to reach.
      accessible={action === undefined}
      style={[
        styles.floating,
        { bottom: FLOATING_BAR_GAP + bottom, backgroundColor: bar.tone === 'green' ? colors.success : colors.error },
      ]}
    >
      <ScrollView
        horizontal
        aria-hidden
        showsHorizontalScrollIndicator={false}
        style={styles.lineScroll}
        contentContainerStyle={styles.line}
      >
        <AppIcon name={BAR_GLYPHS[bar.icon]} size={22} color={colors.onBar} />
        {bar.text === '' ? null : (
          <Text testID="floating-bar-text" numberOfLines={1} style={styles.floatingText}>
            {bar.text}
          </Text>
        )}
      </ScrollView>
      {action === undefined ? null : (
        // Outside the scrolling line, so the button stays in reach however long the text is.
        <Pressable
          testID="floating-bar-action"
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={() => {
            barQueue.dismiss(bar);
            action.onPress();
          }}
          hitSlop={8}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Text style={styles.actionText}>{action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

function PlainBarView({ bar }: { bar: Extract<Bar, { kind: 'plain' }> }) {
  const styles = useStyles();
  const { text, onPress } = bar;
  const line = <Text style={styles.plainText}>{text}</Text>;
  useAnnounced(text);
  return (
    <View testID="plain-bar" accessibilityRole="alert" accessible={onPress === undefined} style={styles.plain}>
      {onPress === undefined ? (
        line
      ) : (
        <Pressable
          testID="plain-bar-action"
          accessibilityRole="button"
          accessibilityLabel={text}
          onPress={() => {
            barQueue.dismiss(bar);
            onPress();
          }}
          style={({ pressed }) => pressed && styles.pressed}
        >
          {line}
        </Pressable>
      )}
    </View>
  );
}

const BAR_GLYPHS: Readonly<Record<BarIcon, IconName>> = {
  check: 'check-circle',
  exclamation: 'error',
  warning: 'warning',
};

/** The floating bar's distance from the bottom of the safe area. */
const FLOATING_BAR_GAP = 56;

/**
 * Room a scrolling screen leaves at its end, so that its last control can be scrolled clear of a floating bar:
 * the gap under the bar, the bar itself (its padding and a line of text at the theme's size) and a margin.
 */
export function floatingBarClearance(textSize: number): number {
  return FLOATING_BAR_GAP + 24 + Math.max(22, textSize * 1.5) + 16;
}

const useStyles = themedStyles(({ colors, text: textSizes, shadows }) =>
  StyleSheet.create({
    floating: {
      position: 'absolute',
      left: 12,
      right: 12,
      flexDirection: 'row',
      alignItems: 'center',
      borderRadius: 10,
      paddingVertical: 12,
      paddingHorizontal: 14,
      ...shadows.bar,
    },
    lineScroll: { flex: 1 },
    line: { flexDirection: 'row', alignItems: 'center' },
    action: { marginLeft: 12, paddingVertical: 2, paddingHorizontal: 4 },
    actionText: { color: colors.onBar, fontSize: textSizes.md, fontWeight: 'bold' },
    floatingText: { color: colors.onBar, fontSize: textSizes.md, marginLeft: 10 },
    dock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
    plain: { backgroundColor: colors.plainBar },
    pressed: { opacity: 0.7 },
    plainText: { color: colors.onBar, fontSize: textSizes.sm, paddingVertical: 14, paddingHorizontal: 16 },
  }),
);
