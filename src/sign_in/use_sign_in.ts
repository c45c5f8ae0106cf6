import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';

import { logger } from '../logger';
import type { StackNavigator } from '../navigation/stack_operations';
import { useStillThere } from '../navigation/still_there';
import { networkLimits } from '../network_limits';
import { keepOnlyBarsOf } from '../notifications/bar_queue';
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
 * and opens nothing. A new attempt first takes away the bars of screens that are gone (an earlier sign-in's
 * "Login Successfull", a dashboard's notice), so that its own result shows at once.
 */
export function useSignIn(openDashboard: (navigation: StackNavigator) => void): SignIn {
  const navigation = useNavigation();
  const { key: screenKey } = useRoute();
  const bars = useMemo(() => signInBars(screenKey), [screenKey]);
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
      keepOnlyBarsOf(new Set(navigation.getState()?.routes.map((route) => route.key)));
      void performLogin(request, {
        origin: portalOrigin(),
        http: httpFormPost,
        timeLimitMs: networkLimits().signInTimeLimitMs,
        saveAuthToken: (role, token, name, level) => sessionStore.saveAuthToken(role, token, name, level),
        bars,
        log: (line) => logger.warn(line),
        isCurrent: stillThere,
        openDashboard: () => openDashboard(navigation),
      }).finally(() => {
        underWay.current = false;
        setBusy(false);
      });
    },
    [bars, navigation, openDashboard, stillThere],
  );
  return { signIn, busy };
}
