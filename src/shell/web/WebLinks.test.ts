/*
 * Tests the link router with a real `AppRouter` and fakes for the host channel, app lifecycle and
 * dialog. The groups follow its three entry points: app links that become screens, web links that
 * open in the in-app page, and outside links that go to the system browser. Outcomes are read from
 * the top route, the recorded channel calls and the list of offered dialogs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeNavigationHistory } from "@/platform/history/FakeNavigationHistory";
import { FakeMethodChannel } from "@/platform/hostchannel/FakeHostLayer";
import { FakeAppLifecycle } from "@/platform/lifecycle/FakeAppLifecycle";
import { AppRouter } from "@/shell/router/AppRouter";
import { buildRouteTable, type ScreenTable } from "@/shell/router/routeTable";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { SpecialRouteNavigationDecision, WebLinks } from "./WebLinks";

/**
 * Answers any screen name with a component that renders nothing, so the full route table can be
 * built without loading real screens.
 */
const screens = new Proxy({}, { get: () => () => null }) as ScreenTable;
const shown = { mounted: true };

function fixture() {
  const router = new AppRouter({
    routes: buildRouteTable(screens),
    isSignedIn: () => true,
    history: new FakeNavigationHistory(),
  });
  const channel = new FakeMethodChannel("native_message_channel");
  const lifecycle = new FakeAppLifecycle();
  const toasts = new ToastLayer();
  // Collects the offered links. The stub resolves at once, so `launchExternalUrl` does not wait
  // for a user to close anything.
  const dialogs: URL[] = [];
  const links = new WebLinks({
    router,
    nativeChannel: channel,
    lifecycle,
    appToasts: toasts,
    showOpenLinkDialog: async (url) => {
      dialogs.push(url);
    },
    debugLog: () => {},
  });
  // Reads the router at the moment of the call, pairing name and extra so that one comparison
  // covers both.
  const top = () => ({ name: router.top?.name, extra: router.top?.extra });
  return { router, channel, lifecycle, toasts, dialogs, links, top };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("openAppLink", () => {
  // The scheme's host and path pick the screen: `live` with `/watch` opens `liveWatch`, and
  // `userNumber` is handed on under the key `name`. Rows with an undefined route must leave the
  // router at `/` without an error. That includes `openurl` with a blank or absent `url`, which
  // fails to parse and returns before the scheme check that would throw.
  it.each<[string, string | undefined, unknown]>([
    ["kesho://live/watch?vid=v20001", "liveWatch", { vid: "v20001" }],
    ["kesho://user/mainpage?userNumber=10002", "profileOfUser", { name: "10002" }],
    ["kesho://user/assets/tolvarin", "walletRecharge", {}],
    ["kesho://user/wallet?ignored=1", "walletRecharge", {}],
    ["kesho://live/replay?vid=v1", undefined, undefined],
    ["kesho://user/settings", undefined, undefined],
    ["kesho://shop/item?id=1", undefined, undefined],
    ["kesho://openurl?url=", undefined, undefined],
    ["kesho://openurl", undefined, undefined],
    ["not a link", undefined, undefined],
  ])("%s opens %s", async (link, route, extra) => {
    const { links, top } = fixture();
    await links.openAppLink(shown, link);
    expect(top()).toEqual(route ? { name: route, extra } : { name: "/", extra: undefined });
  });

  // The second link does carry a parameter, but under `name` where the route reads `userNumber`.
  // The lookup throws on an absent key, before any navigation starts.
  it.each(["kesho://live/watch", "kesho://user/mainpage?name=10002"])(
    "%s fails for its missing parameter and stays put",
    async (link) => {
      const { links, top } = fixture();
      await expect(links.openAppLink(shown, link)).rejects.toThrow("_SpecialRouteHandleError.missingParameter");
      expect(top().name).toBe("/");
    },
  );

  it("asks the decision first, and stays put when it prevents the route", async () => {
    const { links, top } = fixture();
    const decide = vi.fn(() => SpecialRouteNavigationDecision.prevent);
    await links.openAppLink(shown, "kesho://live/watch?vid=v1", decide);
    // The decision sees the finished route and extra, after the link's `vid` has been extracted.
    expect(decide).toHaveBeenCalledWith("liveWatch", { vid: "v1" });
    expect(top().name).toBe("/");
    // Following the same link again with a permitting decision shows that the earlier refusal left
    // nothing behind.
    await links.openAppLink(shown, "kesho://live/watch?vid=v1", () => SpecialRouteNavigationDecision.navigate);
    expect(top().name).toBe("liveWatch");
  });

  it("hands an openurl link's web address to the system browser, and refuses any other scheme", async () => {
    const { links, channel } = fixture();
    // A failed call skips the 500 ms foreground wait, so this test can run on the real clock.
    channel.failNext("openSystemBrowser");
    // Encoding keeps the inner address a single parameter value, even if it contained an `&`.
    await links.openAppLink(shown, `kesho://openurl?url=${encodeURIComponent("https://x.test/a?b=1")}`);
    expect(channel.callsOf("openSystemBrowser")).toEqual([{ url: "https://x.test/a?b=1" }]);
    // This address parses, so it passes the silent return for unreadable links and is rejected by
    // the scheme check instead.
    await expect(
      links.openAppLink(shown, `kesho://openurl?url=${encodeURIComponent("javascript:alert(1)")}`),
    ).rejects.toThrow("链接无效");
    // The count is still one, from the first link: the refused address never reached the channel.
    expect(channel.callsOf("openSystemBrowser")).toHaveLength(1);
  });
});

describe("openWebLink", () => {
  // The first two do not parse; the other three parse but are neither `http:` nor `https:`. Both
  // kinds give the same error.
  it.each(["", "not a link", "javascript:alert(1)", "data:text/html,x", "file:///etc/hosts"])(
    "refuses %j with 链接无效",
    async (link) => {
      const { links, top } = fixture();
      await expect(links.openWebLink(shown, link)).rejects.toThrow("链接无效");
      expect(top().name).toBe("/");
    },
  );

  it("opens the web page with the parsed address, and the home shell toasts a failure", async () => {
    const { links, top, toasts } = fixture();
    await links.openWebLink(shown, "https://h5.test/a");
    expect(top().name).toBe("web");
    expect((top().extra as { home: URL }).home.href).toBe("https://h5.test/a");
    // Returns nothing to await, because it catches the failure itself and turns it into a toast;
    // hence the wait below.
    links.openLinkOrToast("");
    await vi.waitFor(() => expect(toasts.items.map((t) => t.message)).toEqual(["链接无效"]));
  });
});

describe("launchExternalUrl", () => {
  const url = new URL("https://x.test/");

  it("offers the dialog at once when the host layer cannot open a browser", async () => {
    const { links, channel, dialogs } = fixture();
    channel.failNext("openSystemBrowser");
    await links.launchExternalUrl(url, shown);
    expect(dialogs.map((u) => u.href)).toEqual(["https://x.test/"]);
  });

  // Each row gives whether the app is paused during the wait and which links the dialog should
  // then offer.
  it.each([
    ["the app went to the background", true, []],
    ["the app is still in front", false, ["https://x.test/"]],
  ])("after 500 ms, when %s, offers the dialog: %s", async (_case, leaves, offered) => {
    vi.useFakeTimers();
    const { links, lifecycle, dialogs } = fixture();
    // Kept as a promise, since awaiting it here would hang: its wait ends when the fake clock is
    // advanced.
    const done = links.launchExternalUrl(url, shown);
    // At 499 ms the wait is still open, so a pause now is seen by the lifecycle check at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    if (leaves) lifecycle.pause();
    expect(dialogs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(dialogs.map((u) => u.href)).toEqual(offered);
  });

  it("offers nothing without a shown context", async () => {
    vi.useFakeTimers();
    const { links, channel, dialogs } = fixture();
    // Applies to the first call. The second goes through and therefore sits out the full wait
    // before its hidden context is looked at.
    channel.failNext("openSystemBrowser");
    await links.launchExternalUrl(url);
    const hidden = links.launchExternalUrl(url, { mounted: false });
    await vi.advanceTimersByTimeAsync(500);
    await hidden;
    await links.launchExternalUrl(new URL("alipays://platformapi/startapp"), { mounted: false });
    expect(dialogs).toEqual([]);
    // Two calls for three launches: the payment scheme is turned away before the channel is
    // invoked.
    expect(channel.callsOf("openSystemBrowser")).toEqual([{ url: "https://x.test/" }, { url: "https://x.test/" }]);
  });

  it("offers a payment app's own scheme in the dialog without handing it to the browser", async () => {
    const { links, channel, dialogs } = fixture();
    await links.launchExternalUrl(new URL("alipays://platformapi/startapp?id=1"), shown);
    // The refused scheme counts as a failed open, so the dialog comes without the foreground wait
    // and no fake clock is needed.
    expect(dialogs.map((u) => u.href)).toEqual(["alipays://platformapi/startapp?id=1"]);
    expect(channel.callsOf("openSystemBrowser")).toEqual([]);
  });
});
