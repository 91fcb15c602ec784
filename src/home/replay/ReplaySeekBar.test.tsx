/*
 * Drives the watch page's seek bar with pointer events on a fake player and checks the label, the
 * seek request and the `seeking` flag of a real `ReplayPayController`. The slider gets a fixed
 * rectangle, so a pointer position translates directly into seconds.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PreviewVideoController } from "@/home/guest/PreviewVideoController";
import { FakeMediaPlayer } from "@/platform/player/FakeMediaPlayer";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { ReplayPayController } from "./ReplayPayController";
import { ReplaySeekBar } from "./ReplayWatchPage";

function setUp(seek?: () => Promise<void>) {
  const player = new FakeMediaPlayer("http://v/r1.m3u8");
  player.report({ isInitialized: true, positionMs: 61_900, durationMs: 125_400 });
  // Replaced before the spy is set, so the spy records the call and still runs this version.
  if (seek) player.seekTo = seek;
  const seekTo = vi.spyOn(player, "seekTo");
  const controller = new ReplayPayController(
    {
      api: new FakeApiRequester(),
      followUser: async () => {},
      wallet: { markBalanceStale: () => {}, refreshBalanceIfStale: async () => {} },
    },
    "r1",
    0,
    undefined,
    undefined,
  );
  render(<ReplaySeekBar clip={new PreviewVideoController(player)} controller={controller} screenWidth={428} />);
  const slider = screen.getByRole("slider", { name: "播放进度" });
  // 15 px of margin each side around a 125.4-wide track: x − 15 is the second dragged to.
  slider.getBoundingClientRect = () => ({ left: 0, width: 155.4, top: 0, height: 30 }) as DOMRect;
  return { controller, slider, seekTo };
}

describe("the watch page's seek bar", () => {
  it("a drag to 90.7 of 125.4 s shows 01:30 / 02:05, marks the page seeking, and seeks to 90 s", async () => {
    const { controller, slider, seekTo } = setUp();
    fireEvent.pointerDown(slider, { clientX: 15 + 70.2, pointerId: 1 });
    // 90.7 px past the margin is 90.7 s. The label drops the fractions: 90 s reads 01:30 and 125.4
    // s reads 02:05.
    fireEvent.pointerMove(slider, { clientX: 15 + 90.7, pointerId: 1 });
    expect(screen.getByText("01:30 / 02:05")).toBeTruthy();
    expect(controller.seeking).toBe(true);
    // The async `act` lets the seek's promise settle, and with it the end of the drag, before the
    // checks below.
    await act(async () => {
      fireEvent.pointerUp(slider, { clientX: 15 + 90.7, pointerId: 1 });
    });
    // Whole seconds are sought: 90 000 ms, not 90 700.
    expect(seekTo).toHaveBeenCalledWith(90_000);
    expect(controller.seeking).toBe(false);
  });

  it("a seek that fails still ends the drag", async () => {
    // The drag runs from 25 s to 45 s, and the player rejects the seek on release.
    const { controller, slider } = setUp(() => Promise.reject(new Error("not seekable")));
    fireEvent.pointerDown(slider, { clientX: 40, pointerId: 1 });
    expect(controller.seeking).toBe(true);
    await act(async () => {
      fireEvent.pointerUp(slider, { clientX: 60, pointerId: 1 });
    });
    expect(controller.seeking).toBe(false);
  });
});
