/*
 * Checks which page a released drag settles on, and that a new drag cancels a slide under way. The
 * panel starts on the right page with `value` 400, and a positive delta lowers it.
 */
import { describe, expect, it } from "vitest";
import { RoomOverlayPanelState } from "./RoomOverlayPanelState";

describe("RoomOverlayPanelState", () => {
  it.each([
    ["right by 150, still moving right", 150, 0.5, 0],
    ["right by 150, moving left at the end", 150, -0.5, 1],
    ["right by 90, moving right", 90, 0.5, 1],
    ["right by 320, moving left", 320, -0.5, 0],
    ["left by 100 (the strip cannot pass the right page)", -100, -0.5, 1],
  ])("on the right page of a 400-wide room, a drag %s picks its page", (_, deltaX, velocity, page) => {
    const panel = new RoomOverlayPanelState(400);
    panel.dragUpdate(deltaX);
    panel.dragEnd(velocity);
    expect(panel.value).toBe(page * 400);
    panel.animationEnded();
    expect(panel.page).toBe(page);
  });

  it("follows the finger within its two pages, and ignores the end of a slide a new drag interrupted", () => {
    const panel = new RoomOverlayPanelState(400);
    panel.dragUpdate(600);
    expect(panel.value).toBe(0);
    panel.dragUpdate(-450);
    panel.dragEnd(0.5);
    expect(panel.value).toBe(400);
    panel.dragUpdate(150);
    panel.dragEnd(0.5);
    // Caught again before the slide to the left page ended.
    panel.dragUpdate(-50);
    // The last drag cleared the target, so this late end leaves `page` at 1.
    panel.animationEnded();
    expect([panel.page, panel.value, panel.dragging]).toEqual([1, 50, true]);
  });
});
