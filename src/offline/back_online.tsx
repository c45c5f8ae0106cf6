import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { OfflineDeps } from './offline_deps';
import { offlineSession } from './offline_session';
import { pushNamedAndRemoveUntilRoot, replaceWithScreen, type StackNavigator } from '../navigation/stack_operations';
import type { Role } from '../session/session_record';
import { useSignIn } from '../sign_in/use_sign_in';
import { themedStyles } from '../theme/theme';
import { PrimaryButton } from '../ui/primary_button';

export const BACK_ONLINE_TEXT = 'Terhubung kembali';

/** Each role's online dashboard, opened as its sign-in opens it. */
const OPEN_ONLINE: Readonly<Record<Role, (navigation: StackNavigator) => void>> = {
  mahasiswa: (navigation) => replaceWithScreen(navigation, 'HomePage'),
  dosen: (navigation) => pushNamedAndRemoveUntilRoot(navigation, '/home_dosen'),
};

/**
 * On the offline dashboard, once the phone reports a connection: "Terhubung kembali" with "Masuk", an online
 * sign-in with the login and password typed at the unlock. It replaces the offline dashboard by the online one;
 * if it fails, its bar shows and the offline dashboard stays. `onSignedIn` runs just before the online dashboard
 * takes over.
 */
export function BackOnline({
  role,
  onSignedIn,
  deps,
}: {
  role: Role;
  onSignedIn(): void;
  deps: Pick<OfflineDeps, 'network' | 'signIn'>;
}) {
  const styles = useStyles();
  const [connected, setConnected] = useState(false);
  useEffect(() => deps.network.onChange(setConnected), [deps]);
  const open = useCallback(
    (navigation: StackNavigator) => {
      onSignedIn();
      OPEN_ONLINE[role](navigation);
    },
    [onSignedIn, role],
  );
  const { signIn, busy } = useSignIn(open, undefined, deps.signIn);
  const [request] = useState(() => offlineSession.user()?.signIn);
  if (!connected || request === undefined) return null;
  return (
    <View testID="back-online" style={styles.row}>
      <Text style={styles.text}>{BACK_ONLINE_TEXT}</Text>
      <PrimaryButton label="Masuk" busy={busy} onPress={() => signIn(request)} testID="back-online-masuk" />
    </View>
  );
}

const useStyles = themedStyles(({ colors, text: textSizes }) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: 16,
      paddingVertical: 8,
      backgroundColor: colors.tintPale,
    },
    text: { flex: 1, color: colors.text, fontSize: textSizes.md, fontWeight: '600' },
  }),
);
