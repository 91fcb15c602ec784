/** The values every in-app page is told of the app. */
export const WEB_APP_NAME = "tamiro";
export const WEB_FEATURE_VERSION = "6.21.30";

/** The toast and failure text of a link the app will not open. */
export const INVALID_LINK_TEXT = "链接无效";

/**
 * Which pages the app opens and trusts. Only https pages open, plus plain
 * http for the origins the settings list; only the service's own origins get
 * the session, the metadata of customer service and the bridge.
 */
export class WebOriginPolicy {
  constructor(
    readonly serviceOrigins: readonly string[],
    readonly httpOrigins: readonly string[],
  ) {}

  /** Whether a page may be shown in the app's web view. */
  mayOpen(url: URL): boolean {
    if (url.protocol === "https:") return true;
    return url.protocol === "http:" && this.httpOrigins.includes(url.origin);
  }

  isServiceOrigin(url: URL): boolean {
    return (url.protocol === "https:" || url.protocol === "http:") && this.serviceOrigins.includes(url.origin);
  }
}

/**
 * `url` with `parameters` merged over its own query: a parameter given here
 * replaces the page's parameter of the same name; an empty set leaves the URL as it was.
 */
export function withQueryParameters(url: URL, parameters: Readonly<Record<string, string>>): URL {
  const entries = Object.entries(parameters);
  if (entries.length === 0) return url;
  const merged = new URL(url.href);
  for (const [key, value] of entries) merged.searchParams.set(key, value);
  return merged;
}

export interface PageSession {
  readonly name: string;
  readonly token: string;
}

/**
 * The address an in-app page is loaded with: "appname" and "featureversion"
 * always; "name" while a session is held, and "sessionid" too when the page
 * asks for it; the last two only for the service's own origins, so that no
 * other site learns who the user is.
 */
export function pageAddress(
  url: URL,
  options: { session: PageSession | undefined; withSession: boolean; policy: WebOriginPolicy },
): URL {
  const parameters: Record<string, string> = { appname: WEB_APP_NAME, featureversion: WEB_FEATURE_VERSION };
  const session = options.policy.isServiceOrigin(url) ? options.session : undefined;
  if (session) {
    parameters.name = session.name;
    if (options.withSession) parameters.sessionid = session.token;
  }
  return withQueryParameters(url, parameters);
}
