/*
 * Draws two centred bold lines whose size and colour come from the current theme.
 */
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '../theme/theme';

/** "Sistem Informasi" over "Akademik": the system's name under the logo. */
export function SystemName() {
  const styles = useStyles();
  return (
    <View style={styles.block}>
      <Text style={styles.line}>Sistem Informasi</Text>
      <Text style={styles.line}>Akademik</Text>
    </View>
  );
}

/**
 * Declared below the component that calls it, which works because the call happens at render,
 * after the module has loaded.
 */
const useStyles = themedStyles(({ colors, text: textSizes }) =>
  StyleSheet.create({
    block: { alignItems: 'center', marginBottom: 8 },
    line: { fontSize: textSizes.xxxl, fontWeight: 'bold', textAlign: 'center', color: colors.text },
  }),
);
