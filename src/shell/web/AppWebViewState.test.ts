/*
 * Drives the web view state directly against a fake web view, with no component rendered. The
 * fixture builds both and records what the state tells its host: titles, links, commands, closes
 * and history resyncs. Cases then either act as the page, through the fake, or as the host,
 * through the state's methods. Much of the state's work continues in promise callbacks or
 * one-second timers, so the cases wait for these with fake timers, vi.waitFor or a zero timeout.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeWebView, FakeWebViewFactory } from "@/platform/webview/FakeWebView";
import { AppWebViewState, type WebPageConfig } from "./AppWebViewState";
import { WebViewEnvironment } from "./WebViewEnvironment";
import { WebOriginPolicy } from "./webAddress";

const SERVICE = "https://h5.lanyu.test";

/**
 * Overrides are spread last, so passing onAppLink: undefined removes the default handler instead
 * of leaving it in place.
 */
function fixture(config: Partial<WebPageConfig> = {}, signedIn = true) {
  const factory = new FakeWebViewFactory();
  const debug: string[] = [];
  const environment = new WebViewEnvironment(
    factory,
    new WebOriginPolicy([SERVICE], []),
    (line) => void debug.push(line),
  );
  const heard = { titles: [] as string[], links: [] as string[], closes: 0, commands: [] as string[], resyncs: 0 };
  const state = new AppWebViewState(
    {
      url: new URL(`${SERVICE}/vip?from=room`),
      withSession: true,
      onTitle: (t) => void heard.titles.push(t),
      onAppLink: (l) => void heard.links.push(l),
      onClose: () => void heard.closes++,
      onCommand: (c) => void heard.commands.push(c),
      ...config,
    },
    "#F9F9F9",
    {
      environment,
      session: () => (signedIn ? { name: "10001", token: "tok" } : undefined),
      userAgent: "UA/1",
      resyncHistory: () => void heard.resyncs++,
    },
  );
  // The state creates its web view synchronously in its constructor, so the first entry exists by
  // now, even for an address that is refused.
  const view = factory.created[0]!;
  return { state, view, heard, debug };
}

// Zero timeouts and waitFor in later cases need the real clock again.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waits until pending promise callbacks have run, which is needed to prove that something did not
 * happen.
 */
async function settleAll(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("AppWebViewState", () => {
  it("loads the page's address with the app's parameters, on the web view it configured", () => {
    const { view } = fixture();
    // The page's own query stays in front and the app's parameters follow; name and sessionid come
    // from the fixture's session.
    expect(view.url).toBe(`${SERVICE}/vip?from=room&appname=tamiro&featureversion=6.21.30&name=10001&sessionid=tok`);
    expect(view.options).toMatchObject({
      userAgent: "UA/1",
      backgroundColor: "#F9F9F9",
      channelName: "flutterWeb",
      bridgeOrigins: [SERVICE],
    });
  });

  // The plain-http address is refused because its origin is not among those the policy was given;
  // the other two fail on their scheme.
  it.each(["javascript:alert(1)", "data:text/html,x", "http://plain.test/"])(
    "never loads %s and fails with 链接无效",
    (url) => {
      const { state, view } = fixture({ url: new URL(url) });
      expect(view.url).toBeUndefined();
      expect(state.loadError).toBe("链接无效");
    },
  );

  it("follows the progress, from 1 after the first frame to what the page reports", () => {
    const { state, view } = fixture();
    expect(state.progress).toBe(0);
    state.firstFrame();
    expect(state.progress).toBe(1);
    view.reportProgress(40);
    expect(state.progress).toBe(40);
  });

  // A start lets just the next report lower the bar. In the last case 10 is accepted after the
  // second start and uses that up, 100 raises the bar, and the trailing 70 is dropped.
  it.each([
    { name: "a report that trails the load's 100", steps: ["start", 10, 100, 70], shown: 100 },
    { name: "a report below the last one", steps: ["start", 40, 30], shown: 40 },
    { name: "the next page's first report", steps: ["start", 10, 70, 100, "start", 10], shown: 10 },
    { name: "the next page's late report after its 100", steps: ["start", 100, "start", 10, 100, 70], shown: 100 },
  ] as const)("only moves forward within one page's load: $name", ({ steps, shown }) => {
    const { state, view } = fixture();
    state.firstFrame();
    for (const step of steps) {
      if (step === "start") view.startPage();
      else view.reportProgress(step);
    }
    expect(state.progress).toBe(shown);
  });

  it("runs the bridge scripts and reports the title on load and again a second later", async () => {
    vi.useFakeTimers();
    const { view, heard } = fixture();
    view.loadPage("会员中心");
    // Advancing by 0 fires no one-second timer but lets the title's promise resolve.
    await vi.advanceTimersByTimeAsync(0);
    expect(view.scriptsRun).toEqual(["pageStarted", "pageFinished"]);
    expect(heard.titles).toEqual(["会员中心"]);
    // Changed between the two reads, so the second title proves that the page is asked again and
    // not answered from the first read.
    view.pageTitle = "会员中心 - 已开通";
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard.titles).toEqual(["会员中心", "会员中心 - 已开通"]);
  });

  it("acts on the bridge's commands", () => {
    const { view, heard, debug } = fixture();
    // A message is a command and its data around the star separator. An unknown command ends up in
    // the debug log, and "closePopup" without the separator does nothing, so closes is still 0
    // until the complete form arrives.
    view.postFromPage("openVIP⭐️{}");
    view.postFromPage("share⭐️x");
    view.postFromPage("closePopup");
    expect(heard).toMatchObject({ commands: ["openVip"], closes: 0 });
    expect(debug).toEqual(['web page: no handler "share" (data x)']);
    view.postFromPage("closePopup⭐️");
    expect(heard.closes).toBe(1);
  });

  it("keeps the page where it is for an app link, and lets it go elsewhere without a link handler", () => {
    const withHandler = fixture();
    expect(withHandler.view.requestNavigation("kesho://live/watch?vid=v1")).toBe("prevent");
    expect(withHandler.heard.links).toEqual(["kesho://live/watch?vid=v1"]);
    expect(withHandler.view.requestNavigation("https://h5.lanyu.test/next")).toBe("navigate");

    const without = fixture({ onAppLink: undefined });
    expect(without.view.requestNavigation("kesho://live/watch?vid=v1")).toBe("navigate");
  });

  it("takes a back press inside the page first, then asks the host to close", async () => {
    const { state, view, heard } = fixture();
    // With canPop still true the press is not taken: false tells the host to close the page
    // itself.
    expect(await state.handleBack()).toBe(false);
    view.navigateInPage(`${SERVICE}/b`);
    // canPop follows the page's address through a promise, so it turns false a little after the
    // navigation.
    await vi.waitFor(() => expect(state.canPop).toBe(false));
    expect(await state.handleBack()).toBe(true);
    expect(view.url).toBe(`${SERVICE}/vip?from=room&appname=tamiro&featureversion=6.21.30&name=10001&sessionid=tok`);
    expect(heard.closes).toBe(0);
    // Set by hand to reach the remaining branch: canPop is false although the page is back at its
    // first address. The state asks the controller, finds no step to take and closes through the
    // host.
    state.canPop = false;
    expect(await state.handleBack()).toBe(true);
    expect(heard.closes).toBe(1);
  });

  it("takes the page's steps out of the history when covered, and writes the app's address again", async () => {
    const { state, view, heard } = fixture();
    view.navigateInPage(`${SERVICE}/b`);
    view.navigateInPage(`${SERVICE}/c`);
    // Being uncovered changes nothing; the steps go when a page above covers the view.
    state.setCovered(false);
    expect(view.historyStepsLeft).toBe(0);
    state.setCovered(true);
    expect(view.historyStepsLeft).toBe(2);
    await vi.waitFor(() => expect(heard.resyncs).toBe(1));
    // No steps remain for a second cover to remove, so the app's address must not be written
    // again.
    state.setCovered(true);
    await settleAll();
    expect(heard.resyncs).toBe(1);
  });

  // The three endings all run through the same history clean-up, whether or not the host's onClose
  // is involved.
  it.each([
    ["the host closes it", (state: AppWebViewState) => state.leave()],
    ["the page asks to close", (_state: AppWebViewState, view: FakeWebView) => view.postFromPage("closePopup⭐️")],
    ["it goes without closing", (state: AppWebViewState) => state.dispose()],
  ])("leaves no steps of the page behind when %s", async (_case, end) => {
    const { state, view, heard } = fixture();
    view.navigateInPage(`${SERVICE}/b`);
    end(state, view);
    expect(view.historyStepsLeft).toBe(1);
    // For the dispose case this also shows that the resync still happens after disposal, unlike
    // title reports, which are dropped by then.
    await vi.waitFor(() => expect(heard.resyncs).toBe(1));
    // Disposing after the steps are gone must not count them a second time, so the number stays at
    // 1.
    state.dispose();
    expect(view.disposed).toBe(true);
    expect(view.historyStepsLeft).toBe(1);
  });

  it("shows a failed load's text", () => {
    const { state, view } = fixture();
    view.failLoad("页面无法打开：x");
    expect(state.loadError).toBe("页面无法打开：x");
  });
});
