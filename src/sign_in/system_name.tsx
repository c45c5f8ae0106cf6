import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { textSizes } from '../theme/text_sizes';

/** "Sistem Informasi" over "Akademik": the system's name under the logo. */
export function SystemName() {
  return (
    <View style={styles.block}>
      <Text style={styles.line}>Sistem Informasi</Text>
      <Text style={styles.line}>Akademik</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', marginBottom: 8 },
  line: { fontSize: textSizes.xxxl, fontWeight: 'bold', textAlign: 'center', color: colors.text },
});
