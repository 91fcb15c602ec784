/*
 * Renders UpdatePopup with the few models it looks up and checks which buttons appear and which
 * taps close it. The show helper covers the combinations of the update and forceUpdate flags and
 * returns the close spy with the button texts. The two flags act separately: update chooses the
 * buttons, while forceUpdate decides whether a tap elsewhere closes the popup and, for an existing
 * update, whether it can be postponed.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppInfo } from "@/core/appinfo/AppInfo";
import type { AppUpdateInfo } from "@/models/AppUpdateInfo";
import { FakeImageLoader } from "@/platform/images/FakeImageLoader";
import { CDN_INFO_PATH, CloudImage } from "@/shell/images/CloudImage";
import { ModelRegistry } from "@/shell/models/ModelRegistry";
import { ModelsContext } from "@/shell/models/useModel";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { UpdatePopup } from "./UpdatePopup";

afterEach(cleanup);

function show(update: boolean, forceUpdate: boolean) {
  const models = new ModelRegistry();
  // The popup's header picture is a cloud image, so its model is registered with a fake requester
  // and loader.
  models.put(CloudImage, new CloudImage(new FakeApiRequester().on(CDN_INFO_PATH, {}), new FakeImageLoader()));
  // With no updater registered, 立即更新 ends in a failed install, which is enough here: these tests
  // only check that the button does not close the popup.
  models.put(AppInfo, { updater: undefined } as unknown as AppInfo);
  const info: AppUpdateInfo = { update, updateVersion: "6.22.0", updateLog: "修复问题", updateUrl: "", forceUpdate };
  const onClose = vi.fn();
  render(
    <ModelsContext.Provider value={models}>
      <UpdatePopup info={info} onClose={onClose} />
    </ModelsContext.Provider>,
  );
  const buttons = screen.getAllByRole("button").map((b) => b.textContent);
  return { onClose, buttons };
}

describe("UpdatePopup", () => {
  // Columns are the case name, update, forceUpdate, the expected button texts in order, and
  // whether a tap beside the buttons closes.
  it.each<[string, boolean, boolean, string[], boolean]>([
    ["no update", false, false, ["当前已是最新版本"], true],
    ["no update but marked forced", false, true, ["当前已是最新版本"], false],
    ["an update", true, false, ["暂不更新", "立即更新"], true],
    ["a forced update", true, true, ["立即更新"], false],
  ])(
    "%s (update %s, forced %s): buttons %j, a tap beside them closes: %s",
    (_case, update, forced, expected, tapBesideCloses) => {
      const { onClose, buttons } = show(update, forced);
      expect(buttons).toEqual(expected);
      expect(screen.getByText("版本v6.22.0")).toBeTruthy();
      // Beside the card, then on the card's picture and on its text: all of it is "beside the buttons".
      fireEvent.click(screen.getByRole("dialog", { name: "版本更新" }));
      fireEvent.click(screen.getByText("版本v6.22.0"));
      fireEvent.click(screen.getByText("修复问题"));
      // Each of the three taps bubbles to the popup's outer area and calls onClose once there. The
      // spy does not remove the popup, so all three land and the count is 3, or 0 when forced.
      expect(onClose).toHaveBeenCalledTimes(tapBesideCloses ? 3 : 0);
    },
  );

  it("closes from 当前已是最新版本 even when marked forced, and stays open after 立即更新", () => {
    const latest = show(false, true);
    fireEvent.click(screen.getByRole("button", { name: "当前已是最新版本" }));
    expect(latest.onClose).toHaveBeenCalledTimes(1);
    // Removes the first popup before the second is rendered, so the button queries see only one.
    cleanup();
    const forced = show(true, true);
    fireEvent.click(screen.getByRole("button", { name: "立即更新" }));
    expect(forced.onClose).not.toHaveBeenCalled();
  });

  it("takes a button's tap for the button alone: 立即更新 keeps an optional offer open, 暂不更新 closes it once", () => {
    const offer = show(true, false);
    fireEvent.click(screen.getByRole("button", { name: "立即更新" }));
    expect(offer.onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "暂不更新" }));
    // One call in total: the button's handler closes, and the stopped click does not reach the
    // outer area to close a second time.
    expect(offer.onClose).toHaveBeenCalledTimes(1);
  });
});
