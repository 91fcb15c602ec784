import type { WebViewFactory } from "@/platform/webview/WebView";
import type { WebOriginPolicy } from "./webAddress";

/** What every in-app web view is built with: the platform's web views and the rules of which pages are trusted. */
export class WebViewEnvironment {
  constructor(
    readonly webViews: WebViewFactory,
    readonly policy: WebOriginPolicy,
    readonly debugLog: (line: string) => void,
  ) {}
}
