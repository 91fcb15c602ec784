/*
 * Pins down how raw status sections become typed room messages, from single users and chat lines
 * up to whole replies. The small builders make valid entries, and each case overrides or leaves
 * out the fields it is about. The reader tests come first because `decodeStatusSections` relies on
 * those readers to throw on a bad entry, which it then leaves out, and on user equality to remove
 * duplicates.
 */
import { describe, expect, it } from "vitest";
import { CommentStyle, readChatLine, splitSystemLink } from "@/models/ChatLine";
import { readChatUser } from "@/models/ChatUser";
import { GiftType } from "@/models/MaterialResources";
import { PKMessageType, type RoomWorkerMessage, SignalMessageType } from "@/models/RoomMessage";
import { decodeStatusSections } from "./statusSections";

/**
 * `extra` is spread last, so a case can replace a default such as `lvl: 3` as well as add keys.
 */
const user = (name: string, extra: Record<string, unknown> = {}) => ({ nm: name, nk: `昵称${name}`, lvl: 3, ...extra });
const line = (id: number, text = `第${id}条`) => ({ id, ct: text, ...user(`u${id}`) });
const gift = (extra: Record<string, unknown> = {}) => ({
  gdid: 7,
  gnm: "玫瑰",
  gtp: 2,
  gcnt: 1,
  tnm: "anchor",
  ...user("fan"),
  ...extra,
});
const kinds = (messages: RoomWorkerMessage[]) => messages.map((m) => m.kind);

describe("chat users", () => {
  it.each([
    ["the uncertified mark", { v: "0" }, { certId: undefined }],
    ["any other certification value", { v: 1 }, { certId: -1 }],
    ["no certification value at all", {}, { certId: -1 }],
    [
      "the pendant of the first type-1 entry with a level",
      { uui: [{ t: 2, l: 9 }, { t: 1 }, { t: 1, l: 4 }] },
      { pendantLevel: 4 },
    ],
  ])("read %s", (_case, extra, decorations) => {
    expect(readChatUser(user("a", extra)).decorations).toMatchObject(decorations);
  });

  it("read the alternative keys, the guardian's defaults and the room marks", () => {
    const read = readChatUser({
      nm: "a",
      ulg: "p.png",
      ls: true,
      uuid: 12,
      gl: "high",
      up: { uml: 2 },
      et: "fx",
      su: true,
    });
    expect(read).toMatchObject({
      name: "a",
      logoUrl: "p.png",
      liveStealth: true,
      userImageId: 12,
      uml: 2,
      enterEffect: "fx",
      su: true,
    });
    // `gl` given as text does not fail the read, whereas `gt` given as text does, as the failing
    // cases below show.
    expect(read.guardian).toMatchObject({ type: 0, level: 0, advancedType: 0, isManager: undefined });
  });

  it.each([
    ["no name", { nk: "x" }],
    ["a level that is text", { nm: "a", lvl: "3" }],
    ["a guardian type that is text", { nm: "a", gt: "1" }],
    ["an up that is not a map", { nm: "a", up: 3 }],
    ["a level past 2^53", { nm: "a", lvl: 2n ** 60n }],
  ])("fail on %s", (_case, map) => {
    expect(() => readChatUser(map)).toThrow();
  });

  // The audience section drops a viewer only when `equals` finds an earlier match, so a field
  // missing from that comparison would merge viewers who differ in it.
  it("are equal by every field, the room's own marks included", () => {
    expect(readChatUser(user("a")).equals(readChatUser(user("a")))).toBe(true);
    expect(readChatUser(user("a", { fgt: 1 })).equals(readChatUser(user("a", { fgt: 2 })))).toBe(false);
    expect(readChatUser(user("a", { gt: 1 })).equals(readChatUser(user("a")))).toBe(false);
  });
});

describe("chat lines", () => {
  it.each([
    ["0", CommentStyle.system],
    ["1", CommentStyle.follow],
    ["someone", CommentStyle.user],
  ])("from %s are %s lines", (name, style) => {
    expect(readChatLine({ id: 1, ct: "hi", nm: name }).style).toBe(style);
  });

  // The second case loses both bracketed parts and yields one link, `x`. In the third the closing
  // brackets come before the opening ones, so the text stays whole and there is no link.
  it.each([
    ["欢迎[[https://h5.test/a]]点击", "欢迎点击", "https://h5.test/a"],
    ["[[x]]开头[[x]]两次", "开头两次", "x"],
    ["反了]]再[[", "反了]]再[[", undefined],
    ["没有链接", "没有链接", undefined],
  ])("split a system line %j into its text and link", (text, rest, link) => {
    expect(splitSystemLink(text)).toEqual({ text: rest, link });
    // The name "0" makes this a system line, the style whose text is split; a user's line keeps
    // its brackets.
    const read = readChatLine({ id: 1, ct: text, nm: "0" });
    expect([read.text, read.extra]).toEqual([rest, link]);
  });

  it("keep a user's brackets as they are and name the user replied to", () => {
    const read = readChatLine({ id: 2, ct: "[[a]]", nm: "u", rnm: "v", rnk: "小v", rls: false, rrbi: 3 });
    expect(read.text).toBe("[[a]]");
    expect(read.extra).toBeUndefined();
    expect(read.to).toMatchObject({ name: "v", nickname: "小v", liveStealth: false, rbi: 3 });
    // An empty `rnm` counts as no reply target.
    expect(readChatLine({ id: 3, ct: "x", nm: "u", rnm: "" }).to).toBeUndefined();
  });
});

describe("status sections", () => {
  // The input lists its sections in reverse, so the expected order can come only from the decoder
  // and not from the reply's key order.
  it("post every section in order", () => {
    const messages = decodeStatusSections({
      ml: [{ top_runway: { a: 1 } }],
      gd: [gift()],
      cl: [line(1)],
      ll: [{ nm: "gone" }],
      jl: [user("j")],
      wl: [user("w")],
      sti: { lv: 1 },
      vi: { rr: 1, arr: 2, lc: 3, wc: 4, wic: 5, alp: 6 },
    });
    expect(kinds(messages)).toEqual([
      "roomCounters",
      "liveState",
      "audienceSnapshot",
      "joinedUsers",
      "leftUserNames",
      "chatLines",
      "giftRecords",
      "signalMessages",
    ]);
    // `arr` and `wic` are required in the input but not carried into the message, so 2 and 5 are
    // gone here.
    expect(messages[0]).toEqual({ kind: "roomCounters", counters: { rr: 1, lc: 3, wc: 4, alp: 6 } });
  });

  it.each([
    ["a counters map without wic", { vi: { rr: 1, arr: 2, lc: 3, wc: 4, alp: 6 } }, []],
    ["a live state of 1", { sti: { lv: 1 } }, [{ kind: "liveState", living: true }]],
    ["a live state of 2", { sti: { lv: 2 } }, [{ kind: "liveState", living: false }]],
    ["a live state without lv", { sti: {} }, [{ kind: "liveState", living: false }]],
    ["a live state that is not a map", { sti: 1 }, []],
    ["a chat section that is not a list", { cl: { id: 1 } }, []],
    ["an empty leave list", { ll: [] }, []],
  ])("read %s", (_case, ri, expected) => {
    // An empty result means that no message is posted at all, not a message with an empty list.
    // `sti: {}` is still a map, so it does post, as not living.
    expect(decodeStatusSections(ri)).toEqual(expected);
  });

  // The two sizes sit on either side of `MAX_CHAT_LINES_PER_CYCLE`. A list over the limit is not
  // cut down to 111: none of its lines pass.
  it("pass 111 chat lines and drop a cycle of 112 whole", () => {
    const lines = (n: number) => Array.from({ length: n }, (_, i) => line(i + 1));
    const [passed] = decodeStatusSections({ cl: lines(111) });
    // The kind check narrows the union type for the compiler; with another kind the expression is
    // `false` and the comparison fails.
    expect(passed?.kind === "chatLines" && passed.lines.length).toBe(111);
    expect(decodeStatusSections({ cl: lines(112) })).toEqual([]);
  });

  it("skip a chat line that fails on its own and post the rest of the section", () => {
    const log: string[] = [];
    const [chat] = decodeStatusSections({ cl: [line(1), { id: "x", ct: "bad", nm: "u" }, line(3)] }, (l) =>
      log.push(l),
    );
    expect(chat?.kind === "chatLines" && chat.lines.map((l) => l.id)).toEqual([1, 3]);
    // The log line joins the type name passed to `entries` with the reader's own message, so
    // rewording either one breaks this test.
    expect(log).toEqual(['ChatLine转换失败:"id" must be an integer']);
  });

  it("drop placeholder viewers and equal duplicates, keeping the first", () => {
    const [audience] = decodeStatusSections({
      wl: [user("a"), user("zero", { lvl: 0, vlvl: 0, vcc: 0 }), user("zeroNoVcc", { lvl: 0, vlvl: 0 }), user("a")],
    });
    // "zero" has all three values at 0 and is dropped. "zeroNoVcc" has no `vcc`, which does not
    // read as 0, so it stays. The second "a" equals the first and is skipped.
    expect(audience?.kind === "audienceSnapshot" && audience.users.map((u) => u.name)).toEqual(["a", "zeroNoVcc"]);
  });

  // The message order is fixed by kind, not by position in `ml`. `top_runway` arrives as JSON text
  // and is still read into a map, while `pk_unknown`, `other` and the plain string add nothing.
  it("read room messages: gifts before PK before signals, unknown kinds ignored", () => {
    const messages = decodeStatusSections({
      ml: [
        { comment_goods: gift({ gtp: 99 }), pk_score: { s: 1 } },
        { pk_unknown: {}, top_runway: '{"r":2}', other: 1 },
        "not a map",
      ],
    });
    expect(messages).toEqual([
      { kind: "giftMessages", messages: [expect.objectContaining({ gdid: 7, gnm: "玫瑰", gcnt: 1 })] },
      { kind: "pkMessages", messages: [{ type: PKMessageType.score, data: { s: 1 } }] },
      { kind: "signalMessages", messages: [{ type: SignalMessageType.runway, data: { r: 2 } }] },
    ]);
  });

  // `{ gdid: 1 }` lacks fields the gift reader needs, so it throws. The catch surrounds that one
  // gift, and the loop goes on to the next element.
  it("keep a PK end that shares its section with a gift message that fails", () => {
    const messages = decodeStatusSections({ ml: [{ comment_goods: { gdid: 1 } }, { pk_end: { w: "a" } }] });
    expect(messages).toEqual([{ kind: "pkMessages", messages: [{ type: PKMessageType.end, data: { w: "a" } }] }]);
  });

  // The unknown type 99 keeps its record, with `GiftType.undefined`, but the incomplete second
  // entry is left out.
  it("read gift records with their receiver and an unknown gift type as undefined", () => {
    const [records] = decodeStatusSections({ gd: [gift({ gtp: 99, gcid: "c1" }), { gdid: 1 }] });
    expect(records?.kind === "giftRecords" && records.records).toEqual([
      expect.objectContaining({
        gdid: 7,
        giftType: GiftType.undefined,
        gcid: "c1",
        receiver: expect.objectContaining({ name: "anchor" }),
      }),
    ]);
  });
});
