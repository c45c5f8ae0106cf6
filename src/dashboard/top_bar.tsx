import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BAR_MENU, type BarActions, type BarEntry, type BarEntryKey } from './bar_menu';
import { AppIcon, type IconName } from '../icons/icon';
import { closeOnBack } from '../navigation/back_closers';
import { screenFocus } from '../platform/screen_focus';
import { themedStyles, useTheme } from '../theme/theme';

/**
 * A dashboard's top-bar end: the entries its config puts on the bar as icon buttons, then the gear, whose menu
 * holds every entry.
 */
export function DashboardTopBar({ buttons, actions }: { buttons: readonly BarEntryKey[]; actions: BarActions }) {
  const styles = useStyles();
  const onBar = buttons.map((key) => BAR_MENU.find((entry) => entry.key === key)!);
  return (
    <View style={styles.buttons}>
      {onBar.map((entry) => (
        <BarIcon key={entry.key} icon={entry.icon} label={entry.label} onPress={() => entry.run(actions)} />
      ))}
      <GearMenu entries={BAR_MENU} actions={actions} />
    </View>
  );
}

/** The gear: a small pop-up menu of our own, anchored at the top bar's right end. */
function GearMenu({ entries, actions }: { entries: readonly BarEntry[]; actions: BarActions }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const firstEntry = useRef<View>(null);
  // With the menu open, back closes the menu first and leaves the dashboard where it is.
  useEffect(() => (open ? closeOnBack(() => setOpen(false)) : undefined), [open]);
  return (
    <>
      <BarIcon icon="settings" label="Menu" onPress={() => setOpen(true)} />
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        onShow={() => screenFocus.moveTo(firstEntry.current)}
        accessibilityLabel="Menu"
      >
        <View style={styles.backdrop}>
          <View style={[styles.menu, { top: insets.top + 8 }]} accessibilityRole="menu" accessibilityLabel="Menu">
            {entries.map((entry, index) => (
              <Pressable
                key={entry.key}
                ref={index === 0 ? firstEntry : undefined}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.label}
                android_ripple={{ color: colors.ripple }}
                style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
                onPress={() => {
                  setOpen(false);
                  entry.run(actions);
                }}
              >
                <AppIcon name={entry.icon} size={22} color={colors.textSecondary} />
                <Text style={styles.entryText}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
          {/*
           * A tap beside the menu closes it; keys and screen readers close it with back, so it is no focus stop.
           * It comes after the menu, drawn beneath it, so that a pop-up's focus trap never starts on it.
           */}
          <View
            style={StyleSheet.absoluteFill}
            testID="menu-backdrop"
            onStartShouldSetResponder={() => true}
            onResponderRelease={() => setOpen(false)}
          />
        </View>
      </Modal>
    </>
  );
}

/** The size of the bar's icon buttons. */
export const BAR_ICON_SIZE = 24;

function BarIcon({ icon, label, onPress }: { icon: IconName; label: string; onPress(): void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      android_ripple={{ color: colors.rippleStrong, borderless: true, radius: 20 }}
      style={({ pressed }) => [styles.barIcon, pressed && styles.entryPressed]}
      onPress={onPress}
    >
      <AppIcon name={icon} size={BAR_ICON_SIZE} color={colors.textSoft} />
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors, text: textSizes, shadows }) =>
  StyleSheet.create({
    backdrop: { flex: 1 },
    menu: {
      position: 'absolute',
      zIndex: 1,
      right: 8,
      minWidth: 170,
      paddingVertical: 6,
      borderRadius: 6,
      backgroundColor: colors.surface,
      ...shadows.menu,
    },
    entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
    entryPressed: { opacity: 0.6 },
    entryText: { fontSize: textSizes.lg, color: colors.text, marginLeft: 14 },
    buttons: { flexDirection: 'row', alignItems: 'center' },
    barIcon: { padding: 8, marginLeft: 4 },
  }),
);
