/*
 * Checks when a tapped room's stream is opened ahead of its page. A fake factory records each
 * player it creates, and the preparing factory around it is what prepareRoomStream receives, so
 * the recorded URLs show what was really opened.
 */
import { describe, expect, it } from "vitest";
import { parseWatchInfo } from "@/models/LiveWatchInfo";
import { FakeMediaPlayerFactory } from "@/platform/player/FakeMediaPlayer";
import { PreparingPlayerFactory } from "@/platform/player/PreparingPlayerFactory";
import { prepareRoomStream } from "./prepareRoomStream";

const STREAM = "http://media/v1.flv";

/**
 * The extra fields are spread last, so a case can add pay info or override a default.
 */
function info(extra: object) {
  return parseWatchInfo({ vid: "v1", playUrl: STREAM, permission: 0, owner: { name: "a1" }, ...extra });
}

describe("prepareRoomStream", () => {
  it.each([
    ["a free room still on top", {}, true, [STREAM]],
    ["a pay room: its page shows the pay dialog first", { payInfo: { price: 10, ecoin: 0 } }, true, []],
    ["a room the viewer has gone back from", {}, false, []],
  ])("opens the stream of %s only where the room will take it", async (_case, extra, onTop, opened) => {
    const made = new FakeMediaPlayerFactory();
    const players = new PreparingPlayerFactory((url) => made.create(url));
    await prepareRoomStream(
      Promise.resolve(info(extra)),
      async () => players,
      () => onTop,
    );
    expect(made.created.map((player) => player.url)).toEqual(opened);
  });

  it("asks whether the room is still on top once the watch info is in, not at the tap", async () => {
    const made = new FakeMediaPlayerFactory();
    const players = new PreparingPlayerFactory((url) => made.create(url));
    let onTop = true;
    // The promise executor runs at once and puts the real resolve here, so the test decides when
    // the watch info arrives.
    let answer: (value: ReturnType<typeof info>) => void = () => {};
    const prepared = prepareRoomStream(
      new Promise((resolve) => (answer = resolve)),
      async () => players,
      () => onTop,
    );
    // Changed after the call but before the answer: a check made at the tap would still have seen
    // true and opened the stream.
    onTop = false;
    answer(info({}));
    await prepared;
    expect(made.created).toEqual([]);
  });
});
