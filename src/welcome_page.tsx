import { useNavigation } from '@react-navigation/native';
import { Image, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { defineScreen, titledBar } from './navigation/screen';
import { pushNamed } from './navigation/stack_operations';
import { SystemName } from './sign_in/system_name';
import { themedStyles } from './theme/theme';
import { PrimaryButton } from './ui/primary_button';

/** The role-selection screen: the first screen of every start, drawn from constants only. */
function WelcomePageView() {
  const styles = useStyles();
  const navigation = useNavigation();
  return (
    <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']}>
      <Image source={require('../assets/images/icon.png')} style={styles.logo} accessibilityIgnoresInvertColors />
      <SystemName />
      <PrimaryButton
        label="Mahasiswa"
        onPress={() => pushNamed(navigation, '/login_mahasiswa')}
        style={styles.roleButton}
      />
      <PrimaryButton label="Dosen" onPress={() => pushNamed(navigation, '/login_dosen')} style={styles.roleButton} />
    </SafeAreaView>
  );
}

export const WelcomePage = defineScreen(WelcomePageView, titledBar('WELCOME PAGE'));

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.surface },
    logo: { width: 140, height: 140, marginBottom: 16 },
    // Narrower and more compact than the sign-in's "Masuk".
    roleButton: { width: 220, marginTop: 16, paddingVertical: 12, borderRadius: 8 },
  }),
);
