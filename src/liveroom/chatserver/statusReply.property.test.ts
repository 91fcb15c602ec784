/*
 * Feeds generated malformed data to the chat server's readers and to the poll loop. The reader
 * properties allow a `ReadError` at most, while the section decoder and the reply parser must
 * return a value for whatever they get. The last test plays a fixed sample of such replies to a
 * `RoomPoller` under fake timers and counts the polls to show that no reply ends the loop.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ReadError } from "@/models/ApiError";
import { readChatLine } from "@/models/ChatLine";
import { readChatUser } from "@/models/ChatUser";
import type { JsonMap } from "@/models/json";
import { readGiftMessage, readGiftRecord } from "@/models/RoomMessage";
import { readChatReply } from "./ChatServerClient";
import { newPollCursor } from "./PollCursor";
import { RoomPoller } from "./RoomPoller";
import { decodeStatusSections } from "./statusSections";

const RUNS = { numRuns: 1000 };

/** Any JSON-like value: wrong kinds, huge integers, deep nesting. */
const wild = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
    fc.string(),
    fc.constantFrom("0", "1", "", "[[x]]y", "pk_end", "-1"),
    fc.array(tie("value"), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie("value"), { maxKeys: 4 }),
  ),
})).value;

/** A map that has the keys a reader looks for, each holding anything. */
function mapWithKeys(keys: readonly string[]): fc.Arbitrary<JsonMap> {
  // With no required keys, a generated map may lack some of them, so absent fields are tried as
  // well as wrong ones.
  return fc.record(Object.fromEntries(keys.map((key) => [key, wild])), { requiredKeys: [] }) as fc.Arbitrary<JsonMap>;
}

const USER_KEYS = [
  "nm",
  "lg",
  "ulg",
  "nk",
  "lvl",
  "vlvl",
  "alvl",
  "nl",
  "v",
  "ti",
  "uui",
  "bgi",
  "rbi",
  "uv",
  "rms",
  "ils",
  "ls",
  "gt",
  "gl",
  "agt",
  "gm",
  "fgt",
  "up",
  "uiid",
  "uuid",
  "vcc",
  "et",
  "su",
];
const LINE_KEYS = [...USER_KEYS, "id", "ct", "rnm", "rnk", "rls", "rrbi"];
const GIFT_KEYS = [...USER_KEYS, "gdid", "gnm", "gtp", "gcnt", "tnm", "gctm", "gcid"];
const SECTION_KEYS = ["tivl", "st", "ut", "cid", "aid", "gid", "hid", "vi", "sti", "wl", "jl", "ll", "cl", "gd", "ml"];

/**
 * Passes when `read` returns, whatever the result, and when it throws a `ReadError`. Another kind
 * of error fails the expectation inside the catch, which fastcheck then reports with the input
 * that caused it.
 */
function decodesOrReadError(read: () => unknown): void {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(ReadError);
  }
}

describe("the chat server's readers, fed malformed replies", () => {
  it.each([
    ["a user", USER_KEYS, readChatUser],
    ["a chat line", LINE_KEYS, readChatLine],
    ["a gift record", GIFT_KEYS, readGiftRecord],
    ["a gift message", GIFT_KEYS, readGiftMessage],
  ] as const)("read %s or fail with a ReadError, nothing else", (_case, keys, read) => {
    fc.assert(
      fc.property(fc.oneof(mapWithKeys(keys), fc.dictionary(fc.string(), wild)), (map) => {
        decodesOrReadError(() => read(map));
      }),
      RUNS,
    );
  });

  it("read every section of a status reply without throwing", () => {
    // Besides arbitrary values, a section may be a list of entries with the real line and gift
    // keys, which gets past the list checks and into the entry readers.
    const sectionValue = fc.oneof(wild, fc.array(fc.oneof(mapWithKeys(LINE_KEYS), mapWithKeys(GIFT_KEYS), wild)));
    const ri = fc.record(Object.fromEntries(SECTION_KEYS.map((key) => [key, sectionValue])), { requiredKeys: [] });
    fc.assert(
      fc.property(ri, (map) => {
        expect(Array.isArray(decodeStatusSections(map as JsonMap))).toBe(true);
      }),
      RUNS,
    );
    // A fixed count of runs over deep generated values: on a loaded machine it outlasts the default 5 s.
  }, 30_000);

  it("read any reply text, JSON or not, into a map", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        (text) => {
          const map = readChatReply(text);
          expect(map !== null && typeof map === "object" && !Array.isArray(map)).toBe(true);
        },
      ),
      RUNS,
    );
  });
});

describe("the poll loop, fed malformed replies", () => {
  // The poller waits between cycles, so its clock is faked and moved by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("goes on polling whatever the server answers", async () => {
    // The fixed seed gives the same replies on each run, so a failure can be repeated.
    const replies = fc.sample(
      fc.oneof(
        fc.record({ rv: fc.constantFrom("ok", "no", 1), ri: fc.oneof(wild, mapWithKeys(SECTION_KEYS)) }),
        wild.map((value) => ({ rv: "ok", ri: value })),
      ),
      { numRuns: 1000, seed: 7 },
    );
    let served = 0;
    const poller = new RoomPoller({
      connection: {
        send: async (command) => {
          // Other commands are refused without touching `served`, which therefore counts status
          // polls alone.
          if (command !== "getstatus") return { rv: "no" };
          // The index wraps round, so polls past the last reply within the same time step still
          // get an answer.
          return replies[served++ % replies.length] as JsonMap;
        },
      },
      cursor: newPollCursor("v", "t"),
      post: () => {},
      debugLog: () => {},
      onFirstCycleEnd: () => {},
    });
    poller.start();
    // Every cycle waits at least 1 s unless a reply asks for 0; a thousand replies fit in the window.
    for (let i = 0; i < 1000 && served < replies.length; i++) await vi.advanceTimersByTimeAsync(60_000);
    poller.stop();
    // Had a reply stopped the loop, `served` would stay short of the sample size and the bounded
    // loop above would run out instead of hanging.
    expect(served).toBeGreaterThanOrEqual(replies.length);
  });
});
