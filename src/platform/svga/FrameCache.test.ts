/*
 * Checks the frame cache's bookkeeping: which movies are small enough to keep, which frame a
 * lookup gives back, and when a frame is closed. Each test resets a fresh cache for a movie, puts
 * frames in and reads them back. Movies are bare objects because the cache compares them by
 * identity alone.
 */
import { describe, expect, it } from "vitest";
import { FrameCache } from "./FrameCache";

/**
 * Records its own closing, so a test can tell a frame let go from one still held.
 */
class Frame {
  closed = false;
  close(): void {
    this.closed = true;
  }
}

describe("FrameCache", () => {
  it("keeps the frames of a movie whose frames fit in 4 MB, and lets them go with the next movie", () => {
    const cache = new FrameCache<Frame>();
    const pulse = {};
    // 20 × 52 × 48 × 4 is 199,680 bytes, well under the limit.
    cache.reset(pulse, 20, 52, 48);
    const first = new Frame();
    cache.put(pulse, 0, first);
    expect(cache.get(0)).toBe(first);
    expect(cache.get(1)).toBeUndefined();

    const next = {};
    cache.reset(next, 20, 52, 48);
    expect(first.closed).toBe(true);
    expect(cache.get(0)).toBeUndefined();
  });

  it.each([
    // 1024 × 1024 × 4 bytes is 4 MB: one such frame fits, two do not.
    [1, 1024, 1024, true],
    [2, 1024, 1024, false],
    [150, 750, 1334, false],
    [0, 52, 48, false],
  ])("%i frames of %i × %i are kept: %s", (count, width, height, kept) => {
    const cache = new FrameCache<Frame>();
    const movie = {};
    cache.reset(movie, count, width, height);
    const frame = new Frame();
    cache.put(movie, 0, frame);
    expect(cache.keepsFramesOf(movie)).toBe(kept);
    // A refused frame must be closed by `put` itself, since the cache holds no reference through
    // which to close it later.
    expect(cache.get(0) === frame).toBe(kept);
    expect(frame.closed).toBe(!kept);
  });

  it("lets go at once of a frame drawn for a movie no longer shown, and of a second copy", () => {
    const cache = new FrameCache<Frame>();
    const old = {};
    const shown = {};
    cache.reset(shown, 10, 10, 10);
    const late = new Frame();
    cache.put(old, 3, late);
    expect(late.closed).toBe(true);
    expect(cache.get(3)).toBeUndefined();

    const kept = new Frame();
    const twice = new Frame();
    cache.put(shown, 3, kept);
    cache.put(shown, 3, twice);
    expect(cache.get(3)).toBe(kept);
    expect(twice.closed).toBe(true);

    cache.clear();
    expect(kept.closed).toBe(true);
    expect(cache.get(3)).toBeUndefined();
  });

  it("gives every frame in order only once the last missing one is kept, and none of another movie", () => {
    const cache = new FrameCache<Frame>();
    const shown = {};
    cache.reset(shown, 3, 10, 10);
    const frames = [new Frame(), new Frame(), new Frame()];
    // Frames arrive out of order, as their copies are made one after another.
    cache.put(shown, 2, frames[2]!);
    cache.put(shown, 0, frames[0]!);
    // Index 2 came first, so the array already has length 3 with a hole at 1; the length check
    // passes and the walk over the frames must find the hole.
    expect(cache.every(shown)).toBeUndefined();
    cache.put(shown, 1, frames[1]!);
    expect(cache.every(shown)?.map((frame) => frames.indexOf(frame))).toEqual([0, 1, 2]);
    expect(cache.every({})).toBeUndefined();
  });
});
