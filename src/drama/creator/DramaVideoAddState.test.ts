/*
 * Exercises the add-video page state without a browser: addPage builds a mounted state over a fake
 * frame reader and a real toast layer, then each case picks files and reads what came out. Results
 * handed to pop gather in one array, and refusals and prompts are read back as toast messages.
 */
import { describe, expect, it } from "vitest";
import { FakeVideoFrameThumbnail } from "@/platform/videoframe/FakeVideoFrameThumbnail";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { type AddedVideo, DramaVideoAddState } from "./DramaVideoAddState";

/**
 * The length goes in as seconds and reaches the fake as milliseconds. Without pickedCover the
 * cover picker resolves to undefined, as if it were left without saving.
 */
function addPage(seconds: number, pickedCover?: File) {
  const frames = new FakeVideoFrameThumbnail({ durationMs: seconds * 1000, width: 720, height: 1280 });
  const layer = new ToastLayer();
  const results: AddedVideo[] = [];
  const state = new DramaVideoAddState(layer, {
    frames,
    pickCover: async () => pickedCover,
    pop: (result) => results.push(result),
    objectUrls: { create: () => "blob:x", revoke: () => {} },
    // A fixed clock makes the generated cover name predictable: 1700000000000.jpg.
    now: () => 1_700_000_000_000,
  });
  state.mount();
  return { state, frames, results, toasts: () => layer.items.map((item) => item.message) };
}

describe("the add-video page", () => {
  it.each([
    [600, true],
    [601, false],
    [5, true],
    [4, false],
  ])("a video of %i s is taken: %s", async (seconds, taken) => {
    const { state, toasts } = addPage(seconds);
    await state.pickDramaVideo(new File(["v"], "a.mp4"));
    // Both ends of the range count as valid: 5 and 600 are taken, 4 and 601 are not.
    expect(state.video !== undefined).toBe(taken);
    expect(toasts()).toEqual(taken ? [] : ["该视频暂不支持上传"]);
  });

  it("hands over the video's own first frame at full size as a new JPEG named by the millisecond", async () => {
    const { state, frames, results } = addPage(8);
    const video = new File(["v"], "a.mp4");
    await state.pickDramaVideo(video);
    state.submitDramaVideo();
    expect(frames.requests.at(-1)).toMatchObject({ timeMs: 0, maxWidth: 0, maxHeight: 0, quality: 100 });
    expect(results.map((r) => [r.video, r.videoDuration, r.cover.name, r.summary])).toEqual([
      [video, 8, "1700000000000.jpg", ""],
    ]);
  });

  it("hands over the picker's file as it is", async () => {
    const picked = new File(["c"], "1699.jpg");
    const { state, results } = addPage(8, picked);
    await state.pickDramaVideo(new File(["v"], "a.mp4"));
    await state.pickDramaVideoCover();
    state.submitDramaVideo();
    // Compares by identity, so a copied or renamed cover would fail here.
    expect(results[0]?.cover).toBe(picked);
  });

  it("asks for a video first, and counts a pasted text without its line breaks up to 140", async () => {
    const { state, toasts } = addPage(8);
    state.submitDramaVideo();
    expect(toasts()).toEqual(["请上传视频"]);
    // Five characters go in and four remain, because the line break is dropped before counting.
    state.setSummary("ab\ncd");
    expect([state.summary, state.counter]).toEqual(["abcd", "4/140"]);
    state.setSummary("字".repeat(141));
    expect(state.counter).toBe("140/140");
  });
});
