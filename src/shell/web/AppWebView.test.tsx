/*
 * Renders the web view component with a registry of models built from fakes, then plays the page's
 * part through the fake web view that the factory created. Reports from that fake change the
 * observable state, and the cases read the resulting DOM: the host element, the progress bar or
 * the failure panel. Each report is wrapped in act so that the re-render is done before the DOM is
 * checked.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppInfo } from "@/core/appinfo/AppInfo";
import { DistributionChannel } from "@/core/appinfo/DistributionChannel";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { SessionStore } from "@/core/session/SessionStore";
import { FakeBackgroundTasks } from "@/platform/background/FakeBackgroundTasks";
import { FakeTextClipboard } from "@/platform/clipboard/FakeTextClipboard";
import { FakeDeviceInfo } from "@/platform/deviceinfo/FakeDeviceInfo";
import { FakeNavigationHistory } from "@/platform/history/FakeNavigationHistory";
import { FakeMethodChannel } from "@/platform/hostchannel/FakeHostLayer";
import { FakeWebViewFactory } from "@/platform/webview/FakeWebView";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { ModelsContext } from "@/shell/models/useModel";
import { AppRouter } from "@/shell/router/AppRouter";
import { buildRouteTable, type ScreenTable } from "@/shell/router/routeTable";
import { ShellClipboard } from "@/shell/views/ShellClipboard";
import { userStoreFixture } from "@/test/userFixtures";
import { AppWebView } from "./AppWebView";
import { WebViewEnvironment } from "./WebViewEnvironment";
import { WebOriginPolicy } from "./webAddress";

const screens = new Proxy({}, { get: () => () => null }) as ScreenTable;

/**
 * The models must be registered before render, because the component looks them up during its
 * first render. The factory is returned so that a case can reach the web view created along the
 * way.
 */
function renderWebView(url: string) {
  const { session, api, preferences } = userStoreFixture();
  const factory = new FakeWebViewFactory();
  const models = new ModelRegistry();
  // Both origin lists are empty, yet the https pages below are still accepted; the javascript:
  // address is refused.
  models.put(WebViewEnvironment, new WebViewEnvironment(factory, new WebOriginPolicy([], []), () => {}));
  models.put(SessionStore, session);
  models.put(
    AppInfo,
    new AppInfo({
      preferences,
      deviceInfo: new FakeDeviceInfo(),
      distribution: new DistributionChannel(new FakeMethodChannel("native_message_channel")),
      clientName: "LanyuWeb",
      sendDeviceOnline: async () => {},
    }),
  );
  models.put(
    AppRouter,
    new AppRouter({ routes: buildRouteTable(screens), isSignedIn: () => false, history: new FakeNavigationHistory() }),
  );
  models.put(AppConfigStore, new AppConfigStore(api, session, new FakeBackgroundTasks()));
  models.put(ShellClipboard, new ShellClipboard(new FakeTextClipboard()));
  const view = render(
    <ModelsContext.Provider value={models}>
      <AppWebView config={{ url: new URL(url), withSession: true }} backgroundColor="#F9F9F9" />
    </ModelsContext.Provider>,
  );
  return { factory, view };
}

describe("AppWebView", () => {
  it("shows the page in its host with a progress bar that fades once the page has loaded", () => {
    const { factory } = renderWebView("https://h5.test/a");
    const webView = factory.last;
    // The component's mount effect hands the rendered host div to the controller.
    expect(webView.mountedIn).toBeInstanceOf(HTMLDivElement);
    const bar = screen.getByRole("progressbar", { name: "加载进度" });
    act(() => webView.reportProgress(30));
    expect(bar.getAttribute("aria-valuenow")).toBe("30");
    expect(bar.className).not.toContain("--done");
    // The done class depends on progress reaching 100, so a finished load has to report that much.
    act(() => webView.loadPage("页"));
    expect(bar.className).toContain("app-web-view__progress--done");
  });

  it("shows the failure panel with its title and the error's text", () => {
    const { factory } = renderWebView("https://h5.test/a");
    act(() => factory.last.failLoad("页面无法打开：https://h5.test/a"));
    expect(screen.getByRole("heading", { name: "加载失败" })).toBeTruthy();
    expect(screen.getByText("页面无法打开：https://h5.test/a")).toBeTruthy();
    // The failure panel replaces the whole tree, including the bar, instead of lying over it.
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("refuses a page of another scheme before anything loads", () => {
    const { factory } = renderWebView("javascript:alert(1)");
    // The web view is created before the address is checked, so the factory has one even here. It
    // got no address, and as the first render already shows the panel, there is no host div to
    // mount it in.
    expect(factory.last.url).toBeUndefined();
    expect(factory.last.mountedIn).toBeUndefined();
    expect(screen.getByText("链接无效")).toBeTruthy();
  });
});
