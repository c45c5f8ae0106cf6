import { StyleSheet, Text, View } from 'react-native';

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
  line: { fontSize: 26, fontWeight: 'bold', textAlign: 'center', color: '#1a1a1a' },
});
