import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { barQueue, type Bar } from './bar_queue';
import { AppIcon } from '../icons/app_icons';
import { colors } from '../theme/colors';
import { shadows } from '../theme/shadows';
import { textSizes } from '../theme/text_sizes';

const subscribe = (onChange: () => void) => barQueue.subscribe(onChange);
const current = () => barQueue.visible();

/**
 * Draws the bar that the root's queue holds now, over whatever screen is on top. `children` (the rows of
 * downloads under way) sit at the bottom of the screen, just above a plain bar.
 */
export function NotificationHost({ children }: { children?: ReactNode }) {
  const bar = useSyncExternalStore(subscribe, current, current);
  return (
    <>
      {bar?.kind === 'floating' ? <FloatingBarView bar={bar} /> : null}
      <View style={styles.dock} pointerEvents="box-none">
        {children}
        {bar?.kind === 'plain' ? <PlainBarView bar={bar} /> : null}
      </View>
    </>
  );
}

function FloatingBarView({ bar }: { bar: Extract<Bar, { kind: 'floating' }> }) {
  return (
    <View
      testID="floating-bar"
      accessibilityRole="alert"
      style={[styles.floating, { backgroundColor: bar.tone === 'green' ? colors.success : colors.error }]}
    >
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.line}>
        <AppIcon name={bar.icon === 'check' ? 'check-circle' : 'error'} size={22} color={colors.onTint} />
        {bar.text === '' ? null : (
          <Text testID="floating-bar-text" numberOfLines={1} style={styles.floatingText}>
            {bar.text}
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

function PlainBarView({ bar }: { bar: Extract<Bar, { kind: 'plain' }> }) {
  const { text, onPress } = bar;
  const line = <Text style={styles.plainText}>{text}</Text>;
  return (
    <View testID="plain-bar" accessibilityRole="alert" style={styles.plain}>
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

const styles = StyleSheet.create({
  floating: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 56,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    ...shadows.bar,
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  floatingText: { color: colors.onTint, fontSize: textSizes.md, marginLeft: 10 },
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  plain: { backgroundColor: colors.plainBar },
  pressed: { opacity: 0.7 },
  plainText: { color: colors.onTint, fontSize: textSizes.sm, paddingVertical: 14, paddingHorizontal: 16 },
});
