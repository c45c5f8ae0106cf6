import type { RouteRequestsPort } from './types';

export type { RouteRequestsPort } from './types';

// Android has no such requests: nothing is ever delivered. Typed as the port's, so callers pass what they
// would pass on the web.
const listen: RouteRequestsPort['listen'] = () => () => undefined;

export const routeRequests = { listen } satisfies RouteRequestsPort;
