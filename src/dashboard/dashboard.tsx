import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { downloadFile, downloadHistory, requestStoragePermission, type DownloadOptions } from '../downloads';
import { logger, runDetached, warnOnFailure } from '../logger';
import type { DashboardConfig } from './dashboard_configs';
import { startFirstShownWork, type FirstShownWork } from './first_shown';
import { GreetingRow } from './greeting_row';
import { MenuGrid, MenuGridPlace } from './menu_grid';
import { useDashboardTopBar } from './use_top_bar';
import { portalOrigin } from '../configuration/build_settings';
import { pushNamed, pushScreen } from '../navigation/stack_operations';
import { useStillThere } from '../navigation/still_there';
import { audio, type AudioPort } from '../platform/audio';
import { cookieStore } from '../platform/cookies';
import type { WebViewController } from '../platform/webview';
import { copyKeeper, type CopyKeepingDeps } from '../portal/copy_keeping';
import { setJwtCookieThroughStore } from '../portal/jwt_cookie';
import { loadStopHooks, type LoadStopHook } from '../portal/load_stop_hooks';
import { appPortalDeps, type PortalViewDeps } from '../portal/portal_deps';
import { appPortalSession } from '../portal/portal_session';
import { PortalView } from '../portal/portal_view';
import { mayLeaveTypedInput, withTypedInputWatch } from '../portal/typed_input';
import { savedCopies } from '../saved_copies';
import { preferences } from '../services/preferences';
import { sessionStore, type Role } from '../session/session_store';
import { clearPortalWebCache } from '../session_end/portal_web_cache';
import { useSessionEnd } from '../session_end/use_session_end';
import { themedStyles } from '../theme/theme';
import { afterNextPaint } from '../ui/after_paint';

/** The back key's removals; sign-out's replacement is never held up. */
const BACK_ACTIONS: ReadonlySet<string> = new Set(['GO_BACK', 'POP']);

/** What a dashboard reaches outside itself; the app's own by default, fakes in tests. */
export interface DashboardDeps {
  readName(role: Role): Promise<string | undefined>;
  /** The name already known without a read (the sign-in that opened the dashboard stored it), for the first render. */
  nameAtHand(role: Role): string | undefined;
  clearSession(): Promise<void>;
  clearPortalCookies(): Promise<void>;
  clearWebCache(): Promise<void>;
  forgetSavedCopies(): Promise<void>;
  forgetDownloads(): Promise<void>;
  /** Puts the stored token into the shared cookie store, so the view's first request already carries it. */
  writeJwtCookie(): Promise<void>;
  /** Whether the device's settings have the welcome sound on. */
  welcomeSound(): boolean;
  audio: AudioPort;
  requestStoragePermission(): Promise<void>;
  downloadFile(url: string, options: DownloadOptions): Promise<void>;
  /** What the home view runs at each finished load: the cookie write and the dashboard's clean-up. */
  loadStopHook: LoadStopHook;
  /** What the home view reaches (meeting links, its saved copy) and the keeping of that copy. */
  portal: PortalViewDeps & CopyKeepingDeps;
}

export const appDashboardDeps: DashboardDeps = {
  readName: (role) => sessionStore.getAuthName(role),
  nameAtHand: (role) => sessionStore.nameAtHand(role),
  clearSession: () => sessionStore.clearSession(),
  clearPortalCookies: () => cookieStore.clearAll(),
  clearWebCache: clearPortalWebCache,
  forgetSavedCopies: () => savedCopies.forgetAll(),
  forgetDownloads: () => downloadHistory.signedOut(),
  writeJwtCookie: () => setJwtCookieThroughStore(appPortalSession),
  welcomeSound: () => preferences.get('welcomeSound'),
  audio,
  requestStoragePermission,
  downloadFile,
  loadStopHook: loadStopHooks(appPortalSession).dashboard,
  portal: appPortalDeps,
};

/** A role's dashboard: greeting, menu grid, and the portal's home page in the rest of the height. */
export function Dashboard({ config, deps = appDashboardDeps }: { config: DashboardConfig; deps?: DashboardDeps }) {
  const styles = useStyles();
  const navigation = useNavigation();
  const [name, setName] = useState(() => deps.nameAtHand(config.role));
  const [viewMayLoad, setViewMayLoad] = useState(false);
  // The cards come a frame after the greeting: drawing them (a pressable, a glyph and a label each) in the same
  // pass held the greeting's first frame back.
  const [cardsMayShow, setCardsMayShow] = useState(false);
  const stillThere = useStillThere();
  const controller = useRef<WebViewController | undefined>(undefined);
  const leavingAsked = useRef(false);
  // Read once: rebuilding the screen must never hand the view another address.
  const [startUrl] = useState(() => portalOrigin() + config.startPath);
  const [keepCopy] = useState(() => copyKeeper(config.savedCopyPage, startUrl, deps.portal));
  // Every load gets the watch on the home view's form fields before the dashboard's own hook runs.
  const [loadStopHook] = useState(() => withTypedInputWatch(deps.loadStopHook));

  useEffect(() => {
    // After the greeting's first frame: making the welcome sound's player and starting it held that frame back.
    let work: FirstShownWork | undefined;
    const cancelWait = afterNextPaint(() => {
      work = startFirstShownWork(
        config.firstShown,
        {
          readName: () => deps.readName(config.role),
          welcomeSound: deps.welcomeSound,
          audio: deps.audio,
          requestStoragePermission: deps.requestStoragePermission,
        },
        setName,
        stillThere,
      );
    });
    return () => {
      cancelWait();
      work?.tearDown();
    };
  }, [config, deps, stillThere]);

  useEffect(() => afterNextPaint(() => setCardsMayShow(true)), []);

  useEffect(() => {
    // The view comes after the greeting's first painted frame: making it (and its load) would otherwise hold that
    // frame back. A failed write still lets the view load: its load-stop hook writes the cookie again.
    let cancelled = false;
    let cancelWait: (() => void) | undefined;
    void deps
      .writeJwtCookie()
      .catch(warnOnFailure('Cookie write before the first load'))
      .then(() => {
        if (cancelled) return;
        cancelWait = afterNextPaint(() => {
          if (stillThere()) setViewMayLoad(true);
        });
      });
    return () => {
      cancelled = true;
      cancelWait?.();
    };
  }, [deps, stillThere]);

  const logoutDeps = useCallback(
    () => ({ ...deps, clearBrowsingData: () => controller.current?.clearBrowsingData() ?? Promise.resolve() }),
    [deps],
  );
  const openProfile = useCallback(() => pushNamed(navigation, config.profileRoute), [navigation, config]);
  useDashboardTopBar(openProfile, logoutDeps);

  const openCard = useCallback(
    (index: number) => {
      const entry = config.menu[index];
      if (entry === undefined) return;
      pushScreen(navigation, entry.page);
      logger.info(`Card ${index} ditekan`);
    },
    [navigation, config],
  );

  const sessionEnd = useSessionEnd(config.role, startUrl, controller);
  // Back leaves the dashboard, and with it what was typed in its home view: that asks first.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        const { action } = event.data;
        const view = controller.current;
        if (!BACK_ACTIONS.has(action.type) || view === undefined || leavingAsked.current) return;
        event.preventDefault();
        mayLeaveTypedInput(view)
          .then((leave) => {
            if (!leave) return;
            leavingAsked.current = true;
            navigation.dispatch(action);
          })
          .catch(warnOnFailure('Back on the dashboard'));
      }),
    [navigation],
  );
  const onDownloadRequested = useCallback(
    (url: string) => {
      runDetached('Download', () => deps.downloadFile(url, { stillThere }));
    },
    [deps, stillThere],
  );

  return (
    <SafeAreaView style={styles.body} edges={['left', 'right', 'bottom']}>
      <GreetingRow name={name} />
      {cardsMayShow ? (
        <MenuGrid entries={config.menu} onOpen={openCard} />
      ) : (
        <MenuGridPlace count={config.menu.length} />
      )}
      <View style={styles.portal}>
        {viewMayLoad ? (
          <PortalView
            startUrl={startUrl}
            {...sessionEnd}
            loadStopHook={loadStopHook}
            afterCleanUp={keepCopy}
            savedCopyPage={config.savedCopyPage}
            deps={deps.portal}
            hidesEarly="dashboard"
            onDownloadRequested={onDownloadRequested}
            onViewCreated={(created) => {
              controller.current = created;
            }}
            style={styles.portal}
          />
        ) : null}
      </View>
    </SafeAreaView>
  );
}

const useStyles = themedStyles(({ colors }) =>
  StyleSheet.create({
    body: { flex: 1, backgroundColor: colors.dashboardBackground },
    portal: { flex: 1 },
  }),
);
