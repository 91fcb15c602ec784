/** What a page's navigation request is answered with. */
export type NavigationDecision = "navigate" | "prevent";

/** The stages at which the app runs its bridge script in a page. */
export type BridgeScriptStage = "pageStarted" | "pageFinished";

/** The handlers a web view reports to; all run on the UI thread. */
export interface WebViewHandlers {
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** Load progress, 0 to 100. */
  onProgress(progress: number): void;
  onUrlChange(url: string): void;
  /** A navigation the page asks for; "prevent" keeps the page where it is. */
  onNavigationRequest(url: string): NavigationDecision;
  /** The page could not be loaded. */
  onLoadError(message: string): void;
  /** A text the page posted to the JavaScript channel. */
  onChannelMessage(text: string): void;
}

export interface WebViewOptions {
  readonly userAgent: string;
  /** A CSS colour, drawn while the page has painted nothing. */
  readonly backgroundColor: string;
  /** The JavaScript channel the page posts to. */
  readonly channelName: string;
  /**
   * Origins whose pages may use the bridge: their channel messages and app
   * links are heard; anything else that claims to be the bridge is ignored.
   */
  readonly bridgeOrigins: readonly string[];
  readonly handlers: WebViewHandlers;
  /** Where the web view writes what it ignored. */
  readonly debugLog: (line: string) => void;
}

/** One embedded web view and its page. */
export interface WebViewController {
  loadUrl(url: string): void;
  /** Shows the page inside `host` until the returned function runs. */
  mount(host: HTMLElement): () => void;
  /** The page's document title, when the web view can tell it. */
  title(): Promise<string | undefined>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** Defines the bridge objects in the page (`WebViewJavascriptBridge`, `WVJBCallbacks`) for the stage. */
  runBridgeScript(stage: BridgeScriptStage): Promise<void>;
  /**
   * Takes the page's own steps out of the window's session history, for hosts
   * where they join it: called when the view is covered or closed, so that the
   * next back press belongs to whatever shows then. Resolves true once steps
   * were taken out (the window's own last address may then need writing
   * again), false when there were none.
   */
  leaveHistory(): Promise<boolean>;
  dispose(): void;
}

export interface WebViewFactory {
  create(options: WebViewOptions): WebViewController;
}
