import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';

import type { BarActions } from './bar_menu';
import { DASHBOARD_TITLE, type DashboardConfig } from './dashboard_configs';
import { logout, type LogoutDeps } from './logout';
import { DashboardTopBar } from './top_bar';
import { dashboardBar } from '../navigation/screen';

type ScreenActions = Pick<BarActions, 'openProfile' | 'signOut'>;

/** What each dashboard on the stack has handed its bar, by the key of its route. */
const screenActions = new Map<string, ScreenActions>();

/**
 * The bar end a dashboard's screen options draw: its buttons are there in the screen's first drawing, and a tap
 * runs what the dashboard under it has handed over by then. (Handing the bar to the stack from the dashboard
 * instead, as options set once it is drawn, drew the whole screen a second time before its first frame.) The
 * stack draws every screen's header again whenever another screen opens over it: the same buttons are not drawn
 * again then, in the tap that opens a page.
 */
const DashboardBarEnd = memo(function DashboardBarEnd({ buttons }: { buttons: DashboardConfig['barButtons'] }) {
  const navigation = useNavigation();
  const { key } = useRoute();
  const actions = useMemo<BarActions>(
    () => ({
      openProfile: () => screenActions.get(key)?.openProfile(),
      signOut: () => screenActions.get(key)?.signOut(),
      navigation,
    }),
    [key, navigation],
  );
  return <DashboardTopBar buttons={buttons} actions={actions} />;
});

/** A dashboard screen's bar: the title, no back arrow, and at its end the role's buttons and the gear. */
export function dashboardScreenBar(config: Pick<DashboardConfig, 'barButtons'>): NativeStackNavigationOptions {
  const { barButtons } = config;
  return { ...dashboardBar(DASHBOARD_TITLE), headerRight: () => <DashboardBarEnd buttons={barButtons} /> };
}

/**
 * What the top bar of both dashboards (the online one and the one over saved copies) does: the role's profile,
 * and a sign-out that runs once however often it is tapped. `logoutDeps` is asked at the tap, so that it can
 * hand over what exists only by then (the view's controller). With `confirmSignOut`, the sign-out asks first.
 * The bar itself comes with the screen's options (`dashboardScreenBar`).
 */
export function useDashboardTopBar(
  openProfile: () => void,
  logoutDeps: () => LogoutDeps,
  /** Asked before a sign-out starts; it goes ahead only on true. */
  confirmSignOut?: () => Promise<boolean>,
): void {
  const navigation = useNavigation();
  const { key } = useRoute();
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

  useLayoutEffect(() => {
    const actions: ScreenActions = { openProfile, signOut };
    screenActions.set(key, actions);
    return () => {
      if (screenActions.get(key) === actions) screenActions.delete(key);
    };
  }, [key, openProfile, signOut]);
}
