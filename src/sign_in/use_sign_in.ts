import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { portalOrigin } from '../configuration/build_settings';
import { networkLimits } from '../configuration/network_limits';
import { logger } from '../logger';
import { performLogin, type SignInOutcome, type SignInRequest } from './perform_login';
import { signInBars } from './sign_in_bars';
import { appSignInDeps, type SignInDeps } from './sign_in_deps';
import type { StackNavigator } from '../navigation/stack_operations';
import { useStillThere } from '../navigation/still_there';
import { keepOnlyAnswer, withdrawEarlierAnswers, type Bar } from '../notifications/bar_queue';
import type { CopyOwner } from '../saved_copies/types';

export interface SignIn {
  /** Starts an attempt, unless one is under way: then the press is ignored. */
  signIn(request: SignInRequest): void;
  /** An attempt is under way. */
  busy: boolean;
}

/** Whose saved copies an attempt concerns: the role and the login as typed. */
export function copyOwnerOf(request: SignInRequest): CopyOwner {
  return { role: request.role, login: request.role === 'mahasiswa' ? request.npm : request.nidn };
}

/**
 * The saved copies follow the signed-in user (another user's go first). If that fails, nobody's copies stay
 * open, so this user's pages are never kept under someone else. The store runs its steps in order, so whatever
 * it is asked after this call (the dashboard's first copy) waits for it; the dashboard does not. With copies
 * switched off, nothing is recorded.
 */
async function signInSavedCopies(request: SignInRequest, name: string, deps: SignInDeps): Promise<void> {
  // Copies switched off: no password check is kept and no copy after it.
  if (!deps.keepsCopies()) {
    deps.copies.endSession();
    return;
  }
  try {
    await deps.copies.signedIn(copyOwnerOf(request), request.password, name);
  } catch (error) {
    logger.warn('Saved copies could not follow the sign-in; none are kept this time', error);
    deps.copies.endSession();
  }
}

/**
 * The "Masuk" handler of a sign-in screen: one attempt at a time, each bounded by the sign-in time limit. An
 * attempt whose screen has been removed, or has already opened a dashboard, drops its reply: it shows, stores
 * and opens nothing. A new attempt first withdraws every earlier attempt's bar, shown or waiting, on this screen
 * or another, and the bars of screens that are gone (a dashboard's notice), so that its own result shows at once;
 * the dashboard it opens shows its success bar and nothing left over from the sign-in screen.
 */
export function useSignIn(
  openDashboard: (navigation: StackNavigator) => void,
  /** Told how each attempt ended (the sign-in screen offers saved copies when the portal was out of reach). */
  onOutcome?: (request: SignInRequest, outcome: SignInOutcome) => void,
  deps: SignInDeps = appSignInDeps,
): SignIn {
  const navigation = useNavigation();
  const { key: screenKey } = useRoute();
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
      const screensNow = () => new Set(navigation.getState()?.routes.map((route) => route.key));
      withdrawEarlierAnswers(screensNow());
      // The success bar of this attempt: the one bar of this screen that may stay over the dashboard.
      let successBar: Bar | undefined;
      const bars = signInBars(screenKey, (bar) => (successBar = bar));
      void performLogin(request, {
        origin: portalOrigin(),
        http: deps.http,
        timeLimitMs: networkLimits().signInTimeLimitMs,
        saveAuthToken: async (role, token, name, level) => {
          await deps.session.saveAuthToken(role, token, name, level);
          void signInSavedCopies(request, name, deps);
          // Another user's list of downloads goes at once; this user's is read back.
          void deps.downloadsSignedIn(copyOwnerOf(request));
        },
        bars,
        log: (line) => logger.warn(line),
        isCurrent: stillThere,
        openDashboard: () => {
          const staying = screensNow();
          staying.delete(screenKey);
          openDashboard(navigation);
          keepOnlyAnswer(successBar, staying);
        },
      })
        .then((outcome) => onOutcome?.(request, outcome))
        .finally(() => {
          underWay.current = false;
          setBusy(false);
        });
    },
    [navigation, openDashboard, onOutcome, screenKey, stillThere, deps],
  );
  return { signIn, busy };
}
