/*
 * Runs the controller against a fake room whose layout, video and PiP setting are observable, then
 * compares both rows as arrays, so order counts as well as content. Most cases build a set with
 * setUp, wait with settle for the support answer and the queued notification, and dispose the
 * controller at the end. The last two tables check the tile width and offer address functions,
 * which need no controller.
 */
import { observable, runInAction } from "mobx";
import { describe, expect, it } from "vitest";
import { OptionsPanelController, OptionType, optionTileWidth, pivelOfferUrl } from "./OptionsPanelController";

function setUp(options: { game?: boolean; adjustable?: boolean; pipSupported?: boolean; pipOn?: boolean } = {}) {
  // Observable because the controller follows these values through MobX reactions; a write to a
  // plain object would not rerun them.
  const state = observable({
    game: options.game ?? false,
    adjustable: options.adjustable as boolean | undefined,
    settings: { isEnableSeamlessPIP: options.pipOn ?? false },
  });
  const controller = new OptionsPanelController({
    isGameLayout: () => state.game,
    isVideoAdjustable: () => state.adjustable,
    deviceSettings: {
      autoPipSupported: Promise.resolve(options.pipSupported ?? false),
      // A getter, so each read goes to the observable and a replaced settings object is seen. A
      // property would keep the first object.
      get settings() {
        return state.settings as never;
      },
    },
  });
  let notifications = 0;
  // Attached after the constructor has already changed a row, yet that change is still counted,
  // because the emit waits in a microtask.
  controller.changes.listen(() => notifications++);
  const rows = () => [controller.firstRow, controller.secondRow];
  return { controller, state, rows, notifications: () => notifications };
}

/**
 * A zero timeout fires after the pending microtasks, so both the support promise's callback and
 * the queued notification have run by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const {
  videoAdjust,
  installPivel,
  autoPictureInPictureOn: pipOn,
  autoPictureInPictureOff: pipOff,
  moreLive,
} = OptionType;

describe("OptionsPanelController", () => {
  // Each expected value is the first row, then the second. With PiP on but unsupported no PiP tile
  // appears, because the setting's reaction is created only after support is confirmed.
  it.each([
    ["watch, no auto PiP, fixed video", {}, [[installPivel], [moreLive]]],
    ["watch, adjustable video", { adjustable: true }, [[videoAdjust, installPivel], [moreLive]]],
    ["game layout", { game: true }, [[installPivel], []]],
    ["auto PiP supported, off", { pipSupported: true }, [[installPivel], [pipOff, moreLive]]],
    ["auto PiP supported, on", { pipSupported: true, pipOn: true }, [[installPivel], [pipOn, moreLive]]],
    ["auto PiP on but unsupported", { pipOn: true }, [[installPivel], [moreLive]]],
    [
      "game with adjustable video and auto PiP",
      { game: true, adjustable: true, pipSupported: true },
      [[videoAdjust, installPivel], [pipOff]],
    ],
  ])("offers for %s: %j", async (_, options, rows) => {
    const set = setUp(options);
    await settle();
    expect(set.rows()).toEqual(rows);
    set.controller.disposeOptionsPanel();
  });

  it("swaps the auto PiP tile in its place, and puts more-lives back after it on leaving game layout", async () => {
    const { controller, state, rows } = setUp({ pipSupported: true });
    await settle();
    // The reaction runs as the action ends, so the rows can be checked without settling again.
    runInAction(() => (state.settings = { isEnableSeamlessPIP: true }));
    expect(rows()[1]).toEqual([pipOn, moreLive]);
    runInAction(() => (state.game = true));
    expect(rows()[1]).toEqual([pipOn]);
    // Adding appends and then sorts by id: 100001 for the PiP tile comes before 100002 for more
    // lives.
    runInAction(() => (state.game = false));
    expect(rows()[1]).toEqual([pipOn, moreLive]);
    controller.disposeOptionsPanel();
  });

  it("tells its listeners once per event, after the edits of that event", async () => {
    const { controller, notifications } = setUp();
    await settle();
    // The one notification comes from the constructor adding the more-lives tile; removing the
    // unlisted video tile changes nothing.
    expect(notifications()).toBe(1);
    controller.addOption(videoAdjust);
    controller.removeOption(moreLive);
    controller.addOption(moreLive);
    // Three edits have changed the rows, but they share one queued microtask, which cannot run
    // before the await.
    expect(notifications()).toBe(1);
    await settle();
    expect(notifications()).toBe(2);
    // The tile is already listed, so addOption returns before it schedules anything.
    controller.addOption(videoAdjust);
    await settle();
    expect(notifications()).toBe(2);
    controller.disposeOptionsPanel();
  });

  // A fifth of 428 is 85.6, raised to the minimum of 100; a fifth of 600 is 120 and stands.
  it.each([
    [428, 100],
    [600, 120],
  ])("makes tiles on a %s-wide row %s wide", (width, tile) => {
    expect(optionTileWidth(width)).toBe(tile);
  });

  // No config, no address, an empty one and one that does not parse all give no URL; only a
  // parseable address comes back.
  it.each([
    [undefined, undefined],
    [{ pivelDownloadUrl: undefined }, undefined],
    [{ pivelDownloadUrl: "" }, undefined],
    [{ pivelDownloadUrl: "不是地址" }, undefined],
    [{ pivelDownloadUrl: "https://dl.example/pivel.apk" }, "https://dl.example/pivel.apk"],
  ])("offers the advanced client from %o at %s", (config, url) => {
    expect(pivelOfferUrl(config)?.href).toBe(url);
  });
});
