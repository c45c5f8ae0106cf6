import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { defineScreen, titledBar } from './navigation/screen';
import { pushNamed } from './navigation/stack_operations';
import { SystemName } from './sign_in/system_name';

/** The role-selection screen: the first screen of every start, drawn from constants only. */
function WelcomePageView() {
  const navigation = useNavigation();
  return (
    <View style={styles.body}>
      <Image source={require('../assets/images/icon.png')} style={styles.logo} accessibilityIgnoresInvertColors />
      <SystemName />
      <RoleButton label="Mahasiswa" onPress={() => pushNamed(navigation, '/login_mahasiswa')} />
      <RoleButton label="Dosen" onPress={() => pushNamed(navigation, '/login_dosen')} />
    </View>
  );
}

function RoleButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export const WelcomePage = defineScreen(WelcomePageView, titledBar('WELCOME PAGE'));

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  logo: { width: 140, height: 140, marginBottom: 16 },
  button: {
    width: 220,
    marginTop: 16,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: '#1565c0',
    alignItems: 'center',
  },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
