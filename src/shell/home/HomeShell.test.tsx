/*
 * Renders the home shell with a real router, session store and model registry over fake platform
 * parts, and checks what a tap beside a start-up popup does. The helper builds the models,
 * renders, waits for the offers to arrive and hands back the update dialog. Each case then clicks
 * inside that dialog, which must change nothing, and on the area around it, which either moves on
 * to the next popup or leaves the update in front.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
import { FakeNavigationHistory } from "@/platform/history/FakeNavigationHistory";
import { FakeImageLoader } from "@/platform/images/FakeImageLoader";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { CDN_INFO_PATH, CloudImage } from "@/shell/images/CloudImage";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { ModelsContext } from "@/shell/models/useModel";
import { AppRouter } from "@/shell/router/AppRouter";
import { buildRouteTable, type ScreenTable } from "@/shell/router/routeTable";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { offeredUpdate } from "@/test/updateFixtures";
import { HomeShell, type HomeShellPages, type PopupActions } from "./HomeShell";

// Queries search the whole document, so a shell left over from the first case would add its
// dialogs to the second case's list.
afterEach(cleanup);

const screens = new Proxy({}, { get: () => () => null }) as ScreenTable;
const nothing = () => null;

/** The home shell with an update popup in front and the first-recharge popup waiting behind it. */
async function showShell(forceUpdate: boolean) {
  const models = new ModelRegistry();
  const session = new SessionStore(new Preferences(new FakeKeyValueStore().open), {
    setReportUserId: () => {},
    reportDeviceOnline: () => {},
  });
  // The shell's mount starts the popup manager only for a signed-in session; otherwise it goes to
  // the login side.
  session.setSession({ name: "10001", token: "tk" });
  models.put(SessionStore, session);
  models.put(
    AppRouter,
    new AppRouter({ routes: buildRouteTable(screens), isSignedIn: () => true, history: new FakeNavigationHistory() }),
  );
  models.put(CloudImage, new CloudImage(new FakeApiRequester().on(CDN_INFO_PATH, {}), new FakeImageLoader()));
  const renderPopup = (item: { kind: string }, actions: PopupActions) => (
    <div role="dialog" aria-label={item.kind}>
      <button type="button" onClick={actions.close}>
        关闭
      </button>
    </div>
  );
  const pages: HomeShellPages = {
    entertainment: nothing,
    message: nothing,
    mine: nothing,
    topTabs: { followed: nothing, live: nothing, miliao: nothing, replay: nothing },
    renderPopup,
    offers: {
      checkForUpdate: async () => offeredUpdate({ forceUpdate }),
      launchCount: async () => 2,
      config: async () => ({ firstRechargeInfo: { url: "http://127.0.0.1/a", indexIcon: "", roomIcon: "" } }),
    },
  };
  render(
    <ModelsContext.Provider value={models}>
      <HomeShell pages={pages} />
    </ModelsContext.Provider>,
  );
  // The offers come from promises. A zero timeout awaited inside act lets them settle and React
  // render the popup before the query below, which throws if the dialog is not there.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return screen.getByRole("dialog", { name: "update" });
}

describe("HomeShell start-up popups", () => {
  it.each<[string, boolean, string]>([
    ["an update that may wait moves the queue on to the next popup", false, "activity"],
    ["a forced update stays in front", true, "update"],
  ])("a tap beside the popup: %s", async (_case, forced, shown) => {
    const update = await showShell(forced);
    // The click bubbles up from the dialog, but the content wrapper stops it before it reaches the
    // barrier's handler.
    fireEvent.click(update);
    expect(screen.getByRole("dialog", { name: "update" })).toBe(update);
    act(() => {
      fireEvent.click(update.closest(".home-shell__dialog")!);
    });
    // Comparing the full list also shows that one popup replaces the other: the unforced case ends
    // with only "activity", the forced one with only "update".
    expect(screen.getAllByRole("dialog").map((d) => d.getAttribute("aria-label"))).toEqual([shown]);
  });
});
