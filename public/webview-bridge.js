/*
 * The in-app web view's bridge, for pages of the service's web origins.
 *
 * A page opened inside the app includes this file from the app's own address:
 *   <script src="https://<app address>/webview-bridge.js"></script>
 * as early as it can (in <head>). It then finds `window.WebViewJavascriptBridge`
 * and the `flutterWeb` channel, its queued `WVJBCallbacks` are served when it
 * has loaded, and links of the app's own "kesho://" scheme go to the app
 * instead of the frame. Messages go only to the app's origin, the origin this
 * file was loaded from; the app in turn hears only the frame it opened.
 */
(() => {
  const script = document.currentScript;
  if (!script || window.parent === window) return;
  const appOrigin = new URL(script.src, location.href).origin;
  // The app scripts a page of its own origin itself.
  if (appOrigin === location.origin) return;
  const APP_SCHEME = "kesho://";
  const SEPARATOR = "\u2B50\uFE0F";
  const PROGRESS_LOADING = 10;
  const PROGRESS_INTERACTIVE = 70;

  const post = (kind, fields) => {
    window.parent.postMessage({ webViewBridge: 1, kind, ...fields }, appOrigin);
  };
  const historyIndex = () => {
    const index = window.navigation?.currentEntry?.index;
    return Number.isInteger(index) && index >= 0 ? index : 0;
  };
  const isAppLink = (url) => typeof url === "string" && url.startsWith(APP_SCHEME);

  const channel = {
    postMessage(text) {
      post("channel", { channel: "flutterWeb", text: String(text) });
    },
  };
  const bridge = {
    callHandler(name, data) {
      channel.postMessage(name + SEPARATOR + data);
    },
    init(fn) {
      fn("", () => {});
    },
  };
  window.flutterWeb = channel;
  window.WebViewJavascriptBridge = bridge;

  post("started", { url: location.href, index: historyIndex() });
  post("progress", { progress: PROGRESS_LOADING });
  document.addEventListener("DOMContentLoaded", () => post("progress", { progress: PROGRESS_INTERACTIVE }));

  window.addEventListener("load", () => {
    const queue = window.WVJBCallbacks;
    if (Array.isArray(queue)) {
      const callback = queue.shift();
      if (typeof callback === "function") callback(bridge);
    } else {
      window.WVJBCallbacks = [];
    }
    post("finished", { url: location.href, title: document.title, index: historyIndex() });
    const head = document.head;
    if (head) {
      new MutationObserver(() => post("title", { title: document.title })).observe(head, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    }
  });

  window.addEventListener("pageshow", (event) => {
    if (event.persisted) post("history", { url: location.href, index: historyIndex() });
  });
  window.navigation?.addEventListener("currententrychange", () => {
    post("history", { url: location.href, index: historyIndex() });
  });

  document.addEventListener(
    "click",
    (event) => {
      const anchor = event.target instanceof Element ? event.target.closest("a[href]") : null;
      if (!anchor || !isAppLink(anchor.href)) return;
      event.preventDefault();
      post("navigate", { url: anchor.href });
    },
    true,
  );
  const open = window.open;
  window.open = function openOutsideTheApp(url, ...rest) {
    if (isAppLink(String(url))) {
      post("navigate", { url: String(url) });
      return null;
    }
    return open.call(window, url, ...rest);
  };
  window.navigation?.addEventListener("navigate", (event) => {
    if (!event.cancelable || !isAppLink(event.destination.url)) return;
    event.preventDefault();
    post("navigate", { url: event.destination.url });
  });
})();
