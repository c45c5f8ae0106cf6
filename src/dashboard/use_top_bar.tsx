import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import type { BarActions } from './bar_menu';
import type { DashboardConfig } from './dashboard_configs';
import { logout, type LogoutDeps } from './logout';
import { DashboardTopBar } from './top_bar';

/**
 * The top bar both dashboards (the online one and the one over saved copies) put in their header: the role's
 * profile, and a sign-out that runs once however often it is tapped. `logoutDeps` is asked at the tap, so that
 * it can hand over what exists only by then (the view's controller). With `confirmSignOut`, the sign-out asks first.
 */
export function useDashboardTopBar(
  config: Pick<DashboardConfig, 'barButtons'>,
  openProfile: () => void,
  logoutDeps: () => LogoutDeps,
  /** Asked before a sign-out starts; it goes ahead only on true. */
  confirmSignOut?: () => Promise<boolean>,
): void {
  const navigation = useNavigation();
  const signingOut = useRef(false);

  const signOut = useCallback(() => {
    if (signingOut.current) return;
    signingOut.current = true;
    void (async () => {
      if (confirmSignOut === undefined || (await confirmSignOut())) await logout(navigation, logoutDeps());
    })().finally(() => {
      signingOut.current = false;
    });
  }, [navigation, logoutDeps, confirmSignOut]);

  const actions = useMemo<BarActions>(() => ({ openProfile, signOut, navigation }), [openProfile, signOut, navigation]);
  const { barButtons } = config;
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <DashboardTopBar buttons={barButtons} actions={actions} /> });
  }, [navigation, barButtons, actions]);
}
