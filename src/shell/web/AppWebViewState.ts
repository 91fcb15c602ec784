import { makeAutoObservable, runInAction } from "mobx";
import type { WebViewController } from "@/platform/webview/WebView";
import { BRIDGE_CHANNEL, handleBridgeMessage, type WebViewCommand } from "./bridgeCommands";
import { APP_LINK_PREFIX } from "./WebLinks";
import type { WebViewEnvironment } from "./WebViewEnvironment";
import { INVALID_LINK_TEXT, type PageSession, pageAddress } from "./webAddress";

/** One in-app web page: what it loads and who hears it. */
export interface WebPageConfig {
  readonly url: URL;
  /** Whether "sessionid" is added to the address. */
  readonly withSession: boolean;
  readonly onTitle?: ((title: string) => void) | undefined;
  /** Receives links of the app's own scheme; the page then stays where it is. */
  readonly onAppLink?: ((link: string) => void) | undefined;
  /** Closes whatever hosts the page. */
  readonly onClose?: (() => void) | undefined;
  /** Bridge commands other than closing. */
  readonly onCommand?: ((command: WebViewCommand) => void) | undefined;
}

export interface AppWebViewDeps {
  readonly environment: WebViewEnvironment;
  readonly session: () => PageSession | undefined;
  readonly userAgent: string;
  /** Writes the app's own address and history mark again, after the page's steps left the history. */
  readonly resyncHistory: () => void;
}

/** The title is read on load and once more a second later, for pages that set it late. */
export const TITLE_RECHECK_MS = 1000;
/** Whether the page can go back is asked again a second later: the answer may lag the page. */
export const CAN_POP_RECHECK_MS = 1000;
export const FULL_PROGRESS = 100;
const STARTED_PROGRESS = 1;

/**
 * The state of an in-app web view: its controller, the load progress, the
 * failure, and whether the host may close it on a back press (`canPop`).
 */
export class AppWebViewState {
  progress = 0;
  /** True while the page has nothing to go back to. */
  canPop = true;
  /** The failure's text once the load failed. */
  loadError: string | undefined = undefined;
  /** The host is closing the view: the page is hidden while its steps leave the history. */
  leaving = false;
  readonly controller: WebViewController;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  /** A page has started: its first progress report may lie below the last page's 100. */
  private pageStarted = false;

  constructor(
    private readonly config: WebPageConfig,
    backgroundColor: string,
    private readonly deps: AppWebViewDeps,
  ) {
    makeAutoObservable<AppWebViewState, "config" | "deps" | "timers" | "disposed" | "pageStarted">(
      this,
      { config: false, deps: false, timers: false, disposed: false, pageStarted: false, controller: false },
      { autoBind: true },
    );
    const { environment } = deps;
    this.controller = environment.webViews.create({
      userAgent: deps.userAgent,
      backgroundColor,
      channelName: BRIDGE_CHANNEL,
      bridgeOrigins: environment.policy.serviceOrigins,
      debugLog: environment.debugLog,
      handlers: {
        onPageStarted: this.onPageStarted,
        onPageFinished: this.onPageFinished,
        onProgress: this.setProgress,
        onUrlChange: this.updateCanPop,
        onNavigationRequest: this.onNavigationRequest,
        onLoadError: this.fail,
        onChannelMessage: this.onChannelMessage,
      },
    });
    if (!environment.policy.mayOpen(config.url)) {
      // A page of another scheme (javascript:, data:, file:…) or a plain-http origin nobody listed never loads.
      this.loadError = INVALID_LINK_TEXT;
      return;
    }
    const address = pageAddress(config.url, {
      session: deps.session(),
      withSession: config.withSession,
      policy: environment.policy,
    });
    this.controller.loadUrl(address.href);
  }

  /** After the first frame: the bar shows that loading has begun. */
  firstFrame(): void {
    if (this.progress < STARTED_PROGRESS) this.progress = STARTED_PROGRESS;
  }

  /** Within one page's load the bar only moves forward; a page that starts may take it back down. */
  setProgress(progress: number): void {
    if (this.disposed) return;
    if (this.pageStarted || progress > this.progress) this.progress = progress;
    this.pageStarted = false;
  }

  fail(message: string): void {
    if (!this.disposed) this.loadError = message;
  }

  /**
   * The host's back press: with canPop true it just closes; otherwise the page
   * goes back a step when it can, and asks its host to close when it cannot.
   * Returns whether the press was taken here.
   */
  async handleBack(): Promise<boolean> {
    if (this.canPop) return false;
    if (await this.controller.canGoBack()) await this.controller.goBack();
    else this.close();
    return true;
  }

  /** The page asks its host to close it. */
  close(): void {
    if (!this.config.onClose) return;
    this.leave();
    this.config.onClose();
  }

  /**
   * The host is about to close the view: the page's history steps leave the
   * window's history first, hidden so that the page it winds back to does not flash.
   */
  leave(): void {
    this.leaving = true;
    this.leaveHistory();
  }

  /** A page above covers the view: its steps leave the window's history, so back presses belong to that page. */
  setCovered(covered: boolean): void {
    if (covered) this.leaveHistory();
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // A host that went without closing (the whole stack replaced) still leaves no steps behind.
    this.leaveHistory();
    this.controller.dispose();
  }

  private leaveHistory(): void {
    // The app's address is written again even after disposal: the browser may have undone its last write.
    this.controller.leaveHistory().then(
      (left) => {
        if (left) this.deps.resyncHistory();
      },
      () => {},
    );
  }

  private onPageStarted(): void {
    this.pageStarted = true;
    this.controller.runBridgeScript("pageStarted").catch(() => {});
  }

  private onPageFinished(): void {
    this.reportTitle();
    this.later(TITLE_RECHECK_MS, this.reportTitle);
    this.controller.runBridgeScript("pageFinished").catch(() => {});
    this.updateCanPop();
  }

  private reportTitle(): void {
    const onTitle = this.config.onTitle;
    if (!onTitle) return;
    this.controller.title().then(
      (title) => {
        if (!this.disposed && title !== undefined) onTitle(title);
      },
      () => {},
    );
  }

  private updateCanPop(): void {
    const ask = () =>
      this.controller.canGoBack().then(
        (canGoBack) => {
          if (!this.disposed) runInAction(() => (this.canPop = !canGoBack));
        },
        () => {},
      );
    void ask();
    this.later(CAN_POP_RECHECK_MS, () => void ask());
  }

  private onNavigationRequest(url: string): "navigate" | "prevent" {
    const onAppLink = this.config.onAppLink;
    if (!url.startsWith(APP_LINK_PREFIX) || !onAppLink) return "navigate";
    onAppLink(url);
    return "prevent";
  }

  private onChannelMessage(text: string): void {
    if (this.disposed) return;
    handleBridgeMessage(text, {
      onClose: this.config.onClose ? this.close : undefined,
      onCommand: this.config.onCommand,
      debugLog: this.deps.environment.debugLog,
    });
  }

  private later(ms: number, run: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }
}
