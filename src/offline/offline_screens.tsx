import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { OfflineDashboard } from './offline_dashboard';
import { appOfflineDeps, type OfflineScreenProps } from './offline_deps';
import { SavedCopyPlace } from './saved_copy_place';
import { LECTURER_DASHBOARD, STUDENT_DASHBOARD } from '../dashboard/dashboard_configs';
import { dashboardScreenBar } from '../dashboard/use_top_bar';
import {
  OFFLINE_DASHBOARD_NAMES,
  savedCopyScreenOf,
  type OfflineDashboardName,
  type SavedCopyScreenName,
} from '../navigation/offline_screen_names';
import { defineScreen, noBar, type ScreenDefinition } from '../navigation/screen';
import { PORTAL_PAGE_NAMES, PORTAL_PAGES, type PortalPageName } from '../pages/catalogue';

function OfflineHomePageView({ deps }: OfflineScreenProps) {
  return <OfflineDashboard config={STUDENT_DASHBOARD} deps={deps} />;
}

function OfflineHomeDosenView({ deps }: OfflineScreenProps) {
  return <OfflineDashboard config={LECTURER_DASHBOARD} deps={deps} />;
}

const OFFLINE_DASHBOARDS: Readonly<Record<OfflineDashboardName, ScreenDefinition<OfflineScreenProps>>> = {
  OfflineHomePage: defineScreen(OfflineHomePageView, dashboardScreenBar(STUDENT_DASHBOARD)),
  OfflineHomeDosen: defineScreen(OfflineHomeDosenView, dashboardScreenBar(LECTURER_DASHBOARD)),
};

/** A catalogue page's saved copy as a screen without a bar, in the place where the live page would be. */
function savedCopyScreen(page: PortalPageName): ScreenDefinition<OfflineScreenProps> {
  function SavedCopyScreen({ deps = appOfflineDeps }: OfflineScreenProps) {
    return (
      <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
        <SavedCopyPlace page={page} copies={deps.copies} />
      </SafeAreaView>
    );
  }
  SavedCopyScreen.displayName = savedCopyScreenOf(page);
  return defineScreen(SavedCopyScreen, noBar(PORTAL_PAGES[page].title));
}

/** The screens of an offline start: both dashboards, and one copy screen per catalogue page. */
export const OFFLINE_SCREENS = {
  ...OFFLINE_DASHBOARDS,
  ...Object.fromEntries(PORTAL_PAGE_NAMES.map((page) => [savedCopyScreenOf(page), savedCopyScreen(page)])),
} as Readonly<Record<OfflineDashboardName | SavedCopyScreenName, ScreenDefinition<OfflineScreenProps>>>;

export { OFFLINE_DASHBOARD_NAMES };

const styles = StyleSheet.create({ fill: { flex: 1 } });
