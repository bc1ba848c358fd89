import { navigator } from "../../app/navigator.ts";
import { routes } from "../../app/routes.ts";

/** Whether a screen is registered under the route (some arrive with later features). */
export function hasRoute(route: string): boolean {
  return route in routes;
}

/** Opens the route when its screen exists; true when it did. */
export function pushIfRegistered(route: string, args?: unknown): boolean {
  if (!hasRoute(route)) return false;
  navigator.push(route, args);
  return true;
}
