import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import type { DashboardConfig } from './dashboard_configs';
import { logout, type LogoutDeps } from './logout';
import { GearMenu, LecturerBarButtons, type StudentMenuValue } from './top_bar';

/**
 * The top bar both dashboards (the online one and the one over saved copies) put in their header: the role's
 * profile, and a sign-out that runs once however often it is tapped. `logoutDeps` is asked at the tap, so that
 * it can hand over what exists only by then (the view's controller).
 */
export function useDashboardTopBar(
  topBar: DashboardConfig['topBar'],
  openProfile: () => void,
  logoutDeps: () => LogoutDeps,
): void {
  const navigation = useNavigation();
  const signingOut = useRef(false);

  const signOut = useCallback(() => {
    if (signingOut.current) return;
    signingOut.current = true;
    void logout(navigation, logoutDeps()).finally(() => {
      signingOut.current = false;
    });
  }, [navigation, logoutDeps]);

  useLayoutEffect(() => {
    const onSelect = (value: StudentMenuValue) => (value === 'profile' ? openProfile() : signOut());
    navigation.setOptions({
      headerRight: () =>
        topBar === 'gear' ? (
          <GearMenu onSelect={onSelect} />
        ) : (
          <LecturerBarButtons onProfile={openProfile} onSignOut={signOut} />
        ),
    });
  }, [navigation, topBar, openProfile, signOut]);
}
