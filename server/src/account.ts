import type { Route } from './http.ts';
export function accountRoutes(): Route[] {
  return [];
}
