import type { Route } from './http.ts';
export function practiceRoutes(): Route[] {
  return [];
}
