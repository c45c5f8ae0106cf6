import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CleanupForm } from './cleanup_forms';
import type { AfterCleanUp, LoadStopHook } from './load_stop_hooks';
import { appPortalDeps, type PortalFrameDeps } from './portal_deps';
import { PortalView } from './portal_view';
import { mayLeaveTypedInput, withTypedInputWatch } from './typed_input';
import { logger, warnOnFailure } from '../logger';
import type { WebViewController } from '../platform/webview';
import type { CopyPage } from '../saved_copies/types';
import type { Role } from '../session/session_store';
import { useSessionEnd } from '../session_end/use_session_end';

export interface PortalFrameProps {
  /** Read once, when the screen is created. */
  startUrl: string;
  /** Whose pages these are: reaching that role's entry page means the portal has ended the session. */
  role: Role;
  /** The page's name, shown while its first load is under way. */
  title?: string;
  /** Besides the notice, when the portal has sent the view to the role's entry page (at this address). */
  onSessionEnded?: (url: string) => void;
  loadStopHook: LoadStopHook;
  /** What the screen does once a page's clean-up has run. */
  afterCleanUp?: AfterCleanUp;
  /** The clean-up form that `loadStopHook` runs, if it runs one. */
  hidesEarly?: CleanupForm;
  /** Absent: download requests are dropped. */
  onDownloadRequested?: (url: string) => void;
  onViewCreated?: (controller: WebViewController) => void | Promise<void>;
  /** Whether the back key may leave before the view has reported itself created. */
  leavesBeforeViewCreated?: boolean;
  /** The page whose saved copy stands in while the first load is under way, and a failed load offers. */
  savedCopyPage?: CopyPage;
  /** What the view and "Masuk lagi" reach outside the screen; the app's own by default. */
  deps?: PortalFrameDeps;
}

/** Back-key removals; a stack reset (the lecturer page's return to role selection) is never held up. */
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP']);

/** The page state: the view controller, set once by the view-created callback; and the back-key answer. */
class PageState {
  private controller: WebViewController | undefined;
  private leaving = false;

  constructor(private readonly leavesBeforeViewCreated: boolean) {}

  viewCreated(controller: WebViewController): void {
    this.controller ??= controller;
  }

  /** Walks the view's history first; answers whether the screen may be left. */
  async backKeyAllowsLeaving(): Promise<boolean> {
    const controller = this.controller;
    if (controller === undefined) return this.leavesBeforeViewCreated;
    // What was typed in the page would be lost whether back walks the history or leaves the screen.
    if (!(await mayLeaveTypedInput(controller))) return false;
    let canGoBack: boolean;
    try {
      canGoBack = await controller.canGoBack();
    } catch (error) {
      logger.warn('The view could not tell its history; the back key leaves the page', error);
      return true;
    }
    if (!canGoBack) return true;
    controller.goBack();
    return false;
  }

  /** The removal that the handler allowed is let through once. */
  markLeaving(): void {
    this.leaving = true;
  }

  isLeaving(): boolean {
    return this.leaving;
  }
}

/** A screen without a bar whose whole body is one embedded portal view, inside the safe area. */
export function PortalFrame({
  startUrl,
  role,
  title,
  onSessionEnded,
  loadStopHook,
  afterCleanUp,
  hidesEarly,
  onDownloadRequested,
  onViewCreated,
  leavesBeforeViewCreated = false,
  savedCopyPage,
  deps = appPortalDeps,
}: PortalFrameProps) {
  const navigation = useNavigation();
  const [state] = useState(() => new PageState(leavesBeforeViewCreated));
  const [address] = useState(startUrl);
  const controller = useRef<WebViewController | undefined>(undefined);
  const sessionEnd = useSessionEnd(role, address, controller, onSessionEnded, deps.sessionEnd);
  // Every load gets the watch on its form fields before the page's own hook runs.
  const watchedHook = useMemo(() => withTypedInputWatch(loadStopHook), [loadStopHook]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { action } = event.data;
        if (!BACK_ACTIONS.has(action.type) || state.isLeaving()) return;
        event.preventDefault();
        state
          .backKeyAllowsLeaving()
          .then((allowed) => {
            if (!allowed) return;
            state.markLeaving();
            navigation.dispatch(action);
          })
          .catch(warnOnFailure('Back-key handling'));
      }),
    [navigation, state],
  );

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
      <PortalView
        startUrl={address}
        title={title}
        {...sessionEnd}
        loadStopHook={watchedHook}
        afterCleanUp={afterCleanUp}
        hidesEarly={hidesEarly}
        savedCopyPage={savedCopyPage}
        deps={deps}
        onDownloadRequested={onDownloadRequested}
        onViewCreated={(created) => {
          state.viewCreated(created);
          controller.current ??= created;
          return onViewCreated?.(created);
        }}
        style={styles.fill}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
