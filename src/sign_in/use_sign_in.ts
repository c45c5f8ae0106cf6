import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { StackNavigator } from '../navigation/stack_operations';
import { httpFormPost } from '../platform/http_form_post';
import { log } from '../platform/log';
import { sessionStore } from '../session_store';
import { portalOrigin } from '../settings';
import { performLogin, type SignInRequest } from './perform_login';
import { signInBars } from './sign_in_bars';

/**
 * The "Masuk" handler of a sign-in screen. Each press starts its own attempt, not waited for. An attempt whose
 * screen has been removed, or has already opened a dashboard, drops its reply: it shows, stores and opens nothing.
 */
export function useSignIn(openDashboard: (navigation: StackNavigator) => void): (request: SignInRequest) => void {
  const navigation = useNavigation();
  const current = useRef(true);

  useEffect(() => {
    current.current = true;
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      current.current = false;
    });
    return () => {
      current.current = false;
      unsubscribe();
    };
  }, [navigation]);

  return useCallback(
    (request: SignInRequest) => {
      void performLogin(request, {
        origin: portalOrigin(),
        http: httpFormPost,
        saveAuthToken: (role, token, name, level) => sessionStore.saveAuthToken(role, token, name, level),
        bars: signInBars,
        log,
        isCurrent: () => current.current,
        openDashboard: () => {
          // Later replies of this screen must not open a second dashboard.
          current.current = false;
          openDashboard(navigation);
        },
      });
    },
    [navigation, openDashboard],
  );
}
