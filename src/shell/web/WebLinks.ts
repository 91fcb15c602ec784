import type { MethodChannel } from "@/platform/hostchannel/MethodChannel";
import type { AppLifecycle } from "@/platform/lifecycle/AppLifecycle";
import { tryParseUri } from "@/shell/layout/format";
import type { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages, type RouteName } from "@/shell/router/Pages";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import { SystemBrowser } from "./SystemBrowser";
import { INVALID_LINK_TEXT } from "./webAddress";

/** The app's own link scheme. */
export const APP_LINK_PREFIX = "kesho://";

/** How long the app waits for the system browser to take the foreground before it offers the link itself. */
export const BROWSER_FOREGROUND_WAIT_MS = 500;

export const SpecialRouteNavigationDecision = {
  navigate: "navigate",
  prevent: "prevent",
} as const;
export type SpecialRouteNavigationDecision =
  (typeof SpecialRouteNavigationDecision)[keyof typeof SpecialRouteNavigationDecision];

/** A link of the app's scheme that lacks a query parameter its screen needs. */
export class SpecialRouteHandleError extends Error {
  static readonly missingParameter = "missingParameter";

  constructor(readonly kind: typeof SpecialRouteHandleError.missingParameter) {
    // An enumeration prints as its type and member.
    super(`_SpecialRouteHandleError.${kind}`);
    this.name = "SpecialRouteHandleError";
  }
}

/** Decides, for the route a link names and its extra, whether to go there. */
export type SpecialRouteDecider = (
  route: RouteName,
  extra: Record<string, unknown>,
) => SpecialRouteNavigationDecision | Promise<SpecialRouteNavigationDecision>;

/** Where a link is followed from: dialogs are shown only while it is still on screen. */
export interface LinkContext {
  readonly mounted: boolean;
}

export interface WebLinksDeps {
  readonly router: AppRouter;
  /** "native_message_channel" of the host layer. */
  readonly nativeChannel: MethodChannel;
  readonly lifecycle: AppLifecycle;
  readonly appToasts: ToastLayer;
  /** Shows the dialog that offers a link the system browser did not take; resolves when it closes. */
  readonly showOpenLinkDialog: (url: URL) => Promise<unknown>;
  readonly debugLog: (line: string) => void;
  readonly sleep?: (ms: number) => Promise<void>;
}

function isWebAddress(url: URL): boolean {
  return url.protocol === "https:" || url.protocol === "http:";
}

/**
 * The in-app link router: links of the app's own scheme become screens,
 * ordinary links open in the in-app web page, and outside links go to the
 * system browser, with the copy-link dialog when it does not come up.
 */
export class WebLinks {
  private readonly browser: SystemBrowser;

  constructor(private readonly deps: WebLinksDeps) {
    this.browser = new SystemBrowser(deps.nativeChannel);
  }

  /**
   * Follows a "kesho://" link. It completes once the navigation has started;
   * a link whose screen needs a missing parameter fails with
   * `SpecialRouteHandleError`, and one that names no screen does nothing.
   */
  async openAppLink(context: LinkContext, link: string, decide?: SpecialRouteDecider): Promise<void> {
    const url = tryParseUri(link);
    if (!url) return;
    const target = this.routeOf(url);
    if (target === undefined) return;
    if (target === "openurl") {
      const address = tryParseUri(url.searchParams.get("url") ?? "");
      if (!address) return;
      if (!isWebAddress(address)) throw new Error(INVALID_LINK_TEXT);
      await this.launchExternalUrl(address, context);
      return;
    }
    if (decide && (await decide(target.route, target.extra)) === SpecialRouteNavigationDecision.prevent) return;
    navigateTo(this.deps.router, target.route, target.extra).catch(() => {});
  }

  /** Opens an ordinary link in the in-app web page; an empty or unreadable one fails with "链接无效". */
  async openWebLink(_context: LinkContext, link: string): Promise<void> {
    const url = tryParseUri(link);
    if (!url || !isWebAddress(url)) throw new Error(INVALID_LINK_TEXT);
    navigateTo(this.deps.router, Pages.web, { home: url }).catch(() => {});
  }

  /** `openWebLink` from the home shell, a failure shown as a toast. */
  openLinkOrToast(link: string): void {
    this.openWebLink({ mounted: true }, link).catch((error: unknown) => {
      this.deps.appToasts.showText(error instanceof Error ? error.message : String(error));
    });
  }

  /**
   * Hands `url` to the system browser. When the browser does not come to the
   * front within 500 ms, or cannot be asked, and `context` is still shown, the
   * link is offered in the copy-link dialog instead. Never fails.
   */
  async launchExternalUrl(url: URL, context?: LinkContext): Promise<void> {
    // A payment app's own scheme cannot leave a browser tab: it is a failed open, offered in the dialog.
    if (await this.requestOpenSystemBrowser(url)) {
      await (this.deps.sleep ?? defaultSleep)(BROWSER_FOREGROUND_WAIT_MS);
      if (this.deps.lifecycle.state !== "resumed") return;
    }
    if (context?.mounted) await this.deps.showOpenLinkDialog(url);
  }

  /** Asks the host layer to open the system browser; true when the call went through, whatever it answered. */
  requestOpenSystemBrowser(url: URL): Promise<boolean> {
    return this.browser.open(url);
  }

  private routeOf(url: URL): { route: RouteName; extra: Record<string, unknown> } | "openurl" | undefined {
    // The host of a non-special scheme keeps its case in URL; the app's links are written in lower case.
    switch (url.host) {
      case "openurl":
        return "openurl";
      case "live":
        if (url.pathname !== "/watch") return undefined;
        return { route: Pages.liveWatch, extra: { vid: required(url, "vid") } };
      case "user":
        if (url.pathname === "/mainpage")
          return { route: Pages.profileOfUser, extra: { name: required(url, "userNumber") } };
        if (url.pathname === "/assets/tolvarin" || url.pathname === "/wallet") {
          return { route: Pages.walletRecharge, extra: {} };
        }
        return undefined;
      default:
        return undefined;
    }
  }
}

function required(url: URL, key: string): string {
  const value = url.searchParams.get(key);
  if (value === null) throw new SpecialRouteHandleError(SpecialRouteHandleError.missingParameter);
  return value;
}

function defaultSleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
