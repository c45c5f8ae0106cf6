import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { logger } from '../logger';
import type { StackNavigator } from '../navigation/stack_operations';
import { useStillThere } from '../navigation/still_there';
import { networkLimits } from '../network_limits';
import { httpFormPost } from '../platform/http_form_post';
import { sessionStore } from '../session_store';
import { portalOrigin } from '../settings';
import { performLogin, type SignInRequest } from './perform_login';
import { signInBars } from './sign_in_bars';

export interface SignIn {
  /** Starts an attempt, unless one is under way: then the press is ignored. */
  signIn(request: SignInRequest): void;
  /** An attempt is under way. */
  busy: boolean;
}

/**
 * The "Masuk" handler of a sign-in screen: one attempt at a time, each bounded by the sign-in time limit. An
 * attempt whose screen has been removed, or has already opened a dashboard, drops its reply: it shows, stores
 * and opens nothing.
 */
export function useSignIn(openDashboard: (navigation: StackNavigator) => void): SignIn {
  const navigation = useNavigation();
  // Opening the dashboard removes this screen, so it is no longer there for later replies either.
  const stillThere = useStillThere({ untilRemoval: true });
  // The ref answers a second tap before the busy state has been drawn.
  const underWay = useRef(false);
  const [busy, setBusy] = useState(false);

  const signIn = useCallback(
    (request: SignInRequest) => {
      if (underWay.current) return;
      underWay.current = true;
      setBusy(true);
      void performLogin(request, {
        origin: portalOrigin(),
        http: httpFormPost,
        timeLimitMs: networkLimits().signInTimeLimitMs,
        saveAuthToken: (role, token, name, level) => sessionStore.saveAuthToken(role, token, name, level),
        bars: signInBars,
        log: (line) => logger.warn(line),
        isCurrent: stillThere,
        openDashboard: () => openDashboard(navigation),
      }).finally(() => {
        underWay.current = false;
        setBusy(false);
      });
    },
    [navigation, openDashboard, stillThere],
  );
  return { signIn, busy };
}
