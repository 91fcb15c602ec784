/*
 * Exercises the home shell's state without rendering: sign-out, the home label, top-tab swipes,
 * the popup queue and disposal. Every case starts from a mounted state with no offers, so popups
 * appear only when a test adds them to the queue. The top-tab model is built on the same popup
 * manager as the shell, which is how a tap on the home label reaches the top bar.
 */
import { describe, expect, it } from "vitest";
import { EventStream } from "@/models/EventStream";
import { FakeNavigationHistory } from "@/platform/history/FakeNavigationHistory";
import { MainTabState } from "@/shell/popup/MainTabState";
import { EnqueuePopup, PopupPriority } from "@/shell/popup/PopupQueue";
import { AppRouter } from "@/shell/router/AppRouter";
import { buildRouteTable, type ScreenTable } from "@/shell/router/routeTable";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { HomeShellState } from "./HomeShellState";
import { HomeTopTabsModel } from "./HomeTopTabsModel";
import { HomePageTab, MainPageTab } from "./tabs";

/**
 * Answers any screen name with a component that draws nothing, so the route table can be built
 * without the real screens.
 */
const screens = new Proxy({}, { get: () => () => null }) as ScreenTable;

/**
 * The session is a plain object that tests change in place; the router and the state both read
 * isSignedIn when they need it, so a change counts from the next read.
 */
function shell(signedIn = true) {
  const session = { isSignedIn: signedIn, changes: new EventStream<unknown>() };
  const router = new AppRouter({
    routes: buildRouteTable(screens),
    isSignedIn: () => session.isSignedIn,
    history: new FakeNavigationHistory(),
  });
  const state = new HomeShellState(new ToastLayer(), { session, router, offers: {} });
  state.mount();
  return { state, session, router };
}

describe("HomeShellState", () => {
  it("goes to /auth when the session signs out", () => {
    const { session, router } = shell();
    // A change alone must not navigate: the listener checks isSignedIn first, and it is still true
    // here.
    session.changes.emit(undefined);
    expect(router.location).toBe("/");
    session.isSignedIn = false;
    session.changes.emit(undefined);
    expect(router.location).toBe("/auth");
  });

  it("goes to /auth when it is first shown after a sign-out it could not hear", () => {
    const { router } = shell(false);
    expect(router.location).toBe("/auth");
  });

  it("walks the home label through its states", () => {
    const { state } = shell();
    const manager = state.popupManager;
    // Building the model already applies the label for its initial live tab, hence tappable on the
    // next line.
    const top = new HomeTopTabsModel(manager);
    expect(manager.mainTabState).toBe(MainTabState.tappable);
    state.onHomeLabelTap();
    expect([manager.mainTabState, top.topBarHidden]).toEqual([MainTabState.highlighted, true]);
    state.onHomeLabelTap();
    expect(manager.mainTabState).toBe(MainTabState.tappable);
    top.select(HomePageTab.followed);
    // With followed selected the label is normal, and a tap on it then toggles nothing.
    state.onHomeLabelTap();
    expect(manager.mainTabState).toBe(MainTabState.normal);
    state.selectTab(MainPageTab.mine);
    state.selectTab(MainPageTab.home);
    expect(manager.mainTabState).toBe(MainTabState.tappable);
  });

  // The numbers are dx and dy in pixels. A turn needs at least 60 across and at least twice the
  // vertical distance: -80 with 10 passes (80 against 20), -80 with 60 fails (80 against 120), and
  // -40 is too short. From the first tab a rightward drag looks up index -1, finds nothing and
  // stays.
  it.each<[string, number, number, HomePageTab, boolean, HomePageTab]>([
    ["a leftward drag turns to the next tab in bar order", -80, 10, HomePageTab.live, false, HomePageTab.miliao],
    ["a rightward drag turns to the one before", 80, 0, HomePageTab.live, false, HomePageTab.followed],
    ["past the first tab nothing changes", 120, 0, HomePageTab.followed, false, HomePageTab.followed],
    ["a short drag is a tap", -40, 0, HomePageTab.live, false, HomePageTab.live],
    ["a mostly vertical drag scrolls the list", -80, 60, HomePageTab.live, false, HomePageTab.live],
    ["nothing turns while the top bar is hidden", -80, 0, HomePageTab.live, true, HomePageTab.live],
  ])("top tabs under a swipe: %s", (_case, dx, dy, from, hidden, to) => {
    const { state } = shell();
    const top = new HomeTopTabsModel(state.popupManager);
    top.select(from);
    // Set after the selection, since selecting a different tab writes the label state again.
    if (hidden) state.popupManager.setMainTabState(MainTabState.highlighted);
    top.swipe(dx, dy);
    expect(top.selected).toBe(to);
  });

  it("opens the current popup on its own navigator and moves on when it is closed", () => {
    const { state } = shell();
    state.popupQueue.add(EnqueuePopup({ kind: "update", priority: PopupPriority.high }));
    // The second popup only waits: the current item is unchanged, so the presenter opens nothing
    // for it.
    state.popupQueue.add(EnqueuePopup({ kind: "activity", priority: PopupPriority.medium }));
    expect(state.navigator.dialogs.map((d) => d.item.kind)).toEqual(["update"]);
    state.closePopup();
    expect(state.navigator.dialogs.map((d) => d.item.kind)).toEqual(["activity"]);
    state.closePopup();
    expect(state.navigator.dialogs).toEqual([]);
  });

  it("closes only the install offer's dialog on a tap beside it, keeping it as the queue's current item", () => {
    const { state } = shell();
    const offer = { kind: "installPivel", priority: PopupPriority.low, url: "http://127.0.0.1/pivel" };
    state.popupQueue.add(EnqueuePopup(offer));
    // This pops the dialog without telling the queue, so the offer remains current and nothing
    // behind it comes forward.
    state.tapBarrier(state.navigator.dialogs[0]!.item);
    expect(state.navigator.dialogs).toEqual([]);
    expect(state.popupQueue.state.current).toEqual(offer);
  });

  it("stops listening and closes its queue when disposed", () => {
    const { state, session, router } = shell();
    state.dispose();
    session.isSignedIn = false;
    session.changes.emit(undefined);
    expect(router.location).toBe("/");
    // A closed queue throws on add, which is why closePopup catches the error.
    expect(() => state.popupQueue.add(EnqueuePopup({ kind: "x", priority: PopupPriority.low }))).toThrow();
  });
});
