/*
 * Renders each role's dashboard on a navigation stack with fake dependencies and checks what it
 * starts, shows, opens and clears. The harness writes the fakes' calls to one events list and
 * holds the name read and the cookie write behind gates, which a test opens with settleName and
 * settleCookie. The shared tests run once for each entry of ROLES, over a stack that begins at
 * '/'. The portal view is a stub that records its props, so tests call its callbacks themselves.
 * The stub's record, the log spy and the bar queue are shared by the whole module and are reset
 * before each test.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BAR_MENU } from './bar_menu';
import { Dashboard, type DashboardDeps } from './dashboard';
import { LECTURER_DASHBOARD, STUDENT_DASHBOARD, type DashboardConfig } from './dashboard_configs';
import { MemorySavedCopies, ScriptedNetworkState } from '../../test/memory_saved_copies';
import { renderScreen, stackNames } from '../../test/render_screen';
import { HomeDosen } from '../dosen/home_dosen';
import { logger } from '../logger';
import { HomePage } from '../mahasiswa/home_page';
import {
  constructedRouteKey,
  CONSTRUCTED_SCREENS,
  ROUTE_NAMES,
  type StackParamList,
  type StackRouteName,
} from '../navigation/route_names';
import type { ScreenDefinition } from '../navigation/screen';
import { barQueue } from '../notifications/bar_queue';
import { cardPagesOf, PORTAL_PAGES } from '../pages/catalogue';
import type { AudioPlayerHandle } from '../platform/audio';
import type { RecordStoragePort } from '../platform/record_storage';
import type { WebViewController } from '../platform/webview';
import { PORTAL_SCREENS } from '../portal/portal_screens';
import type { PortalViewProps } from '../portal/portal_view';
import { TYPED_INPUT_WATCH } from '../portal/typed_input';
import { createRoutes } from '../routes';
import { SessionStore } from '../session/session_store';
import { RELOGIN_TEXT } from '../session_end/notice';

const ORIGIN = 'https://portal.example.ac.id';

// The library's mock sits under its default export, so that object is handed over as the module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// These must equal ORIGIN, or the expected addresses below would not match. The text is repeated
// because jest lifts this call above the constants and refuses outside variables in the factory
// unless their names start with "mock".
jest.mock('../configuration/build_settings', () => ({
  portalOrigin: () => 'https://portal.example.ac.id',
  portalWwwOrigin: () => 'https://www.portal.example.ac.id',
}));
// No painting here: the step that waits for the next painted frame runs at once.
jest.mock('../ui/after_paint', () => ({
  afterNextPaint: (step: () => void) => {
    step();
    // The dashboard's effects call the returned function when they are cleaned up, so the fake has
    // to give one.
    return () => undefined;
  },
}));
/**
 * Keeps the log quiet and lets the card test read the last line written.
 */
const info = jest.spyOn(logger, 'info').mockImplementation(() => undefined);

/** The portal view is another screen's concern: here it only shows what it was given and counts its mounts. */
const mockPortal: { props: PortalViewProps | undefined; mounts: number } = { props: undefined, mounts: 0 };
// React comes through requireActual because the factory is lifted above the imports; mockPortal
// may be used in it thanks to its "mock" prefix.
jest.mock('../portal/portal_view', () => {
  const { createElement, useEffect } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PortalView(props: PortalViewProps) {
      // Each render overwrites the last props, so a test sees those of the latest render.
      mockPortal.props = props;
      // The empty dependency list runs this once a mount, so a mere re-render does not raise the
      // count.
      useEffect(() => {
        mockPortal.mounts += 1;
      }, []);
      return createElement(View, { testID: 'portal-view' });
    },
  };
});

/**
 * Record storage over a Map, which is returned as well so that a test can see what is left in it.
 * loadAll leaves out a key that is not there instead of giving it an empty value. With failRemove
 * the error comes before the first delete, so the record stays whole.
 */
function memoryRecordStorage(initial: Record<string, string>, failRemove = false) {
  const data = new Map(Object.entries(initial));
  const port: RecordStoragePort = {
    loadAll: async (keys) => Object.fromEntries(keys.flatMap((k) => (data.has(k) ? [[k, data.get(k) ?? '']] : []))),
    setItem: async (key, value) => void data.set(key, value),
    removeAll: async (keys) => {
      if (failRemove) throw new Error('storage refused');
      keys.forEach((k) => data.delete(k));
    },
  };
  return { data, port };
}

interface Harness {
  /**
   * Holds the calls in the order they started, whether or not they have finished.
   */
  events: string[];
  /**
   * Empty until the dashboard makes its player, and still empty when making it fails.
   */
  players: { release: jest.Mock; playWelcome: jest.Mock }[];
  /**
   * The Map behind the store itself, so it shows what a sign-out left.
   */
  prefs: Map<string, string>;
  /**
   * A test may replace a method here after rendering, as the failed sign-out test does.
   */
  deps: DashboardDeps;
  /** The session record the deps read, as the sign-in leaves it. */
  store: SessionStore;
  /**
   * Opens the gate inside act, so the state changes that follow are applied before the test goes
   * on.
   */
  settleName(): Promise<void>;
  settleCookie(): Promise<void>;
}

/**
 * Builds the dependencies around a new SessionStore whose record holds a token and both roles'
 * names; options.name replaces both names. Nothing passes a gate until the test opens it.
 */
function harness(
  options: { failingPlayer?: boolean; failClear?: boolean; name?: string; sound?: boolean } = {},
): Harness {
  const events: string[] = [];
  const players: Harness['players'] = [];
  const { data, port } = memoryRecordStorage(
    { auth_token: 'tok', nama_mahasiswa: options.name ?? 'Made Ayu', nama_dosen: options.name ?? 'Dr. Budi' },
    options.failClear,
  );
  const store = new SessionStore(port);
  // A promise's executor runs at once, so this empty function is replaced by the real resolver
  // before the harness is returned.
  let releaseName: () => void = () => undefined;
  const nameGate = new Promise<void>((resolve) => (releaseName = resolve));
  let releaseCookie: () => void = () => undefined;
  const cookieGate = new Promise<void>((resolve) => (releaseCookie = resolve));
  const deps: DashboardDeps = {
    readName: async (role) => {
      // Logged before the wait, so the list shows the read as started while it is still pending.
      events.push(`readName:${role}`);
      await nameGate;
      // The store is asked after the gate opens, which lets a test do something else in between,
      // such as signing out.
      return store.getAuthName(role);
    },
    nameAtHand: (role) => store.nameAtHand(role),
    // Goes through the real store to the Map, so a refused removal reaches the sign-out as a
    // rejection.
    clearSession: () => store.clearSession(),
    clearPortalCookies: async () => void events.push('clearPortalCookies'),
    clearWebCache: async () => void events.push('clearWebCache'),
    forgetSavedCopies: async () => void events.push('forgetSavedCopies'),
    forgetDownloads: async () => void events.push('forgetDownloads'),
    writeJwtCookie: async () => {
      events.push('writeJwtCookie');
      await cookieGate;
    },
    audio: {
      createPlayer() {
        // Logged before the throw below, so a failed attempt counts as started too.
        events.push('createPlayer');
        if (options.failingPlayer) throw new Error('no audio device');
        const player = {
          playWelcome: jest.fn(async () => void events.push('playWelcome')),
          release: jest.fn(() => void events.push('release')),
        } satisfies AudioPlayerHandle;
        players.push(player);
        return player;
      },
    },
    // With ?? an explicit false is kept; only a missing option turns the sound on.
    welcomeSound: () => options.sound ?? true,
    requestStoragePermission: async () => void events.push('requestStoragePermission'),
    downloadFile: jest.fn(async () => undefined),
    loadStopHook: jest.fn(async () => undefined),
    portal: {
      launchUrl: async () => undefined,
      copies: new MemorySavedCopies(),
      network: new ScriptedNetworkState(),
      keepsCopies: () => true,
    },
  };
  return {
    events,
    players,
    prefs: data,
    deps,
    store,
    settleName: () => act(async () => releaseName()),
    settleCookie: () => act(async () => releaseCookie()),
  };
}

/**
 * The tests read the stack from this ref and go back through it.
 */
const navigation = createNavigationContainerRef<StackParamList>();

/** The dashboard over the role-selection screen, every other screen a labelled placeholder. */
function renderDashboard(route: StackRouteName, definition: ScreenDefinition, config: DashboardConfig, h: Harness) {
  // Every route except the one under test gets a placeholder, so a push lands on a labelled screen
  // and none of that screen's own code runs.
  const names: StackRouteName[] = [...ROUTE_NAMES, ...CONSTRUCTED_SCREENS.map(constructedRouteKey)];
  // Made once for each call, so the component keeps its identity over re-renders; a new function
  // each time would remount the dashboard and repeat its first-shown work.
  const DashboardUnderTest = () => <Dashboard config={config} deps={h.deps} />;
  renderScreen<StackParamList>({
    navigation,
    stack: ['/', route],
    screens: { [route]: { component: DashboardUnderTest, options: definition.options } },
    placeholders: Object.fromEntries(
      names.filter((name) => name !== route).map((name) => [name, `placeholder ${name}`]),
    ),
  });
}

/**
 * What differs between the roles. Labels and pages come from the same catalogue list, so index i
 * is the same card in both. The lecturer's double slash is expected as it stands, because the
 * start path is joined to the origin unchanged. The re-login addresses are exact: for the student
 * the origin with its slash counts, while the bare origin or one with a query does not.
 */
const ROLES = [
  {
    role: 'student',
    route: constructedRouteKey('HomePage'),
    definition: HomePage,
    config: STUDENT_DASHBOARD,
    name: 'Made Ayu',
    startUrl: `${ORIGIN}/mahasiswa/home/`,
    labels: cardPagesOf('mahasiswa').map((page) => PORTAL_PAGES[page].title),
    pages: cardPagesOf('mahasiswa'),
    firstShown: ['createPlayer', 'playWelcome', 'readName:mahasiswa'],
    profileRoute: '/profile_mhs',
    relogin: [`${ORIGIN}/`],
    noRelogin: [ORIGIN, `${ORIGIN}/?a=1`, `${ORIGIN}/dosen`, `${ORIGIN}/mahasiswa/home/`],
  },
  {
    role: 'lecturer',
    route: '/home_dosen' as const,
    definition: HomeDosen,
    config: LECTURER_DASHBOARD,
    name: 'Dr. Budi',
    startUrl: `${ORIGIN}//dosen/home`,
    labels: cardPagesOf('dosen').map((page) => PORTAL_PAGES[page].title),
    pages: cardPagesOf('dosen'),
    firstShown: ['readName:dosen', 'createPlayer', 'playWelcome', 'requestStoragePermission'],
    profileRoute: '/profile_dosen',
    relogin: [`${ORIGIN}/dosen`, `${ORIGIN}/dosen/`],
    noRelogin: [`${ORIGIN}/`, `${ORIGIN}//dosen/home`, `${ORIGIN}/dosen/home`],
  },
] as const;

/** Opens the top bar's profile or sign-out control, through the gear menu where there is one. */
function pressTopBar(config: DashboardConfig, label: 'Profile' | 'Sign Out') {
  // barButtons holds keys while the tests speak of labels, so each key is looked up in BAR_MENU
  // first. A key without an entry gives undefined and matches neither label.
  const onBar = config.barButtons.some((key) => BAR_MENU.find((entry) => entry.key === key)?.label === label);
  if (onBar) {
    fireEvent.press(screen.getByRole('button', { name: label }));
  } else {
    fireEvent.press(screen.getByLabelText('Menu'));
    fireEvent.press(screen.getByRole('menuitem', { name: label }));
  }
}

// A notice left in the queue would show up in the next test's check that none is visible, and the
// mount count would not start from 0.
beforeEach(() => {
  mockPortal.props = undefined;
  mockPortal.mounts = 0;
  info.mockClear();
  barQueue.reset();
});

describe.each(ROLES)('the $role dashboard', (r) => {
  test('its top bar has the title and no back arrow', () => {
    expect(r.definition.options).toMatchObject({ title: 'Kalvoro Mobile TEMBRA', headerBackVisible: false });
    // The header must give null even when there is a screen to go back to. A missing headerLeft
    // would give undefined, which toBeNull refuses, so the option has to be there.
    expect(r.definition.options.headerLeft?.({ canGoBack: true })).toBeNull();
  });

  test('greets with "loading..." until the name read completes, then with the name as stored', async () => {
    const h = harness();
    renderDashboard(r.route, r.definition, r.config, h);
    expect(screen.getByText('Selamat Datang, ')).toBeTruthy();
    // A new store has no name at hand and the gate is shut, so the first render has nothing else
    // to show.
    expect(screen.getByTestId('greeting-name')).toHaveTextContent('loading...');
    await h.settleName();
    expect(screen.getByTestId('greeting-name')).toHaveTextContent(r.name);
    // Both texts are held to one line and cut at the end, so a long name does not make the row
    // taller.
    for (const id of ['Selamat Datang, ', r.name]) {
      expect(screen.getByText(id)).toHaveProp('numberOfLines', 1);
      expect(screen.getByText(id)).toHaveProp('ellipsizeMode', 'tail');
    }
  });

  test('draws the name the sign-in has just stored in its first render, without waiting for its read', async () => {
    const h = harness();
    // The sign-in wrote the record in this run: the store holds it already.
    await h.store.getAuthName(r.config.role);
    renderDashboard(r.route, r.definition, r.config, h);
    expect(screen.getByTestId('greeting-name')).toHaveTextContent(r.name);
    // The read still runs, and its answer changes nothing.
    expect(h.events).toContain(`readName:${r.config.role}`);
    await h.settleName();
    expect(screen.getByTestId('greeting-name')).toHaveTextContent(r.name);
  });

  test('starts its first-shown work in its own order, before any of it has finished', () => {
    const h = harness();
    renderDashboard(r.route, r.definition, r.config, h);
    // The cookie write starts in an effect of its own and is not part of the configured order, so
    // it is filtered out. No gate is open yet, so these steps did not wait for the name.
    expect(h.events.filter((e) => e !== 'writeJwtCookie')).toEqual(r.firstShown);
  });

  test('each card is a button named by its label and pushes a new screen of its page, logging its position', async () => {
    const h = harness();
    renderDashboard(r.route, r.definition, r.config, h);
    // The top bar's controls are buttons too; the testID prefix picks out the cards.
    const cards = screen.getAllByRole('button').filter((b) => b.props.testID?.startsWith('menu-card-'));
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual(r.labels);
    for (const [i, page] of r.pages.entries()) {
      fireEvent.press(screen.getByRole('button', { name: r.labels[i]! }));
      expect(stackNames(navigation)).toEqual(['/', r.route, constructedRouteKey(page)]);
      // Positions count from 0, so the first card logs "Card 0 ditekan".
      expect(info).toHaveBeenLastCalledWith(`Card ${i} ditekan`);
      // Back to the dashboard after each card, so the next expected stack again has a single page
      // on top.
      act(() => navigation.goBack());
    }
    // The label under a card is text only: pressing it opens nothing.
    fireEvent.press(screen.getByText(r.labels[0]!, { includeHiddenElements: true }));
    expect(stackNames(navigation)).toEqual(['/', r.route]);
  });

  test('two quick taps on one card open two screens of its page', () => {
    const h = harness();
    renderDashboard(r.route, r.definition, r.config, h);
    const card = screen.getByRole('button', { name: r.labels[0]! });
    fireEvent.press(card);
    fireEvent.press(card);
    const page = constructedRouteKey(r.pages[0]!);
    // The second push of the same route adds a screen of its own and does not reuse the one on
    // top.
    expect(stackNames(navigation)).toEqual(['/', r.route, page, page]);
  });

  test('the top bar\'s "Profile" pushes the named profile route', () => {
    const h = harness();
    renderDashboard(r.route, r.definition, r.config, h);
    pressTopBar(r.config, 'Profile');
    expect(stackNames(navigation)).toEqual(['/', r.route, r.profileRoute]);
    // The offline dashboard opens the copy of the page this route shows.
    expect(createRoutes()[r.profileRoute]).toBe(PORTAL_SCREENS[r.config.profilePage]);
  });

  test('the portal view loads its start address only once the cookie store holds the token, and once only', async () => {
    const h = harness();
    renderDashboard(r.route, r.definition, r.config, h);
    expect(h.events).toContain('writeJwtCookie');
    // The write has begun but its gate is shut, so the dashboard has not yet let the view be made.
    expect(screen.queryByTestId('portal-view')).toBeNull();
    await h.settleCookie();
    expect(mockPortal.props?.startUrl).toBe(r.startUrl);
    // The dashboard's hook, with the step that keeps the home view's saved copy after its clean-up.
    // Each load first starts the watch on the home view's form fields.
    const evaluate = jest.fn(async () => undefined);
    // An object with just evaluate is enough of a controller for this call.
    const view = { evaluate } as unknown as WebViewController;
    // The view is given the wrapped hook, not the one in deps, so the call goes through the stub's
    // props. The watch script runs first, then the dashboard's own hook gets the same view and
    // address.
    await mockPortal.props?.loadStopHook(view, r.startUrl);
    expect(evaluate).toHaveBeenCalledWith(TYPED_INPUT_WATCH);
    expect(h.deps.loadStopHook).toHaveBeenCalledWith(view, r.startUrl);
    expect(mockPortal.props?.afterCleanUp).toEqual(expect.any(Function));
    expect(mockPortal.props?.savedCopyPage).toBe(r.config.savedCopyPage);
    // The name's arrival re-renders the dashboard, and the card then covers and uncovers it.
    // Neither may remount the view, or the home page would load a second time.
    await h.settleName();
    fireEvent.press(screen.getByRole('button', { name: r.labels[1]! }));
    act(() => navigation.goBack());
    expect(mockPortal.mounts).toBe(1);
    expect(mockPortal.props?.startUrl).toBe(r.startUrl);
  });

  test('returning from a page repeats none of the first-shown work', async () => {
    const h = harness();
    renderDashboard(r.route, r.definition, r.config, h);
    await h.settleName();
    // A copy, because h.events keeps growing and a list compared with itself would match whatever
    // had been added.
    const before = [...h.events];
    fireEvent.press(screen.getByRole('button', { name: r.labels[0]! }));
    act(() => navigation.goBack());
    pressTopBar(r.config, 'Profile');
    act(() => navigation.goBack());
    expect(h.events).toEqual(before);
    // The player is released when the dashboard unmounts; under another screen it stays mounted.
    expect(h.players[0]?.release).not.toHaveBeenCalled();
  });

  test('its view stops for re-login at its own entry addresses only, with the red 8-second notice', async () => {
    const h = harness();
    renderDashboard(r.route, r.definition, r.config, h);
    await h.settleCookie();
    const rule = mockPortal.props?.reloginRule;
    // Mapping the whole list keeps each answer in its place, so a failure shows which address was
    // judged differently.
    expect(r.relogin.map((url) => rule?.(url))).toEqual(r.relogin.map(() => true));
    expect(r.noRelogin.map((url) => rule?.(url))).toEqual(r.noRelogin.map(() => false));
    // The stub loads no pages, so the test reports the re-login address itself.
    act(() => mockPortal.props?.onRelogin?.(r.relogin[0]!));
    expect(barQueue.visible()).toEqual({
      kind: 'floating',
      tone: 'red',
      icon: 'warning',
      text: RELOGIN_TEXT,
      durationMs: 8000,
      action: { label: 'Masuk lagi', onPress: expect.any(Function) },
    });
    // The check above has the constant as its expected text and would pass with other wording, so
    // the wording is fixed here.
    expect(RELOGIN_TEXT).toBe("Silahkan 'LOGIN ULANG' untuk memuat informasi");
  });

  test('a download request is saved, and reported only while the dashboard lives', async () => {
    const h = harness();
    renderDashboard(r.route, r.definition, r.config, h);
    await h.settleCookie();
    mockPortal.props?.onDownloadRequested?.(`${ORIGIN}/files/krs.pdf`);
    const download = jest.mocked(h.deps.downloadFile);
    expect(download).toHaveBeenCalledWith(`${ORIGIN}/files/krs.pdf`, expect.anything());
    // The download gets a function and not a value, so it can ask again when it ends: true now,
    // false once the sign-out has replaced the dashboard.
    const stillThere = download.mock.calls[0]?.[1].stillThere;
    expect(stillThere?.()).toBe(true);
    pressTopBar(r.config, 'Sign Out');
    // Sign-out runs through several asynchronous steps, so the test waits for the next screen to
    // appear before it asks again.
    await screen.findByText('placeholder screen:WelcomePage');
    expect(stillThere?.()).toBe(false);
  });

  test("sign-out empties the record, the cookie store and the views' cache, then replaces only the dashboard, releasing its player", async () => {
    const h = harness();
    renderDashboard(r.route, r.definition, r.config, h);
    await h.settleName();
    await h.settleCookie();
    pressTopBar(r.config, 'Sign Out');
    await screen.findByText('placeholder screen:WelcomePage');
    // The welcome screen takes the dashboard's place and '/' stays beneath it, so going back
    // further down ends at '/' and not on the dashboard.
    expect(stackNames(navigation)).toEqual(['/', constructedRouteKey('WelcomePage')]);
    // The token and both roles' names are gone, not just the name of the role that signed out.
    expect([...h.prefs.keys()]).toEqual([]);
    expect(h.events).toContain('clearPortalCookies');
    expect(h.events).toContain('clearWebCache');
    expect(h.events).toContain('forgetSavedCopies');
    expect(h.players[0]?.release).toHaveBeenCalledTimes(1);
    expect(barQueue.visible()).toBeUndefined();
    act(() => navigation.goBack());
    expect(stackNames(navigation)).toEqual(['/']);
  });

  test('when the record cannot be cleared, the dashboard stays and sign-out can be tried again', async () => {
    const h = harness({ failClear: true });
    renderDashboard(r.route, r.definition, r.config, h);
    await h.settleName();
    pressTopBar(r.config, 'Sign Out');
    // No new screen will appear to wait for, so an empty act gives the refused removal time to run
    // its course.
    await act(async () => undefined);
    expect(stackNames(navigation)).toEqual(['/', r.route]);
    // The record is cleared before the cookies, so a refusal there leaves the cookies in place as
    // well.
    expect(h.events).not.toContain('clearPortalCookies');
    expect(barQueue.visible()).toBeUndefined();
    // The dashboard spreads deps when its sign-out asks for them, not when it renders, so the
    // second attempt gets this method without a new render.
    h.deps.clearSession = async () => undefined;
    // This press also shows that a failed sign-out does not leave the once-only guard closed.
    pressTopBar(r.config, 'Sign Out');
    await screen.findByText('placeholder screen:WelcomePage');
  });

  test('a player that cannot be made changes nothing else', async () => {
    const h = harness({ failingPlayer: true });
    renderDashboard(r.route, r.definition, r.config, h);
    await h.settleName();
    await h.settleCookie();
    // The student's player is made before the name is read, so its failure must not end the rest
    // of the first-shown work, or the greeting would stay at "loading...".
    expect(screen.getByTestId('greeting-name')).toHaveTextContent(r.name);
    expect(screen.getByTestId('portal-view')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: r.labels[0]! }));
    expect(stackNames(navigation)).toEqual(['/', r.route, constructedRouteKey(r.pages[0]!)]);
  });
});

describe('the student gear menu', () => {
  test('the name is dropped when the dashboard is gone before the read completes', async () => {
    const h = harness();
    renderDashboard(constructedRouteKey('HomePage'), HomePage, STUDENT_DASHBOARD, h);
    // Only the cookie gate is opened, so the sign-out below happens while the name read is still
    // pending.
    await h.settleCookie();
    pressTopBar(STUDENT_DASHBOARD, 'Sign Out');
    await screen.findByText('placeholder screen:WelcomePage');
    // The read now finishes for a dashboard that is gone; its stillThere answers false by then,
    // and the name is not drawn.
    await h.settleName();
    expect(screen.queryByText('Made Ayu')).toBeNull();
  });
});
