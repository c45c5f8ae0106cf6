import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SystemBackHostProps, SystemBackPort } from './types';

export type { SystemBackHostProps, SystemBackPort } from './types';

let closeApp: (() => void) | undefined;

/** The preview's stand-in for Android's back key: a visible control and the Escape key. */
export function SystemBackHost({ onBack, children }: SystemBackHostProps) {
  const [closed, setClosed] = useState(false);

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
        <Text style={styles.closedText}>The app was closed by the back key. Reload the page to start it again.</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{children}</View>
      <View style={styles.systemBar}>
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
  systemBar: { height: 44, backgroundColor: '#111', alignItems: 'center', justifyContent: 'center' },
  backButton: { paddingHorizontal: 32, paddingVertical: 6 },
  backGlyph: { color: '#fff', fontSize: 22 },
  closed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#222', padding: 24 },
  closedText: { color: '#eee', fontSize: 16, textAlign: 'center' },
});
