import { Locations, Pages } from "./Pages";

/** Routes a signed-out user may still open. */
const OPEN_WITHOUT_LOGIN: ReadonlySet<string> = new Set([Pages.web, Pages.loginOtherway]);

/**
 * Where a navigation to a location whose deepest route is `deepestRoute` goes
 * instead, or undefined for no redirect. "/auth" itself redirects to itself,
 * which the router treats as no redirect.
 */
export function loginRedirect(isSignedIn: boolean, deepestRoute: string): string | undefined {
  if (isSignedIn) return undefined;
  if (OPEN_WITHOUT_LOGIN.has(deepestRoute)) return undefined;
  return Locations.auth;
}
