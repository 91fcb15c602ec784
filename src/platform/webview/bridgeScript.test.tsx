/*
 * Runs the raw text of the page-side bridge script against a hand-built window and checks what it
 * posts. Messages are read back through the app's own reader, so a change to the format on one
 * side alone shows up here. Each test starts the script, acts on the page or the document, and
 * then compares the posted messages or the page's bridge members.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import SCRIPT from "/public/webview-bridge.js?raw";
import { readBridgeMessage } from "./bridgeProtocol";

const APP_ORIGIN = "http://app.test";

interface PageWindow {
  parent: { postMessage: ReturnType<typeof vi.fn> };
  addEventListener: Window["addEventListener"];
  open: (url: string) => unknown;
  navigation?: unknown;
  WVJBCallbacks?: unknown;
  flutterWeb?: { postMessage(text: unknown): void };
  WebViewJavascriptBridge?: { callHandler(name: string, data: unknown): void; init(fn: unknown): void };
}

/**
 * Runs the page-side bridge script as a framed page of another origin would:
 * its window, parent and script element are stood in for, its document and
 * events are happy-dom's.
 */
function runBridgeScript(before: (page: PageWindow) => void = () => {}, pageOrigin = "http://svc.test") {
  const originalOpen = vi.fn(() => "opened");
  const page: PageWindow = {
    parent: { postMessage: vi.fn() },
    addEventListener: window.addEventListener.bind(window),
    open: originalOpen,
  };
  // Runs ahead of the script, so that a test can leave a callback queue for it to find.
  before(page);
  // Only currentScript is replaced. Methods are bound to the real document, because DOM methods
  // called on the proxy itself could reject it as their receiver.
  const doc = new Proxy(document, {
    get(target, key) {
      if (key === "currentScript") return { src: `${APP_ORIGIN}/webview-bridge.js` };
      const value = Reflect.get(target, key, target);
      return typeof value === "function" ? value.bind(target) : value;
    },
  });
  // The parameter names shadow the globals, so the script sees this window, document and location
  // instead of the test's own.
  new Function("window", "document", "location", SCRIPT)(page, doc, {
    href: `${pageOrigin}/pages/a.html`,
    origin: pageOrigin,
  });
  // Checks the target origin of each post as well; a message the reader refuses appears as
  // undefined and fails the comparison.
  const posted = () =>
    page.parent.postMessage.mock.calls.map(([data, origin]) => {
      expect(origin).toBe(APP_ORIGIN);
      return readBridgeMessage(data);
    });
  return { page, posted, originalOpen };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the page-side bridge script", () => {
  it("reports the page's start to the app's origin only, in messages the app reads", () => {
    const { posted } = runBridgeScript();
    expect(posted()).toEqual([
      { kind: "started", url: "http://svc.test/pages/a.html", index: 0 },
      { kind: "progress", progress: 10 },
    ]);
  });

  // BrowserWebView defines the bridge in such pages itself, so the script must neither post nor
  // define anything there.
  it("leaves a page of the app's own origin to the app", () => {
    const { page, posted } = runBridgeScript(() => {}, APP_ORIGIN);
    expect(posted()).toEqual([]);
    expect(page.WebViewJavascriptBridge).toBeUndefined();
  });

  it("posts handler, separator and data through the flutterWeb channel", () => {
    const { page, posted } = runBridgeScript();
    page.WebViewJavascriptBridge!.callHandler("closePopup", "");
    page.WebViewJavascriptBridge!.callHandler("openVIP", "{}");
    page.flutterWeb!.postMessage("plain");
    // The first two messages are the start and the progress of 10. Empty data still leaves the
    // separator at the end of the text.
    expect(posted().slice(2)).toEqual([
      { kind: "channel", channel: "flutterWeb", text: "closePopup⭐️" },
      { kind: "channel", channel: "flutterWeb", text: "openVIP⭐️{}" },
      { kind: "channel", channel: "flutterWeb", text: "plain" },
    ]);
  });

  it("serves the first queued callback once the page has loaded, and leaves a queue when there was none", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { page } = runBridgeScript((p) => {
      p.WVJBCallbacks = [first, second];
    });
    // The page's addEventListener is bound to the real window, so an event dispatched here reaches
    // the script.
    window.dispatchEvent(new Event("load"));
    expect(first).toHaveBeenCalledWith(page.WebViewJavascriptBridge);
    expect(second).not.toHaveBeenCalled();
    // One load takes one callback off the front: [first, second] becomes [second].
    expect(page.WVJBCallbacks).toEqual([second]);

    const bare = runBridgeScript();
    window.dispatchEvent(new Event("load"));
    expect(bare.page.WVJBCallbacks).toEqual([]);
  });

  it("hands links of the app's scheme to the app instead of following them", () => {
    const { page, posted, originalOpen } = runBridgeScript();
    document.body.innerHTML =
      '<a id="app" href="kesho://live/watch?vid=v1"><span>进入</span></a><a id="web" href="https://x.test/">x</a>';
    const click = (id: string) => {
      // Without cancelable, defaultPrevented would stay false even if the script handled the
      // click.
      const event = new MouseEvent("click", { bubbles: true, cancelable: true });
      document.querySelector(`#${id}`)!.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(click("app")).toBe(true);
    expect(click("web")).toBe(false);
    expect(page.open("kesho://user/wallet")).toBeNull();
    expect(page.open("https://x.test/")).toBe("opened");
    // The single call is the web address; the app link never reached the browser's own open.
    expect(originalOpen).toHaveBeenCalledTimes(1);
    expect(posted().slice(2)).toEqual([
      { kind: "navigate", url: "kesho://live/watch?vid=v1" },
      { kind: "navigate", url: "kesho://user/wallet" },
    ]);
  });
});
