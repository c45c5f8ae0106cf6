import type { IconName } from '../icons/app_icons';
import { pushScreen, type StackNavigator } from '../navigation/stack_operations';

/** What a top-bar entry may do on the dashboard it is chosen on. */
export interface BarActions {
  /** The role's profile: the live page online, its saved copy offline. */
  openProfile(): void;
  /** Starts the dashboard's sign-out, once however often it is asked. */
  signOut(): void;
  /** The stack, for an entry that opens a screen of its own (`pushNamed(navigation, '/…')`). */
  readonly navigation: StackNavigator;
}

export interface BarEntry {
  /** Names the entry in a dashboard's `barButtons`. */
  readonly key: string;
  readonly label: string;
  readonly icon: IconName;
  run(actions: BarActions): void;
}

/** The gear menu of every dashboard, in its order: an entry a line (its icon must be in src/icons/glyphs.ts). */
export const BAR_MENU = [
  { key: 'profile', label: 'Profile', icon: 'person', run: (actions) => actions.openProfile() },
  {
    key: 'downloads',
    label: 'Unduhan',
    icon: 'file-download',
    run: (actions) => pushScreen(actions.navigation, 'Unduhan'),
  },
  { key: 'signout', label: 'Sign Out', icon: 'logout', run: (actions) => actions.signOut() },
  {
    key: 'settings',
    label: 'Pengaturan',
    icon: 'settings',
    run: ({ navigation }) => pushScreen(navigation, 'PengaturanPage'),
  },
] as const satisfies readonly BarEntry[];

export type BarEntryKey = (typeof BAR_MENU)[number]['key'];
