import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { loadLaterParts } from '../later_parts_loader';
import { logger } from '../logger';
import type { ScreenDefinition } from '../navigation/screen';
import { themedStyles, useTheme } from '../theme/theme';

const RETRY_MS = 1000;

/**
 * Stands in for a screen whose code has not loaded yet (a tap within the moment after the start): the screen's
 * surface with a spinner, until the code is in and the real screen takes its place. A load that fails is tried
 * again while it waits.
 */
export function WaitingSurface() {
  const styles = useStyles();
  const { colors } = useTheme();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      loadLaterParts().catch((error: unknown) => {
        logger.warn("Loading the app's screens failed", error);
        timer = setTimeout(attempt, RETRY_MS);
      });
    void attempt();
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.surface}>
      <ActivityIndicator color={colors.tint} size="large" accessibilityLabel="Memuat" />
    </View>
  );
}

export const WAITING_SCREEN: ScreenDefinition = { component: WaitingSurface, options: { headerShown: false } };

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    surface: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  }),
);
