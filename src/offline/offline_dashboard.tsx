import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackOnline } from './back_online';
import { appOfflineDeps, type OfflineDeps } from './offline_deps';
import { offlineSession } from './offline_session';
import { SavedCopyPlace } from './saved_copy_place';
import type { DashboardConfig } from '../dashboard/dashboard_configs';
import { GreetingRow } from '../dashboard/greeting_row';
import { MenuGrid } from '../dashboard/menu_grid';
import { useDashboardTopBar } from '../dashboard/use_top_bar';
import { logger } from '../logger';
import { savedCopyScreenOf } from '../navigation/offline_screen_names';
import { pushScreen } from '../navigation/stack_operations';
import type { PortalPageName } from '../pages/catalogue';
import { dialog } from '../platform/dialog';
import { CopyBanner } from '../saved_copies/copy_banner';
import { OFFLINE_MODE_BANNER } from '../saved_copies/copy_time';
import { themedStyles } from '../theme/theme';

/** Sign-out here removes the saved copies, the one thing the user has to read offline: it asks first. */
export const OFFLINE_SIGN_OUT_QUESTION = 'Keluar akan menghapus semua salinan tersimpan di perangkat ini.';

async function confirmOfflineSignOut(): Promise<boolean> {
  const answer = await dialog.ask({
    message: OFFLINE_SIGN_OUT_QUESTION,
    buttons: [
      { label: 'Batal', value: 'stay', role: 'cancel' },
      { label: 'Keluar', value: 'signout', role: 'destructive' },
    ],
  });
  return answer === 'signout';
}

/**
 * A role's dashboard opened from saved copies, without a connection: the greeting and the cards under the
 * offline banner, the home view's copy below. A card opens its page's copy; sign-out forgets everything as on
 * the online dashboard. Leaving it locks the copies again.
 */
export function OfflineDashboard({ config, deps = appOfflineDeps }: { config: DashboardConfig; deps?: OfflineDeps }) {
  const styles = useStyles();
  const navigation = useNavigation();
  const [name] = useState(() => offlineSession.user()?.name);

  // Set when the online sign-in takes over: its user's copies are open then, and stay so.
  const signedInOnline = useRef(false);
  useEffect(
    () => () => {
      offlineSession.end();
      if (!signedInOnline.current) deps.copies.endSession();
    },
    [deps],
  );
  const onSignedIn = useCallback(() => {
    signedInOnline.current = true;
  }, []);

  const openPage = useCallback((page: PortalPageName) => pushScreen(navigation, savedCopyScreenOf(page)), [navigation]);

  const openProfile = useCallback(() => openPage(config.profilePage), [openPage, config]);
  const askLogoutDeps = useCallback(() => deps.logout, [deps]);
  useDashboardTopBar(openProfile, askLogoutDeps, confirmOfflineSignOut);

  const openCard = useCallback(
    (index: number) => {
      const entry = config.menu[index];
      if (entry === undefined) return;
      openPage(entry.page);
      logger.info(`Card ${index} ditekan (salinan tersimpan)`);
    },
    [config, openPage],
  );

  return (
    <SafeAreaView style={styles.body} edges={['left', 'right', 'bottom']}>
      <CopyBanner text={OFFLINE_MODE_BANNER} />
      <BackOnline role={config.role} onSignedIn={onSignedIn} deps={deps} />
      <GreetingRow name={name} />
      <MenuGrid entries={config.menu} onOpen={openCard} />
      <View style={styles.home}>
        <SavedCopyPlace page={config.savedCopyPage} copies={deps.copies} />
      </View>
    </SafeAreaView>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    body: { flex: 1, backgroundColor: colors.dashboardBackground },
    home: { flex: 1 },
  }),
);
