import { OFFLINE_DASHBOARD_NAMES, SAVED_COPY_SCREEN_NAMES } from './offline_screen_names';
import { PORTAL_PAGE_NAMES } from '../pages/catalogue';

/** The ten named routes, matched exactly (leading slash, no trailing one). */
export const ROUTE_NAMES = [
  '/',
  '/dosen_page',
  '/mahasiswa_page',
  '/home_page',
  '/file_mhs',
  '/profile_mhs',
  '/profile_dosen',
  '/login_mahasiswa',
  '/login_dosen',
  '/home_dosen',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/**
 * Screens that other screens construct directly; on the stack they carry no route name of the ten. Besides the
 * role selection, the student dashboard, the device's settings and the list of downloads, every page of the catalogue, and the offline dashboards with a
 * saved-copy screen per page.
 */
export const CONSTRUCTED_SCREENS = [
  'WelcomePage',
  'HomePage',
  'PengaturanPage',
  'Unduhan',
  ...PORTAL_PAGE_NAMES,
  ...OFFLINE_DASHBOARD_NAMES,
  ...SAVED_COPY_SCREEN_NAMES,
] as const;

export type ConstructedScreen = (typeof CONSTRUCTED_SCREENS)[number];

/** The navigator's own name for a constructed screen: never one of the ten route names. */
export type ConstructedRouteKey = `screen:${ConstructedScreen}`;

export function constructedRouteKey(screen: ConstructedScreen): ConstructedRouteKey {
  return `screen:${screen}`;
}

/** Every route of the app's one stack: the ten names and the constructed screens' keys, none with params. */
export type StackParamList = { [K in RouteName | ConstructedRouteKey]: undefined };
export type StackRouteName = keyof StackParamList;

// `useNavigation()` and the navigators' helpers know this stack's routes, so a wrong name does not compile.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends StackParamList {}
  }
}

const named: ReadonlySet<string> = new Set(ROUTE_NAMES);
const onStack: ReadonlySet<string> = new Set([...ROUTE_NAMES, ...CONSTRUCTED_SCREENS.map(constructedRouteKey)]);

/** Whether a name read from the navigator's state is one of this stack's routes. */
export function isStackRouteName(name: string): name is StackRouteName {
  return onStack.has(name);
}

function isRouteName(name: string): name is RouteName {
  return named.has(name);
}

/** The route name a screen on the stack answers to, or undefined for a constructed screen. */
export function routeNameOf(stackName: string): RouteName | undefined {
  return isRouteName(stackName) ? stackName : undefined;
}
