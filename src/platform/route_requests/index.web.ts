import type { RouteRequestsPort } from './types';

export type { RouteRequestsPort } from './types';

type PreviewGlobal = { kalvoroPreview?: { pushRoute(name: string): boolean } };

export const routeRequests = {
  listen(open) {
    const host = window as unknown as PreviewGlobal;
    host.kalvoroPreview = { pushRoute: open };
    return () => {
      delete host.kalvoroPreview;
    };
  },
} satisfies RouteRequestsPort;
