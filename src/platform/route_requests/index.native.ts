import type { RouteRequestsPort } from './types';

export const routeRequests = {
  listen() {
    return () => undefined;
  },
} satisfies RouteRequestsPort;
