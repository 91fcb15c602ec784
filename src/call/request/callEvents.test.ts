/*
 * Covers the path of an anchor's answer, from a raw channel message through parsing to the
 * question whether it belongs to a given request, plus the reply that opens a request and the
 * one-shot cancel. The parsing cases start from JSON text read by the lossless reader, as request
 * ids may exceed what a number holds. The listening case joins a real `EventStream`,
 * `listenCallMessages` and `parseCallAnswer`.
 */
import { describe, expect, it } from "vitest";
import { EventStream } from "@/models/EventStream";
import type { JsonMap } from "@/models/json";
import { readLosslessMap } from "@/models/losslessJson";
import {
  AnchorAccepted,
  AnchorCancelled,
  AnchorRefused,
  CALL_EXPIRED,
  CallChannel,
  CallCountdown,
  type CallEvent,
  parseCallAnswer,
  parseCallChannel,
} from "./CallEvent";
import { CancelSignal } from "./CancelSignal";
import { listenCallMessages } from "./listenCallMessages";

/**
 * 2^53 + 1, the first integer a double cannot hold: as a number it would round to
 * 9007199254740992. A step that passes ids through `number` therefore shows up in these cases.
 */
const ID = 9007199254740993n;

describe("call events", () => {
  // Each event is held against the request of `ID` to anchor "a". Refusals and accepts need both
  // id and anchor to agree, while a withdrawal carries no id and goes by the anchor alone. `ID -
  // 1n` is 2^53, the very value `ID` would round to. The channel, countdown and expiry are made
  // for the request itself and never count as an anchor's answer.
  it.each<[string, CallEvent, boolean]>([
    ["a refusal of this request", new AnchorRefused(ID, "a"), true],
    ["a refusal by another anchor", new AnchorRefused(ID, "b"), false],
    ["a refusal of the id one below, past 2^53", new AnchorRefused(ID - 1n, "a"), false],
    ["an accept of this request", new AnchorAccepted(ID, "a", "agora"), true],
    ["an accept of another request", new AnchorAccepted(7n, "a", "agora"), false],
    ["a withdrawal by this anchor, whatever the id", new AnchorCancelled("a"), true],
    ["a withdrawal by another", new AnchorCancelled("b"), false],
    ["the channel", new CallChannel(1, 5), false],
    ["a countdown", new CallCountdown(3), false],
    ["the expiry", CALL_EXPIRED, false],
  ])("matches the request for %s: %s", (_name, event, matches) => {
    // `CallRequest` ends on an answer only when this is true, so a wrong true would end a call on
    // somebody else's answer.
    expect(event.matches(ID, "a")).toBe(matches);
  });

  it("shows the texts of the endings", () => {
    expect(String(new AnchorRefused(ID, "a"))).toBe("主播暂时不想接听");
    expect(String(new AnchorCancelled("a"))).toBe("主播已停止接单");
    expect(String(CALL_EXPIRED)).toBe("暂时无法接通，请稍后尝试");
  });

  // The last column is the event expected, or "fails" when parsing must throw. With both keys
  // present the refusal wins although the accept stands first in the text. Types are strict: a
  // solo id as text or a user as a number is refused rather than converted.
  it.each<[string, string, CallEvent | "fails"]>([
    ["a refusal", '{"anchor_refuse":{"solo_id":9007199254740993,"user":"a"}}', new AnchorRefused(ID, "a")],
    [
      "an accept",
      '{"anchor_accept":{"solo_id":9007199254740993,"user":"a","type":"agora"}}',
      new AnchorAccepted(ID, "a", "agora"),
    ],
    ["a withdrawal", '{"anchor_cancel":{"user":"a"}}', new AnchorCancelled("a")],
    [
      "the refusal key first",
      '{"anchor_accept":{},"anchor_refuse":{"solo_id":1,"user":"a"}}',
      new AnchorRefused(1n, "a"),
    ],
    ["an answer as JSON text", '{"anchor_cancel":"{\\"user\\":\\"a\\"}"}', new AnchorCancelled("a")],
    ["an accept without a type", '{"anchor_accept":{"solo_id":1,"user":"a"}}', "fails"],
    ["a solo id as text", '{"anchor_refuse":{"solo_id":"1","user":"a"}}', "fails"],
    ["a user as a number", '{"anchor_cancel":{"user":3}}', "fails"],
    ["stop_solo", '{"stop_solo":{}}', "fails"],
  ])("parses %s", (_name, text, expected) => {
    // The module is added here, as the channel's messages carry it beside the answer's key.
    const message = { module: "solo", ...readLosslessMap(text) };
    if (expected === "fails") expect(() => parseCallAnswer(message)).toThrow();
    else expect(parseCallAnswer(message)).toEqual(expected);
  });

  // The channel id and the join expiry must be present even though the resulting `CallChannel` is
  // built from the expiry and the heartbeat interval alone, here 10 and 5.
  it.each<[string, JsonMap, boolean]>([
    ["all four keys", { channelId: "c", expireTime: 10, heartBtInt: 5, joinChannelExpire: 3 }, true],
    ["no channel id", { expireTime: 10, heartBtInt: 5, joinChannelExpire: 3 }, false],
    ["an expiry as text", { channelId: "c", expireTime: "10", heartBtInt: 5, joinChannelExpire: 3 }, false],
    ["no join expiry", { channelId: "c", expireTime: 10, heartBtInt: 5 }, false],
  ])("reads the request's reply with %s", (_name, body, reads) => {
    if (reads) expect(parseCallChannel(body)).toEqual(new CallChannel(10, 5));
    else expect(() => parseCallChannel(body)).toThrow();
  });

  it("hears only solo messages that parse, and a listener's failure stops nothing", () => {
    const messages = new EventStream<JsonMap>();
    const heard: CallEvent[] = [];
    // The handler throws on every event, so hearing "b" after "a" proves that a throw neither ends
    // the subscription nor reaches `emit`.
    const stop = listenCallMessages(
      { messages },
      (event: CallEvent) => {
        heard.push(event);
        throw new Error("a screen's failure");
      },
      parseCallAnswer,
    );
    // Its body would parse; the module alone keeps it out. The next one has the right module but
    // no known answer, so the parser throws and it is dropped.
    messages.emit({ module: "gift", anchor_cancel: { user: "a" } });
    messages.emit({ module: "solo", stop_solo: {} });
    messages.emit({ module: "solo", anchor_cancel: { user: "a" } });
    messages.emit({ module: "solo", anchor_cancel: { user: "b" } });
    stop();
    // Sent after `stop`, so "c" must be missing from what was heard.
    messages.emit({ module: "solo", anchor_cancel: { user: "c" } });
    expect(heard).toEqual([new AnchorCancelled("a"), new AnchorCancelled("b")]);
  });

  it("cancels once: the callback runs once and the waiters complete, even those that come later", async () => {
    let calls = 0;
    const signal = new CancelSignal(() => calls++);
    // Asked before the cancel, this waiter holds a pending promise that `cancel` resolves; the one
    // asked afterwards gets a promise already resolved.
    const early = CancelSignal.whenCancelled(signal);
    signal.cancel();
    signal.cancel();
    await expect(early).resolves.toBeUndefined();
    await expect(CancelSignal.whenCancelled(signal)).resolves.toBeUndefined();
    expect(calls).toBe(1);
    expect(signal.cancelled).toBe(true);
  });
});
