/*
 * Checks the seek bar at two levels: first the state object alone, driven by direct calls, then
 * the rendered component, driven by pointer events. Both run on a fake player whose report call
 * stands for playback moving on, so no real video or clock is involved. The cases follow a drag
 * from start to end and look at the label, the thumb's value, the callbacks and the position
 * passed to the player.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeMediaPlayer } from "@/platform/player/FakeMediaPlayer";
import { VideoProgressBar } from "./VideoProgressBar";
import { VideoProgressBarState } from "./VideoProgressBarState";

/**
 * The values are reported before anyone listens, so a test sees them only because listen reads the
 * player's current state at once.
 */
function playerAt(positionMs: number, durationMs: number): FakeMediaPlayer {
  const player = new FakeMediaPlayer("http://v/1.mp4");
  player.report({ positionMs, durationMs });
  return player;
}

describe("the seek bar's state", () => {
  it("shows 61.9 s of 125.4 s as 61 of 125, and a drag to 90.7 as 01:30 / 02:05 that seeks to 90 s", async () => {
    const player = playerAt(61_900, 125_400);
    const seekTo = vi.spyOn(player, "seekTo");
    const calls: string[] = [];
    const state = new VideoProgressBarState(() => ({
      onSeekStart: (s) => calls.push(`start ${s}`),
      onSeekEnd: (s) => calls.push(`end ${s}`),
    }));
    state.listen(player);
    expect([state.position, state.duration, state.sliderValue]).toEqual([61, 125, 61]);

    state.dragStart(70.2);
    state.dragChange(90.7);
    expect([state.positionText, state.durationText, state.labelOpacity]).toEqual(["01:30", "02:05", 1]);
    // The player moving on during the drag does not move the thumb.
    player.report({ positionMs: 63_000 });
    // The raw 90.7 is kept for the thumb, while the label and the seek use the truncated 90.
    expect(state.sliderValue).toBe(90.7);
    await state.dragEnd(90.7);
    expect(seekTo).toHaveBeenCalledWith(90_000);
    expect(calls).toEqual(["start 70", "end 90"]);
    // With seeking off, sliderValue reads the player's position again, so 90 instead of 63 shows
    // that the fake player reported the seek.
    expect([state.seeking, state.labelOpacity, state.sliderValue]).toEqual([false, 0, 90]);
  });

  it("runs from 0 to 0 before the video is loaded, and a failing seek still ends the drag", async () => {
    const player = playerAt(0, 0);
    // The rejection is caught inside dragEnd, so the await below does not throw and the drag state
    // is still cleared.
    player.seekTo = () => Promise.reject(new Error("not seekable"));
    const state = new VideoProgressBarState(() => ({}));
    state.listen(player);
    expect([state.max, state.sliderValue]).toEqual([0, 0]);
    player.report({ durationMs: 10_000 });
    state.dragStart(4);
    await state.dragEnd(4);
    expect([state.seeking, state.labelOpacity]).toEqual([false, 0]);
  });

  it("moves its listener to a new player", () => {
    const first = playerAt(5_000, 60_000);
    const second = playerAt(30_000, 60_000);
    const state = new VideoProgressBarState(() => ({}));
    const stop = state.listen(first);
    stop();
    state.listen(second);
    // A listener left on the first player would turn the position into 9 here.
    first.report({ positionMs: 9_000 });
    expect(state.position).toBe(30);
    second.report({ positionMs: 31_000 });
    expect(state.position).toBe(31);
  });
});

describe("the seek bar", () => {
  it("shows the time label while a finger drags and seeks where it lifts", async () => {
    const player = playerAt(10_000, 100_000);
    const seekTo = vi.spyOn(player, "seekTo");
    const ends: number[] = [];
    render(
      <VideoProgressBar
        player={player}
        height={40}
        labelGap={0}
        trackHeight={2}
        thumbRadius={6}
        seekingTrackHeight={5}
        seekingThumbRadius={8}
        activeColour="#FE2C55"
        trackAlignment="center"
        onSeekEnd={(s) => ends.push(s)}
      />,
    );
    const slider = screen.getByRole("slider", { name: "播放进度" });
    expect(slider.getAttribute("aria-valuenow")).toBe("10");
    // A row 230 wide: its track runs from 15 to 215, so x 165 is three quarters in.
    slider.getBoundingClientRect = () => ({ left: 0, width: 230, top: 0, height: 40 }) as DOMRect;
    // (115 − 15) / 200 is 0.5, so the drag starts at 50 s of 100; the move to 165 gives 0.75, or
    // 75 s.
    fireEvent.pointerDown(slider, { clientX: 115, pointerId: 1 });
    fireEvent.pointerMove(slider, { clientX: 165, pointerId: 1 });
    expect(screen.getByText("01:15 / 01:40", { normalizer: (t) => t })).toBeTruthy();
    // The drag ends only after the awaited seekTo settles, so an async act is needed to let that
    // promise and the re-render finish before the checks.
    await act(async () => {
      fireEvent.pointerUp(slider, { clientX: 165, pointerId: 1 });
    });
    expect(seekTo).toHaveBeenCalledWith(75_000);
    expect(ends).toEqual([75]);
    expect(slider.getAttribute("aria-valuenow")).toBe("75");
  });
});
