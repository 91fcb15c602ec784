/*
 * Pins down how runway signals become banner messages: colour strings turn into ARGB numbers,
 * signal data into a game or text message, and a controller plays the results one at a time. The
 * parsers are called directly. The controller is driven through a real `EventStream`, with
 * `showNext` called by hand where the banner calls it when a scroll ends.
 */
import { describe, expect, it } from "vitest";
import { EventStream } from "@/models/EventStream";
import { type SignalMessage, SignalMessageType } from "@/models/RoomMessage";
import { parseRunwayColor, parseRunwayMessage, RunwayController } from "./RunwayController";

const text = (words: string, color = "#FFFFFF") => ({ type: 2, detail_html: [{ string: words, color }] });
const signal = (data: Record<string, unknown>): SignalMessage => ({ type: SignalMessageType.runway, data });

describe("runway colours", () => {
  // Alpha comes first in the number. Three digits are doubled and made opaque, so `f00` becomes
  // `ff0000` and then 0xffff0000; eight digits bring their own alpha.
  it.each([
    ["#FF0000", 0xffff0000],
    ["f00", 0xffff0000],
    ["80FF0000", 0x80ff0000],
    ["#a0B0c0", 0xffa0b0c0],
    ["", 0],
  ])("reads %s", (colour, argb) => {
    expect(parseRunwayColor(colour)).toBe(argb);
  });

  it("drops a whole message whose colour is not hexadecimal", () => {
    expect(() => parseRunwayColor("zz")).toThrow();
    // The first run is valid, so `undefined` here proves that no partial message survives a bad
    // run.
    expect(
      parseRunwayMessage({
        type: 3,
        detail_html: [
          { string: "a", color: "#fff" },
          { string: "b", color: "zz" },
        ],
      }),
    ).toBeUndefined();
  });
});

describe("runway messages", () => {
  it("reads a game result and coloured runs; a game without its coins and the dropped types give none", () => {
    expect(parseRunwayMessage({ type: 1, nick_name: "A", game_name: "B", behavior: "C", win_game_coin: "D" })).toEqual({
      kind: "game",
      nickName: "A",
      gameName: "B",
      behavior: "C",
      winGameCoin: "D",
    });
    expect(parseRunwayMessage({ type: 109, detail_html: [{ string: "榜", color: "f00" }] })).toEqual({
      kind: "text",
      segments: [{ text: "榜", colour: 0xffff0000 }],
    });
    expect(parseRunwayMessage({ type: 1, nick_name: "A", game_name: "B", behavior: "C" })).toBeUndefined();
    // `type` must follow the spread to replace the helper's 2; the runs stay readable, so only the
    // type can cause the drop.
    for (const type of [4, 30, 31, 77]) expect(parseRunwayMessage({ ...text("x"), type })).toBeUndefined();
  });

  it("shows the first of a batch at once, queues the rest in order, and goes idle after the last", () => {
    const signals = new EventStream<readonly SignalMessage[]>();
    const runway = new RunwayController({ engine: { signals } });
    signals.emit([
      signal(text("一")),
      { type: SignalMessageType.runway, data: { type: 30 } },
      signal(text("二")),
      signal(text("三")),
    ]);
    const words = () => (runway.current?.kind === "text" ? runway.current.segments[0]?.text : undefined);
    // Of four signals, type 30 is dropped and one is showing, which leaves two queued.
    expect([words(), runway.showing, runway.queued]).toEqual(["一", true, 2]);
    signals.emit([signal(text("四"))]);
    expect(words()).toBe("一");
    runway.showNext();
    expect(words()).toBe("二");
    runway.showNext();
    runway.showNext();
    expect(words()).toBe("四");
    runway.showNext();
    expect([runway.current, runway.showing]).toEqual([undefined, false]);
    runway.dispose();
    // `current` is already empty, so a listener that outlived `dispose` would show this message
    // and fail the check.
    signals.emit([signal(text("五"))]);
    expect(runway.current).toBeUndefined();
  });
});
