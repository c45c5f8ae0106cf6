import { useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

import type { AppNavigatorProps } from './navigation/app_navigator';
import type { ConstructedScreen } from './navigation/route_names';
import type { ScreenDefinition } from './navigation/screen';
import type { RouteTable } from './routes';

/** The parts of the app loaded after the start, once they are in. */
export interface LaterParts {
  readonly routes: RouteTable;
  readonly constructedScreens: Readonly<Record<ConstructedScreen, ScreenDefinition>>;
  readonly DownloadProgressList: ComponentType;
  readonly NotificationHost: ComponentType<{ children?: ReactNode }>;
  /** The navigator, which takes over from the start's own drawing of the role selection. */
  readonly AppNavigator: ComponentType<AppNavigatorProps>;
}

let loaded: LaterParts | undefined;
let loading: Promise<LaterParts> | undefined;
const listeners = new Set<() => void>();

/** Loads the later parts once (every call after the first gets the same promise); a failed load may be retried. */
export function loadLaterParts(): Promise<LaterParts> {
  loading ??= import('./later_parts').then(
    (parts) => {
      loaded = {
        routes: parts.createRoutes(),
        constructedScreens: parts.constructedScreens,
        DownloadProgressList: parts.DownloadProgressList,
        NotificationHost: parts.NotificationHost,
        AppNavigator: parts.AppNavigator,
      };
      for (const listener of [...listeners]) listener();
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

const current = () => loaded;

/** The later parts, or undefined until they have loaded. */
export function useLaterParts(): LaterParts | undefined {
  return useSyncExternalStore(subscribe, current, current);
}
