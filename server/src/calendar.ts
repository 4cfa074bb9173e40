import type { Route } from './http.ts';
export function calendarRoutes(): Route[] {
  return [];
}
