import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { portalSettings } from './configuration/build_settings';
import { logger, runDetached } from './logger';
import { MyApp } from './my_app';
import { storagePermission, type StoragePermissionPort } from './platform/storage_permission';
import { preferences } from './services/preferences';
import { clearPortalWebCache } from './session_end/portal_web_cache';
import { themedStyles } from './theme/theme';

/**
 * Asks once for the shared-storage permission and waits for the answer, which nothing at start-up uses.
 * A failing permission service must not keep the app from starting: its failure is logged.
 */
export async function askStoragePermissionOnce(port: StoragePermissionPort): Promise<void> {
  try {
    await port.request();
  } catch (error) {
    logger.warn('Storage permission request failed', error);
  }
}

/** Reads the device's settings before the first screen draws with them; unreadable, they keep their defaults. */
export async function loadDevicePreferences(load: () => Promise<void> = () => preferences.load()): Promise<void> {
  try {
    await load();
  } catch (error) {
    logger.warn('Reading the device settings failed', error);
  }
}

type BootState = { phase: 'asking' } | { phase: 'ready' } | { phase: 'misconfigured'; message: string };

/** Checks the build's settings, waits for the permission answer and the device's settings, then shows the root. */
export function StartUp({ permission = storagePermission }: { permission?: StoragePermissionPort }) {
  const [state, setState] = useState<BootState>(() => {
    try {
      portalSettings();
      return { phase: 'asking' };
    } catch (error) {
      return { phase: 'misconfigured', message: error instanceof Error ? error.message : String(error) };
    }
  });

  useEffect(() => {
    if (state.phase !== 'asking') return;
    let there = true;
    // A session that ended with the app killed left the views' cache as it was.
    runDetached("Clearing the views' HTTP cache at start", clearPortalWebCache);
    void Promise.all([askStoragePermissionOnce(permission), loadDevicePreferences()]).then(() => {
      if (there) setState({ phase: 'ready' });
    });
    return () => {
      there = false;
    };
  }, [state.phase, permission]);

  if (state.phase === 'misconfigured') return <Misconfigured message={state.message} />;
  if (state.phase === 'asking') return null;
  return <MyApp />;
}

function Misconfigured({ message }: { message: string }) {
  const styles = useStyles();
  return (
    <View style={styles.error} testID="settings-error">
      <Text style={styles.errorTitle}>Kalvoro Tembra cannot start</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

function Root() {
  return <StartUp />;
}

/** The process entry: links the toolkit to the platform and hands it the start-up root. */
export function main(): void {
  registerRootComponent(Root);
}

const useStyles = themedStyles(({ colors, text: textSizes }) =>
  StyleSheet.create({
    error: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.surface },
    errorTitle: { fontSize: textSizes.xxl, fontWeight: 'bold', marginBottom: 12, color: colors.fatal },
    errorText: { fontSize: textSizes.md, color: colors.text },
  }),
);
