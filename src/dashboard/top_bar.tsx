import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from './menu_tables';
import { AppIcon } from '../icons/app_icons';
import { themedStyles, useTheme } from '../theme/theme';

export type StudentMenuValue = 'profile' | 'signout';

const STUDENT_MENU_ENTRIES: readonly { label: string; icon: IconName; value: StudentMenuValue }[] = [
  { label: 'Profile', icon: 'person', value: 'profile' },
  { label: 'Sign Out', icon: 'logout', value: 'signout' },
];

/** The student's gear: a small pop-up menu of our own, anchored at the top bar's right end. */
export function GearMenu({ onSelect }: { onSelect(value: StudentMenuValue): void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  return (
    <>
      <BarIcon icon="settings" label="Menu" onPress={() => setOpen(true)} />
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          accessibilityLabel="Close menu"
          testID="menu-backdrop"
          onPress={() => setOpen(false)}
        >
          <View style={[styles.menu, { top: insets.top + 8 }]} accessibilityRole="menu">
            {STUDENT_MENU_ENTRIES.map((entry) => (
              <Pressable
                key={entry.value}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.label}
                android_ripple={{ color: colors.ripple }}
                style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
                onPress={() => {
                  setOpen(false);
                  onSelect(entry.value);
                }}
              >
                <AppIcon name={entry.icon} size={22} color={colors.textSecondary} />
                <Text style={styles.entryText}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/** The lecturer's two icon buttons, profile then sign out; each acts at the first tap. */
export function LecturerBarButtons({ onProfile, onSignOut }: { onProfile(): void; onSignOut(): void }) {
  const styles = useStyles();
  return (
    <View style={styles.buttons}>
      <BarIcon icon="person" label="Profile" onPress={onProfile} />
      <BarIcon icon="logout" label="Sign Out" onPress={onSignOut} />
    </View>
  );
}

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
      <AppIcon name={icon} size={24} color={colors.textSoft} />
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors, text: textSizes, shadows }) =>
  StyleSheet.create({
    backdrop: { flex: 1 },
    menu: {
      position: 'absolute',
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
