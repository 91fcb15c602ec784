/*
 * Checks the cover picker's state without a browser page, using a fake frame source, a stubbed
 * crop and a hand-moved clock. Drags are simulated by pointer positions, and the times asked of
 * the fake source show which frame each move led to. Saving is checked through the popped files
 * and the toasts.
 */
import { describe, expect, it } from "vitest";
import { FakeVideoFrameThumbnail } from "@/platform/videoframe/FakeVideoFrameThumbnail";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { DramaCoverPickerState, stripWidthOf, tileTimeMs } from "./DramaCoverPickerState";

/**
 * A zero timeout fires after the pending promise callbacks, so a frame already answered has
 * reached the state by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function picker(options: { crop?: () => Promise<never> } = {}) {
  const frames = new FakeVideoFrameThumbnail();
  // Starts at 1000 and moves by tick alone. The throttle and the saved file's name both read it,
  // so results do not depend on real time.
  let clock = 1000;
  const popped: File[] = [];
  const layer = new ToastLayer();
  // 428 - 80 = 348, the strip width behind the pixel figures in these tests.
  const w = stripWidthOf(428);
  const state = new DramaCoverPickerState(
    layer,
    {
      frames,
      crop: options.crop ?? (async () => ({ bytes: new Blob(["cut"]), type: "image/jpeg" as const })),
      pop: (file) => popped.push(file),
      objectUrls: { create: () => `blob:${clock}`, revoke: () => {} },
      now: () => clock,
    },
    new Blob(["video"]),
    60,
    w,
  );
  const toasts = () => layer.items.map((item) => item.message);
  return { state, frames, w, popped, toasts, tick: (ms: number) => (clock += ms) };
}

describe("the cover picker", () => {
  it("places the strip's tiles on the time line: tile 3 of a 60 s video at 18000 ms", () => {
    // Tile 3 starts at three tenths of the strip: 3 * 60 * 1000 / 10 = 18000.
    expect([0, 3, 9].map((tile) => tileTimeMs(tile, 60))).toEqual([0, 18000, 54000]);
    expect(stripWidthOf(428)).toBe(348);
  });

  it("opens on the frame at 0 at full size and quality 98", async () => {
    const { state, frames } = picker();
    state.mount();
    await settle();
    expect(frames.requests[0]).toMatchObject({ timeMs: 0, maxWidth: 0, maxHeight: 0, quality: 98 });
    expect(state.cover).toBeDefined();
  });

  it("asks for the frame under the box: W / 2 at 30000, past the end at 60000 with the box held at its end", async () => {
    const { state, frames, w, tick } = picker();
    state.mount();
    await settle();
    // Grabbing at 100 with the box at 0 makes 100 the zero point, so the positions below are
    // written as 100 plus a distance.
    state.startDrag(100);
    tick(200);
    state.moveDrag(100 + w / 2);
    expect(frames.requests.at(-1)?.timeMs).toBe(30000);
    tick(200);
    state.moveDrag(100 + w + 50);
    expect(frames.requests.at(-1)?.timeMs).toBe(60000);
    // The time uses the full 348, but the box stops at 348 - 37.8 = 310.2.
    expect(state.boxLeft).toBeCloseTo(w - (w / 10 + 3), 6);
    // Needed before the move back to 0: selectedMs changes when a frame arrives, and while it is
    // still 0 a move to time 0 would count as no change and ask for nothing.
    await settle();
    tick(200);
    state.moveDrag(-500);
    expect(frames.requests.at(-1)?.timeMs).toBe(0);
  });

  it("drops a move within 100 ms of the last frame asked", async () => {
    const { state, frames, w, tick } = picker();
    state.mount();
    await settle();
    state.startDrag(0);
    tick(200);
    state.moveDrag(w / 4);
    tick(50);
    // Only 50 ms after the previous request, so 20000 is missing from the list until the same move
    // is repeated 101 ms later.
    state.moveDrag(w / 3);
    expect(frames.requests.map((r) => r.timeMs)).toEqual([0, 15000]);
    tick(101);
    state.moveDrag(w / 3);
    expect(frames.requests.map((r) => r.timeMs)).toEqual([0, 15000, 20000]);
  });

  it("brings the last frame back when the album picture is removed", async () => {
    const { state } = picker();
    state.mount();
    await settle();
    const frame = state.cover;
    state.pickCoverFromAlbum(new File(["album"], "a.jpg"));
    expect([state.source, state.cover === frame]).toEqual(["library", false]);
    state.clearCustomCover();
    // Compares by identity: the very blob held before the album pick must return, without a new
    // request.
    expect([state.source, state.cover]).toEqual(["video", frame]);
  });

  it("saves the crop as a JPEG named by the millisecond, and says so when the crop fails", async () => {
    const ok = picker();
    ok.state.mount();
    await settle();
    // Stands in for the crop editor's report; saving without a rectangle fails.
    ok.state.setCropPixels({ x: 0, y: 0, width: 30, height: 40 });
    await ok.state.saveCroppedVideoCover();
    expect(ok.popped.map((f) => f.name)).toEqual(["1000.jpg"]);
    const failing = picker({
      crop: async () => {
        throw new Error("undecodable");
      },
    });
    failing.state.mount();
    await settle();
    // Set here too, so that the failure comes from the crop and not from a missing rectangle.
    failing.state.setCropPixels({ x: 0, y: 0, width: 30, height: 40 });
    await failing.state.saveCroppedVideoCover();
    expect([failing.popped.length, failing.toasts()]).toEqual([0, ["无法保存，请尝试其他方式修改封面"]]);
  });
});
