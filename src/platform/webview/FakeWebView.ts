import type {
  BridgeScriptStage,
  NavigationDecision,
  WebViewController,
  WebViewFactory,
  WebViewOptions,
} from "./WebView";

const LOADED = 100;

/**
 * An in-memory web view: a page history, a title and the bridge, driven by
 * the test as a page would drive them.
 */
export class FakeWebView implements WebViewController {
  readonly history: string[] = [];
  index = -1;
  pageTitle: string | undefined = undefined;
  readonly scriptsRun: BridgeScriptStage[] = [];
  /** Steps taken out of the window's history by `leaveHistory` and `dispose`. */
  historyStepsLeft = 0;
  mountedIn: HTMLElement | undefined = undefined;
  disposed = false;

  constructor(readonly options: WebViewOptions) {}

  get url(): string | undefined {
    return this.history[this.index];
  }

  loadUrl(url: string): void {
    this.history.splice(0, this.history.length, url);
    this.index = 0;
  }

  mount(host: HTMLElement): () => void {
    this.mountedIn = host;
    return () => {
      this.mountedIn = undefined;
    };
  }

  async title(): Promise<string | undefined> {
    return this.pageTitle;
  }

  async canGoBack(): Promise<boolean> {
    return this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.index <= 0) return;
    this.index--;
    this.options.handlers.onUrlChange(this.url!);
  }

  async runBridgeScript(stage: BridgeScriptStage): Promise<void> {
    this.scriptsRun.push(stage);
  }

  async leaveHistory(): Promise<boolean> {
    const steps = Math.max(0, this.index);
    this.historyStepsLeft += steps;
    this.history.splice(1);
    this.index = Math.min(this.index, 0);
    return steps > 0;
  }

  dispose(): void {
    if (this.disposed) return;
    void this.leaveHistory();
    this.disposed = true;
  }

  // Test controls: what a page does.

  /** The current page starts loading. */
  startPage(): void {
    this.options.handlers.onPageStarted(this.url ?? "");
  }

  /** The current page starts and finishes loading with `title`. */
  loadPage(title?: string): void {
    const url = this.url ?? "";
    this.startPage();
    this.options.handlers.onProgress(LOADED);
    this.pageTitle = title;
    this.options.handlers.onPageFinished(url);
  }

  /** The page follows a link inside itself. */
  navigateInPage(url: string): void {
    this.history.splice(this.index + 1, this.history.length, url);
    this.index++;
    this.options.handlers.onUrlChange(url);
    this.loadPage(this.pageTitle);
  }

  failLoad(message: string): void {
    this.options.handlers.onLoadError(message);
  }

  reportProgress(progress: number): void {
    this.options.handlers.onProgress(progress);
  }

  /**
   * The page posts `text` to the channel. A page of an origin the bridge does
   * not trust is refused, as the browser's web view refuses it.
   */
  postFromPage(text: string, origin = this.options.bridgeOrigins[0]): void {
    if (origin === undefined || !this.options.bridgeOrigins.includes(origin)) {
      this.options.debugLog(`web view: ignored a bridge message from ${origin}`);
      return;
    }
    this.options.handlers.onChannelMessage(text);
  }

  /** The page asks to navigate to `url`; it goes there unless the app prevents it. */
  requestNavigation(url: string): NavigationDecision {
    const decision = this.options.handlers.onNavigationRequest(url);
    if (decision === "navigate") this.navigateInPage(url);
    return decision;
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  readonly created: FakeWebView[] = [];

  create(options: WebViewOptions): FakeWebView {
    const view = new FakeWebView(options);
    this.created.push(view);
    return view;
  }

  get last(): FakeWebView {
    const view = this.created[this.created.length - 1];
    if (!view) throw new Error("no web view was created");
    return view;
  }
}
