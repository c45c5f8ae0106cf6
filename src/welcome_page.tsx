import { Image, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { titledBar } from './navigation/screen';
import { SystemName } from './sign_in/system_name';
import { themedStyles } from './theme/theme';
import { PrimaryButton } from './ui/primary_button';

/** The sign-ins the role selection opens. */
export type RoleSignIn = '/login_mahasiswa' | '/login_dosen';

export const WELCOME_TITLE = 'WELCOME PAGE';

/** How the stack shows the role selection: its centred title bar. */
export const WELCOME_BAR = titledBar(WELCOME_TITLE);

/**
 * The role-selection screen: the first screen of every start, drawn from constants only. It is drawn before the
 * navigator is in, so it is handed what a button opens instead of asking a navigator.
 */
export function RoleSelection({ open }: { open: (signIn: RoleSignIn) => void }) {
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
      {/* Zoomed in or with large text, the column is taller than the window: it scrolls, nothing is cut. */}
      <ScrollView contentContainerStyle={styles.body}>
        <Image source={require('../assets/images/icon.png')} style={styles.logo} accessibilityIgnoresInvertColors />
        <SystemName />
        <PrimaryButton label="Mahasiswa" onPress={() => open('/login_mahasiswa')} style={styles.roleButton} />
        <PrimaryButton label="Dosen" onPress={() => open('/login_dosen')} style={styles.roleButton} />
      </ScrollView>
    </SafeAreaView>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: colors.surface },
    body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    logo: { width: 140, height: 140, marginBottom: 16 },
    // Narrower and more compact than the sign-in's "Masuk".
    // No wider than a narrow (or zoomed) screen.
    roleButton: { width: 220, maxWidth: '100%', marginTop: 16, paddingVertical: 12, borderRadius: 8 },
  }),
);
