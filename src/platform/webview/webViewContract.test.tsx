/*
 * Runs one set of web view expectations against two implementations, the fake and the iframe one,
 * then covers reports and timing that the iframe one handles. Each case collects callbacks in a
 * Heard record, wraps a driver around it, acts as the page through that driver and asserts on the
 * record or the controller. The iframe driver speaks for the page by dispatching window message
 * events whose source is the object it planted as the frame's contentWindow. Each driver counts
 * the history steps in its own way, so the shared assertions fit both.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BRIDGE_READY_WAIT_MS, BrowserWebView } from "./BrowserWebView";
import { FakeWebViewFactory } from "./FakeWebView";
import type { NavigationDecision, WebViewController, WebViewHandlers, WebViewOptions } from "./WebView";

const TRUSTED = "http://svc.test";
const FOREIGN = "http://elsewhere.test";

interface Heard {
  messages: string[];
  navigations: string[];
  errors: string[];
  debug: string[];
}

/**
 * Only TRUSTED is listed in bridgeOrigins, so a message from FOREIGN is one the view has to
 * refuse. The four page callbacks that Heard has no list for do nothing; a test that needs one
 * replaces it.
 */
function optionsFor(heard: Heard, decision: NavigationDecision = "prevent"): WebViewOptions {
  const handlers: WebViewHandlers = {
    onPageStarted: () => {},
    onPageFinished: () => {},
    onProgress: () => {},
    onUrlChange: () => {},
    onNavigationRequest: (url) => {
      heard.navigations.push(url);
      return decision;
    },
    onLoadError: (message) => heard.errors.push(message),
    onChannelMessage: (text) => heard.messages.push(text),
  };
  return {
    userAgent: "UA",
    backgroundColor: "#F9F9F9",
    channelName: "flutterWeb",
    bridgeOrigins: [TRUSTED],
    handlers,
    debugLog: (line) => heard.debug.push(line),
  };
}

/** How a test drives one implementation as a page would. */
interface Driver {
  controller: WebViewController;
  postFromPage(text: string, origin: string): void;
  stepInPage(): void;
  askToNavigate(url: string): void;
  /** How many steps left the window's history. */
  stepsLeft(): number;
  /** The page reports itself on its first page again. */
  backOnFirstPage(): void;
}

function fakeDriver(heard: Heard): Driver {
  const factory = new FakeWebViewFactory();
  const view = factory.create(optionsFor(heard));
  // The first page is loaded here so that later steps have a p0 to start from. The iframe driver
  // loads nothing itself, which leaves its own cases free to choose the first URL.
  view.loadUrl(`${TRUSTED}/p0`);
  return {
    controller: view,
    postFromPage: (text, origin) => view.postFromPage(text, origin),
    // The next page number comes from the view's own index, so a step taken at index 0 goes to p1.
    stepInPage: () => view.navigateInPage(`${TRUSTED}/p${view.index + 1}`),
    askToNavigate: (url) => void view.requestNavigation(url),
    stepsLeft: () => view.historyStepsLeft,
    // The fake needs no report from a page: its leaveHistory settles although nothing happens
    // here.
    backOnFirstPage: () => {},
  };
}

/** The iframe web view with its frame's window stood in for: happy-dom loads no cross-origin page. */
function browserDriver(heard: Heard): Driver & { frame: HTMLIFrameElement; pageWindow: object } {
  // Replaced so that no real history step is made; stepsLeft adds up the recorded calls. The spy
  // lasts until afterEach restores it.
  const go = vi.spyOn(window.history, "go").mockImplementation(() => {});
  const view = new BrowserWebView(optionsFor(heard), window);
  const host = document.createElement("div");
  view.mount(host);
  const frame = host.querySelector("iframe")!;
  const pageWindow = {};
  // Has to be in place before anything is posted: the view ignores a message whose source is not
  // its frame's window, even when the origin is listed.
  Object.defineProperty(frame, "contentWindow", { value: pageWindow });
  let index = 0;
  // The marker field goes into each report, while the origin is left to the caller because the
  // channel case also posts from a foreign one.
  const post = (data: Record<string, unknown>, origin: string, source: object = pageWindow) =>
    window.dispatchEvent(
      new MessageEvent("message", { data: { webViewBridge: 1, ...data }, origin, source: source as Window }),
    );
  return {
    controller: view,
    frame,
    pageWindow,
    postFromPage: (text, origin) => post({ kind: "channel", channel: "flutterWeb", text }, origin),
    // The increment in the URL runs before index is read for the second field, so both agree: the
    // first step reports p1 with index 1.
    stepInPage: () => post({ kind: "history", url: `${TRUSTED}/p${++index}`, index }, TRUSTED),
    askToNavigate: (url) => post({ kind: "navigate", url }, TRUSTED),
    // Steps back are negative deltas, so the sum is negated: a single go(-2) and two go(-1) calls
    // both count as 2.
    stepsLeft: () => -go.mock.calls.reduce((sum, [delta]) => sum + (delta ?? 0), 0),
    backOnFirstPage: () => {
      // Reset along with the report, so that a later stepInPage would start from p1 again.
      index = 0;
      post({ kind: "started", url: `${TRUSTED}/p0`, index: 0 }, TRUSTED);
    },
  };
}

const newHeard = (): Heard => ({ messages: [], navigations: [], errors: [], debug: [] });

afterEach(() => {
  // Runs after failed tests too. Without it the history spy and the fake timers of one case would
  // carry over into the next.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// Each case calls the driver function itself, so it gets a fresh view and record and shares
// neither with the other cases.
describe.each([
  ["the fake", fakeDriver],
  ["the iframe web view", browserDriver],
])("web view contract: %s", (_name, drive) => {
  it("hears channel messages of a trusted page and logs those of any other origin", () => {
    const heard = newHeard();
    const page = drive(heard);
    page.postFromPage("closePopup⭐️", TRUSTED);
    page.postFromPage("openVIP⭐️", FOREIGN);
    expect(heard.messages).toEqual(["closePopup⭐️"]);
    // The exact list also shows that the accepted message logs nothing and that the log line names
    // the origin but not the refused text.
    expect(heard.debug).toEqual([`web view: ignored a bridge message from ${FOREIGN}`]);
    page.controller.dispose();
  });

  it("puts the page's navigation requests to the app", () => {
    const heard = newHeard();
    const page = drive(heard);
    page.askToNavigate("kesho://live/watch?vid=v1");
    expect(heard.navigations).toEqual(["kesho://live/watch?vid=v1"]);
    page.controller.dispose();
  });

  it("can go back after steps inside the page, and takes those steps out of the history when asked", async () => {
    const heard = newHeard();
    const page = drive(heard);
    expect(await page.controller.canGoBack()).toBe(false);
    page.stepInPage();
    page.stepInPage();
    expect(await page.controller.canGoBack()).toBe(true);
    // Kept as a promise instead of awaited: the steps are counted first, and the iframe's page
    // must then report itself at index 0 before the result is awaited.
    const left = page.controller.leaveHistory();
    expect(page.stepsLeft()).toBe(2);
    page.backOnFirstPage();
    expect(await left).toBe(true);
    // Back on the first page there are no steps left to take out, so a second call answers false.
    expect(await page.controller.leaveHistory()).toBe(false);
    expect(await page.controller.canGoBack()).toBe(false);
    page.controller.dispose();
    // Still 2, which shows that neither the second leaveHistory nor dispose took another step.
    expect(page.stepsLeft()).toBe(2);
  });
});

describe("BrowserWebView", () => {
  it("ignores a trusted origin's message that another window sent", () => {
    const heard = newHeard();
    browserDriver(heard);
    // The origin, marker and channel are all what the view accepts; only the source differs, being
    // the test's own window. The refusal can therefore come from the source check alone.
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { webViewBridge: 1, kind: "channel", channel: "flutterWeb", text: "closePopup⭐️" },
        origin: TRUSTED,
        source: window,
      }),
    );
    expect(heard.messages).toEqual([]);
    expect(heard.debug).toEqual([`web view: ignored a bridge message from ${TRUSTED}`]);
  });

  it("fails a first page of a trusted origin that is never heard from, without showing its query", async () => {
    // Must come before the load, so that the view's wait is scheduled on the fake clock.
    vi.useFakeTimers();
    const heard = newHeard();
    const page = browserDriver(heard);
    page.controller.loadUrl(`${TRUSTED}/pages/a.html?sessionid=secret`);
    page.frame.dispatchEvent(new Event("load"));
    // The two advances pin the edge of the wait: one millisecond short of it no error is heard,
    // and the last millisecond brings it.
    await vi.advanceTimersByTimeAsync(BRIDGE_READY_WAIT_MS - 1);
    expect(heard.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard.errors).toEqual([`页面无法打开：${TRUSTED}/pages/a.html`]);
  });

  it("ends a load at 100 on the frame's load event or the page's own load report, dropping reports that trail it", () => {
    const heard = newHeard();
    const progress: number[] = [];
    // Built by hand because browserDriver takes no handlers of its own. Spreading the default
    // handlers keeps the others and swaps in an onProgress that records.
    const view = new BrowserWebView(
      { ...optionsFor(heard), handlers: { ...optionsFor(heard).handlers, onProgress: (p) => void progress.push(p) } },
      window,
    );
    const host = document.createElement("div");
    view.mount(host);
    const frame = host.querySelector("iframe")!;
    const pageWindow = {};
    Object.defineProperty(frame, "contentWindow", { value: pageWindow });
    const post = (data: Record<string, unknown>) =>
      window.dispatchEvent(
        new MessageEvent("message", {
          data: { webViewBridge: 1, ...data },
          origin: TRUSTED,
          source: pageWindow as Window,
        }),
      );
    const url = `${TRUSTED}/pages/a.html`;
    view.loadUrl(url);

    post({ kind: "started", url, index: 0 });
    post({ kind: "progress", progress: 10 });
    // This event supplies the 100. The 70 and the finished report that follow belong to a load
    // already ended, so they add nothing and the list stays at 10, 100.
    frame.dispatchEvent(new Event("load"));
    post({ kind: "progress", progress: 70 });
    post({ kind: "finished", url, title: "A", index: 0 });
    expect(progress).toEqual([10, 100]);

    // The next page's load event comes before its start report: its own load report ends the load.
    progress.length = 0;
    frame.dispatchEvent(new Event("load"));
    post({ kind: "started", url: `${url}#b`, index: 1 });
    post({ kind: "progress", progress: 10 });
    post({ kind: "progress", progress: 70 });
    post({ kind: "finished", url: `${url}#b`, title: "B", index: 1 });
    // The leading 100 comes from the load event. The start report then opens a new load, so 10 and
    // 70 pass again and the finished report adds the closing 100.
    expect(progress).toEqual([100, 10, 70, 100]);
    view.dispose();
  });

  it("counts a page that reported itself before its load event as loaded", async () => {
    vi.useFakeTimers();
    const heard = newHeard();
    const page = browserDriver(heard);
    page.controller.loadUrl(`${TRUSTED}/pages/a.html`);
    window.dispatchEvent(
      new MessageEvent("message", {
        data: { webViewBridge: 1, kind: "started", url: `${TRUSTED}/pages/a.html`, index: 0 },
        origin: TRUSTED,
        source: page.pageWindow as Window,
      }),
    );
    page.frame.dispatchEvent(new Event("load"));
    // The full wait passes, the same span that fails a silent page, yet no error comes because the
    // start report arrived first.
    await vi.advanceTimersByTimeAsync(BRIDGE_READY_WAIT_MS);
    expect(heard.errors).toEqual([]);
  });
});
