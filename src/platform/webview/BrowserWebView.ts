import { looksLikeBridgeMessage, readBridgeMessage } from "./bridgeProtocol";
import type { BridgeScriptStage, WebViewController, WebViewFactory, WebViewHandlers, WebViewOptions } from "./WebView";

/** How long taking the frame's steps out of the history may take before it counts as done. */
export const HISTORY_LEAVE_WAIT_MS = 1000;
/** How long the first page of a bridge origin has, after its load event, to be heard from before it counts as failed. */
export const BRIDGE_READY_WAIT_MS = 3000;
const LOADED = 100;
const SEPARATOR = "\u2B50\uFE0F";
/**
 * A framed page may run scripts, submit forms and open windows, but not
 * navigate the app's own window.
 */
const FRAME_SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox";

/** The bridge's own window members, as a same-origin page sees them. */
interface BridgeWindow {
  flutterWeb?: { postMessage(text: unknown): void };
  WebViewJavascriptBridge?: { callHandler(name: unknown, data: unknown): void; init(fn: unknown): void };
  WVJBCallbacks?: unknown;
  navigation?: NavigationLike;
  open: Window["open"];
}

interface NavigationLike {
  currentEntry?: { index: number } | null;
  addEventListener(type: string, listener: (event: NavigateLike) => void): void;
}

interface NavigateLike {
  readonly cancelable: boolean;
  readonly destination: { readonly url: string };
  preventDefault(): void;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The address without its query, which may carry the session: safe to show and copy. */
function shownAddress(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return url;
  }
}

/**
 * The web view as an `<iframe>`. A browser lets the app script only frames of
 * its own origin; pages of other origins reach the app through the bridge
 * script they include, which posts to this window. Hence:
 * - the user agent cannot be set for a frame, so it is not;
 * - progress is what the bridge script reports, then 100 on the frame's load
 *   (or on the page's own load report, whichever comes first); a report that
 *   arrives after that (posted messages may trail the load event) is dropped
 *   until the next page starts;
 * - the title is read from a same-origin frame, otherwise taken from the script;
 * - a failed load is seen only where the browser lets it be: a same-origin frame
 *   that turns out unreadable, or a first page of a bridge origin that is never
 *   heard from; a page that refuses to be framed stays blank;
 * - the frame's steps join the window's session history (a back press steps
 *   inside the page first), and `leaveHistory` winds them back.
 */
export class BrowserWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private readonly handlers: WebViewHandlers;
  private requestedUrl = "";
  private lastTitle: string | undefined;
  private historyIndex = 0;
  private loads = 0;
  private heardSinceLoad = false;
  /** The current page's load has reported 100: its late progress reports are stale. */
  private loadEnded = false;
  private readyTimer: ReturnType<typeof setTimeout> | undefined;
  /** Settles the `leaveHistory` under way once the frame is back on its first page. */
  private historyLeft: (() => void) | undefined;
  private disposed = false;

  constructor(
    private readonly options: WebViewOptions,
    private readonly win: Window = window,
  ) {
    this.handlers = options.handlers;
    const frame = win.document.createElement("iframe");
    frame.className = "web-view-frame";
    frame.setAttribute("sandbox", FRAME_SANDBOX);
    frame.style.background = options.backgroundColor;
    frame.style.border = "0";
    frame.style.width = "100%";
    frame.style.height = "100%";
    frame.style.display = "block";
    frame.addEventListener("load", this.onFrameLoad);
    this.frame = frame;
    win.addEventListener("message", this.onMessage);
  }

  loadUrl(url: string): void {
    if (this.disposed) return;
    this.requestedUrl = url;
    this.loads = 0;
    this.loadEnded = false;
    this.frame.src = url;
  }

  mount(host: HTMLElement): () => void {
    host.appendChild(this.frame);
    return () => this.frame.remove();
  }

  async title(): Promise<string | undefined> {
    const doc = this.sameOriginDocument();
    return doc ? doc.title : this.lastTitle;
  }

  async canGoBack(): Promise<boolean> {
    return this.currentIndex() > 0;
  }

  async goBack(): Promise<void> {
    // The frame's entries lie above the app's own in the window's history.
    if (this.currentIndex() > 0) this.win.history.back();
  }

  async runBridgeScript(stage: BridgeScriptStage): Promise<void> {
    // Pages of other origins run the bridge script themselves; only a trusted same-origin page is scripted here.
    const page = this.trustedSameOriginWindow();
    if (!page) return;
    if (stage === "pageStarted") this.defineBridge(page);
    else this.serveQueuedCallbacks(page);
  }

  /**
   * The frame's steps lie above the app's own entry: going back over them
   * leaves the app's entry current again. The frame should still be in the
   * document: Chromium then keeps the app's last write to its entry, while
   * after the frame is gone the traversal may restore the entry as it was
   * (hence the answer, which tells the caller to write it again).
   */
  leaveHistory(): Promise<boolean> {
    const steps = this.currentIndex();
    this.historyIndex = 0;
    if (steps <= 0) return Promise.resolve(false);
    this.historyLeft?.();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this.historyLeft === done) this.historyLeft = undefined;
        resolve(true);
      };
      // The frame reports its first page again; a frame that is gone reports nothing, and the wait ends it.
      const timer = setTimeout(done, HISTORY_LEAVE_WAIT_MS);
      this.historyLeft = done;
      this.win.history.go(-steps);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    const steps = this.currentIndex();
    this.disposed = true;
    clearTimeout(this.readyTimer);
    this.win.removeEventListener("message", this.onMessage);
    this.frame.removeEventListener("load", this.onFrameLoad);
    this.frame.remove();
    // Steps still left (a host that never asked): wound back with the frame gone, so that nothing shows.
    if (steps > 0) this.win.history.go(-steps);
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed || this.requestedUrl === "") return;
    this.loads++;
    this.historyLeft?.();
    const first = this.loads === 1;
    const heard = this.heardSinceLoad;
    this.heardSinceLoad = false;
    const page = this.sameOriginWindow();
    if (page) {
      const url = page.location.href;
      this.handlers.onPageStarted(url);
      this.installNavigationCheck(page);
      this.handlers.onUrlChange(url);
    } else if (first && originOf(this.requestedUrl) === originOf(this.win.location.href)) {
      // A page of our own origin that cannot be read is the browser's error page.
      this.handlers.onLoadError(`页面无法打开：${shownAddress(this.requestedUrl)}`);
      return;
    } else if (first && !heard && this.isBridgeOrigin(originOf(this.requestedUrl))) {
      this.startReadyWait();
    }
    this.endLoad();
    this.handlers.onPageFinished(page ? page.location.href : this.requestedUrl);
  };

  private endLoad(): void {
    this.loadEnded = true;
    this.handlers.onProgress(LOADED);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed || !looksLikeBridgeMessage(event.data)) return;
    const fromFrame = event.source !== null && event.source === this.frame.contentWindow;
    if (!fromFrame || !this.isBridgeOrigin(event.origin)) {
      this.options.debugLog(`web view: ignored a bridge message from ${event.origin || "an unknown origin"}`);
      return;
    }
    const message = readBridgeMessage(event.data);
    if (!message) {
      this.options.debugLog("web view: ignored a malformed bridge message");
      return;
    }
    this.heardSinceLoad = true;
    clearTimeout(this.readyTimer);
    switch (message.kind) {
      case "started":
        this.historyLeft?.();
        this.historyIndex = message.index;
        this.loadEnded = false;
        this.handlers.onPageStarted(message.url);
        this.handlers.onUrlChange(message.url);
        return;
      case "progress":
        if (!this.loadEnded) this.handlers.onProgress(message.progress);
        return;
      case "finished":
        this.historyIndex = message.index;
        this.lastTitle = message.title;
        // The page's own messages keep their order, so this one follows its progress reports: where the
        // frame's load event came before the page's start report, this is what ends the load.
        if (!this.loadEnded) this.endLoad();
        return;
      case "title":
        this.lastTitle = message.title;
        return;
      case "history":
        this.historyLeft?.();
        this.historyIndex = message.index;
        this.handlers.onUrlChange(message.url);
        return;
      case "channel":
        if (message.channel === this.options.channelName) this.handlers.onChannelMessage(message.text);
        return;
      case "navigate":
        if (this.handlers.onNavigationRequest(message.url) === "navigate") {
          this.options.debugLog(`web view: the browser cannot open ${message.url}`);
        }
        return;
    }
  };

  private startReadyWait(): void {
    clearTimeout(this.readyTimer);
    this.readyTimer = setTimeout(() => {
      if (!this.disposed && !this.heardSinceLoad) {
        this.handlers.onLoadError(`页面无法打开：${shownAddress(this.requestedUrl)}`);
      }
    }, BRIDGE_READY_WAIT_MS);
  }

  private isBridgeOrigin(origin: string | undefined): boolean {
    return origin !== undefined && this.options.bridgeOrigins.includes(origin);
  }

  private currentIndex(): number {
    const page = this.sameOriginWindow();
    const index = page ? (page as unknown as BridgeWindow).navigation?.currentEntry?.index : undefined;
    return index ?? this.historyIndex;
  }

  private sameOriginWindow(): Window | undefined {
    try {
      const page = this.frame.contentWindow;
      // Reading the location of another origin's window throws.
      return page && page.location.href !== "about:blank" && page.document ? page : undefined;
    } catch {
      return undefined;
    }
  }

  private sameOriginDocument(): Document | undefined {
    return this.sameOriginWindow()?.document;
  }

  private trustedSameOriginWindow(): (Window & BridgeWindow) | undefined {
    const page = this.sameOriginWindow();
    return page && this.isBridgeOrigin(page.location.origin) ? (page as Window & BridgeWindow) : undefined;
  }

  private defineBridge(page: Window & BridgeWindow): void {
    const channel = { postMessage: (text: unknown) => this.handlers.onChannelMessage(String(text)) };
    Object.assign(page, {
      [this.options.channelName]: channel,
      WebViewJavascriptBridge: {
        callHandler: (name: unknown, data: unknown) => channel.postMessage(`${name}${SEPARATOR}${data}`),
        init: (fn: unknown) => {
          if (typeof fn === "function") fn("", () => {});
        },
      },
    });
  }

  private serveQueuedCallbacks(page: Window & BridgeWindow): void {
    const queue = page.WVJBCallbacks;
    if (!Array.isArray(queue)) {
      page.WVJBCallbacks = [];
      return;
    }
    const callback: unknown = queue.shift();
    if (typeof callback === "function") callback(page.WebViewJavascriptBridge);
  }

  /** Every navigation a trusted same-origin page starts is put to the app first. */
  private installNavigationCheck(page: Window): void {
    if (!this.trustedSameOriginWindow()) return;
    const bridgePage = page as Window & BridgeWindow;
    bridgePage.navigation?.addEventListener("navigate", (event) => {
      if (event.cancelable && this.handlers.onNavigationRequest(event.destination.url) === "prevent") {
        event.preventDefault();
      }
    });
    const open = bridgePage.open.bind(page);
    bridgePage.open = (url?: string | URL, ...rest: [string?, string?]) => {
      const target = url === undefined ? "" : String(url);
      if (target !== "" && this.handlers.onNavigationRequest(target) === "prevent") return null;
      return open(url, ...rest);
    };
  }
}

export const browserWebViews: WebViewFactory = {
  create: (options) => new BrowserWebView(options),
};
