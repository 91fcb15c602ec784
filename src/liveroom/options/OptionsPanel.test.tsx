/*
 * Renders the options panel on a real controller with stubbed room and device answers, then clicks
 * its tiles. All callbacks write to one list, which shows both which action a tile runs and
 * whether the panel is closed before it.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { withImageModels } from "@/test/withImageModels";
import { OptionsPanel } from "./OptionsPanel";
import { OptionsPanelController, OptionType } from "./OptionsPanelController";

/**
 * Builds the panel with automatic picture-in-picture on or off. The settings object holds just the
 * one field these tests need, and the cast lets it pass for the full type.
 */
function setUp(pipOn: boolean) {
  const controller = new OptionsPanelController({
    isGameLayout: () => false,
    isVideoAdjustable: () => true,
    deviceSettings: { autoPipSupported: Promise.resolve(false), settings: { isEnableSeamlessPIP: pipOn } as never },
  });
  // The stubbed device reports no support for automatic picture-in-picture, so the On tile is
  // added here by hand.
  if (pipOn) controller.addOption(OptionType.autoPictureInPictureOn);
  const calls: string[] = [];
  render(
    withImageModels(
      <OptionsPanel
        controller={controller}
        setAutoPictureInPicture={(enabled) => calls.push(`pip ${enabled}`)}
        onClose={() => calls.push("close")}
        onVideoAdjust={() => calls.push("adjust")}
        onMoreLives={() => calls.push("more")}
        onInstallPivel={() => calls.push("pivel")}
      />,
    ),
  );
  return { calls, controller };
}

describe("OptionsPanel", () => {
  it("shows the tiles in their rows, and each closes the panel before its action", () => {
    const { calls } = setUp(false);
    const labels = screen.getAllByRole("button").map((b) => b.textContent);
    expect(labels).toEqual(["画面微调", "私信", "更多直播"]);
    // The close callback only records its call and leaves the panel mounted, so all three tiles
    // can be clicked in turn. Each adds a close followed by its own action.
    for (const label of ["画面微调", "私信", "更多直播"]) fireEvent.click(screen.getByRole("button", { name: label }));
    expect(calls).toEqual(["close", "adjust", "close", "pivel", "close", "more"]);
  });

  it("switches automatic picture-in-picture off from the On tile and keeps the panel open", () => {
    const { calls } = setUp(true);
    fireEvent.click(screen.getByRole("button", { name: "自动画中画" }));
    // The exact match also proves that no close was recorded: this tile is a switch, not a way out
    // of the panel.
    expect(calls).toEqual(["pip false"]);
  });
});
