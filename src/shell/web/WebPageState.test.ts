/*
 * Tests the in-app web page's state by calling the callbacks it puts in its configuration, as a
 * web view would. The fixture wires a real router, link handler and user store to fake platform
 * parts, then mounts the state. Results show up as toasts, API calls or the router's top route,
 * often after `settle` has let pending work finish.
 */
import { describe, expect, it } from "vitest";
import { FakeNavigationHistory } from "@/platform/history/FakeNavigationHistory";
import { FakeMethodChannel } from "@/platform/hostchannel/FakeHostLayer";
import { FakeAppLifecycle } from "@/platform/lifecycle/FakeAppLifecycle";
import { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { buildRouteTable, type ScreenTable } from "@/shell/router/routeTable";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { settle, userStoreFixture } from "@/test/userFixtures";
import { WebLinks } from "./WebLinks";
import { WebPageState } from "./WebPageState";
import { WebOriginPolicy } from "./webAddress";

const screens = new Proxy({}, { get: () => () => null }) as ScreenTable;

/**
 * Sign-in comes first and is allowed to settle, so the state is mounted with the session already
 * decided.
 */
async function fixture(home: string, signedIn: boolean) {
  const users = userStoreFixture();
  if (signedIn) await users.signIn("10001");
  await settle();
  const router = new AppRouter({
    routes: buildRouteTable(screens),
    // Looked up at each call, so the router follows the session and not a copy of it.
    isSignedIn: () => users.session.isSignedIn,
    history: new FakeNavigationHistory(),
  });
  const toasts = new ToastLayer();
  toasts.attach();
  const links = new WebLinks({
    router,
    nativeChannel: new FakeMethodChannel("native_message_channel"),
    lifecycle: new FakeAppLifecycle(),
    appToasts: toasts,
    showOpenLinkDialog: async () => {},
    debugLog: () => {},
  });
  // Puts the web route on top of `/`, giving the close test something to pop. The screens are
  // stubs that create no state, so one is built by hand below for the same address.
  void navigateTo(router, "web", { home: new URL(home) });
  const state = new WebPageState(toasts, new URL(home), {
    router,
    links,
    userStore: users.store,
    session: users.session,
    policy: new WebOriginPolicy([], []),
  });
  state.mount();
  const messages = () => toasts.items.map((t) => t.message);
  return { state, router, api: users.api, messages };
}

describe("WebPageState", () => {
  it("toasts 链接无效 for an address it will not open", async () => {
    // Mounting inside the fixture is enough to raise the toast; no callback has to be called.
    const { messages } = await fixture("javascript:alert(1)", false);
    expect(messages()).toEqual(["链接无效"]);
  });

  // Each row pairs the sign-in state with the expected number of VIP requests: one when signed in,
  // none otherwise.
  it.each([
    [true, 1],
    [false, 0],
  ])("refreshes the VIP state on openVIP when signed in (%s)", async (signedIn, calls) => {
    const { state, api } = await fixture("https://h5.test/vip", signedIn);
    // The reply is registered before the command is sent, so the request finds it waiting.
    api.on("/app/user/vip/info", { data: { isVip: true } });
    state.config.onCommand?.("openVip");
    await settle();
    expect(api.callsOf("/app/user/vip/info")).toHaveLength(calls);
  });

  it("opens a page's app link and toasts the link's failure", async () => {
    const { state, router, messages } = await fixture("https://h5.test/a", true);
    // The link lacks `vid`, so following it fails; the page state shows the error's message as a
    // toast and does not let it escape.
    state.onPageLink("kesho://live/watch");
    await settle();
    expect(messages()).toEqual(["_SpecialRouteHandleError.missingParameter"]);
    state.onPageLink("kesho://user/mainpage?userNumber=10002");
    await settle();
    // The second link works after the first failed, and its screen now stands on top of the web
    // page.
    expect(router.top?.name).toBe("profileOfUser");
  });

  it("takes the page's title and closes the page on closePopup", async () => {
    const { state, router } = await fixture("https://h5.test/a", true);
    // The callbacks are optional in the type. If one were absent, `?.` would skip the call and the
    // expectation after it would fail.
    state.config.onTitle?.("活动");
    expect(state.title).toBe("活动");
    state.config.onClose?.();
    // Back at `/`, because the web route was the single page above it.
    expect(router.top?.name).toBe("/");
  });
});
