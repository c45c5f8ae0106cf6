import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { offlineSession } from './offline_session';
import { unlockRefusal } from './unlock_words';
import { warnOnFailure } from '../logger';
import { OFFLINE_DASHBOARD_OF } from '../navigation/offline_screen_names';
import { replaceWithScreen } from '../navigation/stack_operations';
import { useStillThere } from '../navigation/still_there';
import { keepOnlyAnswer, showErrorBar, withdrawEarlierAnswers } from '../notifications/bar_queue';
import type { CopyOwner } from '../saved_copies/types';
import type { Role } from '../session/session_record';
import type { SignInOutcome, SignInRequest } from '../sign_in/perform_login';
import { appSignInDeps, type SignInDeps } from '../sign_in/sign_in_deps';
import { FIRST_PROGRAMME_CODE } from '../sign_in/study_programmes';

export interface CopyOffer {
  /**
   * Set after a sign-in could not reach the portal while the phone holds saved copies, whoever's: the offer is
   * the same for any login, so it tells nobody whose copies they are.
   */
  offered: boolean;
  /** After each sign-in attempt: a portal out of reach offers the copies, if the phone has any. */
  afterAttempt(request: SignInRequest, outcome: SignInOutcome): void;
  /** Opens the copies with the login and password typed in the form: the offline dashboard, or a red bar. */
  open(login: string, password: string, idJurusan?: string): void;
  busy: boolean;
}

/** The sign-in screen's "Buka salinan tersimpan": the offer, and opening it. */
export function useCopyOffer(deps: Pick<SignInDeps, 'copies' | 'downloadsSignedIn'> = appSignInDeps): CopyOffer {
  const navigation = useNavigation();
  const { key: screenKey } = useRoute();
  const stillThere = useStillThere({ untilRemoval: true });
  const [role, setRole] = useState<Role | undefined>();
  const [busy, setBusy] = useState(false);
  const underWay = useRef(false);

  const afterAttempt = useCallback(
    (request: SignInRequest, outcome: SignInOutcome) => {
      if (outcome.kind !== 'unreachable') {
        setRole(undefined);
        return;
      }
      deps.copies
        .hasCopies()
        .then((has) => {
          if (stillThere()) setRole(has ? request.role : undefined);
        })
        .catch(warnOnFailure('Looking for saved copies'));
    },
    [stillThere, deps],
  );

  const open = useCallback(
    (login: string, password: string, idJurusan = FIRST_PROGRAMME_CODE) => {
      if (role === undefined || underWay.current) return;
      const owner: CopyOwner = { role, login };
      underWay.current = true;
      setBusy(true);
      withdrawEarlierAnswers(new Set(navigation.getState()?.routes.map((route) => route.key)));
      deps.copies
        .unlock(owner, password)
        .then((result) => {
          if (!stillThere()) return;
          const refusal = unlockRefusal(result);
          if (refusal !== undefined) {
            if (result.outcome === 'no_copies') setRole(undefined);
            showErrorBar(refusal, screenKey);
            return;
          }
          if (result.outcome !== 'unlocked') return;
          const signIn: SignInRequest =
            owner.role === 'mahasiswa'
              ? { role: 'mahasiswa', npm: login, password }
              : { role: 'dosen', nidn: login, idJurusan, password };
          offlineSession.begin({ owner, name: result.name, signIn });
          void deps.downloadsSignedIn(owner);
          // The sign-in's own bars ("Tidak dapat terhubung ke server") leave with it.
          const others = navigation.getState()?.routes.map((route) => route.key) ?? [];
          keepOnlyAnswer(undefined, new Set(others.filter((key) => key !== screenKey)));
          replaceWithScreen(navigation, OFFLINE_DASHBOARD_OF[owner.role]);
        })
        .catch(warnOnFailure('Opening the saved copies'))
        .finally(() => {
          underWay.current = false;
          setBusy(false);
        });
    },
    [role, navigation, screenKey, stillThere, deps],
  );

  return { offered: role !== undefined, afterAttempt, open, busy };
}
