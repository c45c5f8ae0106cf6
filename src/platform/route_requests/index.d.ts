import type { RouteRequestsPort } from './types';

export type { RouteRequestsPort } from './types';
export declare const routeRequests: RouteRequestsPort;
