import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SystemBackHostProps, SystemBackPort } from './types';

export type { SystemBackHostProps, SystemBackPort } from './types';

let closeApp: (() => void) | undefined;

/** The height of the preview's system bar; the app is told it as a bottom inset, as Android's bar is. */
export const SYSTEM_BAR_HEIGHT = 44;

/**
 * The preview's stand-in for Android's back key: a visible control and the Escape key. It is drawn as the
 * system's navigation bar of an edge-to-edge Android screen: over the app's bottom edge, which the app learns
 * through its safe-area insets, so that whatever it must keep clear of that bar is tested here too.
 */
export function SystemBackHost({ onBack, children }: SystemBackHostProps) {
  const [closed, setClosed] = useState(false);
  const insets = useSafeAreaInsets();
  const appInsets = useMemo(() => ({ ...insets, bottom: insets.bottom + SYSTEM_BAR_HEIGHT }), [insets]);

  useEffect(() => {
    closeApp = () => setClosed(true);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onBack();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      closeApp = undefined;
    };
  }, [onBack]);

  if (closed) {
    return (
      <View style={styles.closed} testID="app-closed">
        <Text style={styles.closedText}>
          Aplikasi ditutup dengan tombol kembali. Muat ulang halaman untuk membukanya lagi.
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <SafeAreaInsetsContext.Provider value={appInsets}>{children}</SafeAreaInsetsContext.Provider>
      <View
        style={[styles.systemBar, { height: SYSTEM_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
        testID="system-bar"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="System back"
          onPress={onBack}
          style={styles.backButton}
        >
          <Text style={styles.backGlyph}>◁</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function exitApp(): void {
  closeApp?.();
}

export const systemBack = { SystemBackHost, exitApp } satisfies SystemBackPort;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Android's navigation bar over an edge-to-edge app: translucent, so what lies under it shows through.
  systemBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    backgroundColor: 'rgba(17, 17, 17, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backButton: { paddingHorizontal: 32, paddingVertical: 6 },
  backGlyph: { color: '#fff', fontSize: 22 },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#222', padding: 24 },
  closedText: { color: '#eee', fontSize: 16, textAlign: 'center' },
});
