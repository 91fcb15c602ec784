/*
 * Checks how the online audience is ranked and how each change is published as list instructions.
 * Events go in through the fake session's engine as snapshots, joins and leavers; the tests then
 * compare the resulting names with the recorded instructions. Both matter, because a view that
 * follows the instructions has to end up with the same list.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { AnimatedScrollViewInstruction } from "@/models/AnimatedScrollViewInstruction";
import { ChatUser, type ChatUserFields, GuardianInfo } from "@/models/ChatUser";
import { AudienceListController, compareAudience } from "./AudienceListController";
import { FakeChatRoomSession } from "./FakeChatRoom";

const user = (name: string, fields: Partial<ChatUserFields> = {}) => new ChatUser({ name, ...fields });

let audience: AudienceListController | undefined;
/**
 * Listens before any event is emitted, so the record starts with the first instruction. The names
 * are read through the shared variable and so belong to the latest controller.
 */
function setUp() {
  const session = new FakeChatRoomSession();
  audience = new AudienceListController(session);
  const published: AnimatedScrollViewInstruction[] = [];
  audience.instructions.listen((i) => published.push(i));
  return { audience, engine: session.engine, published, names: () => audience?.users.map((u) => u.name) };
}

afterEach(() => {
  audience?.dispose();
  audience = undefined;
});

describe("compareAudience", () => {
  // In most cases the lower user has bigger values in less significant keys, so a comparison that
  // took the keys in another order would fail.
  it.each([
    ["a guardian before higher levels", { guardian: new GuardianInfo(1) }, { nobleLevel: 7, vipLevel: 99, level: 80 }],
    ["noble before VIP level", { nobleLevel: 1 }, { vipLevel: 99 }],
    ["VIP level before the VIP flag", { vipLevel: 2 }, { vipLevel: 1, vip: true }],
    ["the VIP flag before fans club", { vip: true }, { fansClubLevel: 3 }],
    ["fans club before level", { fansClubLevel: 1 }, { level: 50 }],
    ["level before room role", { level: 2 }, { level: 1, uml: 9 }],
    ["a room role before none", { uml: 1 }, {}],
  ])("ranks %s", (_, higher, lower) => {
    expect(compareAudience(user("a", higher), user("b", lower))).toBeLessThan(0);
    // The swapped call must give the opposite sign, or a sort could depend on the order of its
    // input.
    expect(compareAudience(user("b", lower), user("a", higher))).toBeGreaterThan(0);
  });

  it("finds users equal on all seven keys equal", () => {
    // Nickname and rbi differ here but are not rank keys, so the result is still 0.
    expect(compareAudience(user("a", { level: 3, nickname: "x" }), user("b", { level: 3, rbi: 9 }))).toBe(0);
  });
});

describe("AudienceListController", () => {
  it("lists a first snapshot with one insertAll, ranked, equal users in their order", () => {
    const { engine, published, names } = setUp();
    // The levels run 0, 1, 2, 0 and so on, which puts u2, u5 and u8 on top. Within a level the
    // stable sort keeps the order of arrival.
    const snapshot = Array.from({ length: 10 }, (_, i) => user(`u${i}`, { level: i % 3 }));
    engine.audience.emit(snapshot);
    expect(published).toEqual([{ type: "insertAll", index: 0, count: 10 }]);
    expect(names()).toEqual(["u2", "u5", "u8", "u1", "u4", "u7", "u0", "u3", "u6", "u9"]);
  });

  it("replaces a listed user quietly when the order stays, and keeps users a snapshot lacks", () => {
    const { audience, engine, published, names } = setUp();
    engine.audience.emit([user("a", { level: 3 }), user("b", { level: 2 })]);
    // Empties the array in place, since the listener keeps pushing to this same one.
    published.length = 0;
    // The entry is replaced without an instruction because its rank, and so its position, stays
    // the same.
    engine.joins.emit([user("b", { level: 2, nickname: "新名字" })]);
    expect(published).toEqual([]);
    expect(audience.users[1]?.nickname).toBe("新名字");
    engine.audience.emit([user("a", { level: 3 })]);
    expect(names()).toEqual(["a", "b"]);
    expect(published).toEqual([]);
  });

  it("moves a risen user to the top with an insert only where the order differs, and removes the stale tail", () => {
    const { engine, published, names } = setUp();
    engine.audience.emit([user("a", { level: 3 }), user("b", { level: 2 }), user("c", { level: 1 })]);
    published.length = 0;
    engine.joins.emit([user("c", { level: 9 }), user("d")]);
    expect(names()).toEqual(["c", "a", "b", "d"]);
    // After c takes its new level, the target order is c, a, b, d. Inserting c at 0 gives c, a, b,
    // c; position 3 should hold d, so d goes in there and pushes the old c to index 4, where the
    // tail removal takes it.
    expect(published).toEqual([
      { type: "insert", index: 0, count: 1 },
      { type: "insert", index: 3, count: 1 },
      { type: "remove", index: 4, count: 1 },
    ]);
  });

  it("removes a leaver once, ignores unknown names, and hears nothing once disposed", () => {
    const { audience, engine, published, names } = setUp();
    engine.audience.emit([user("a"), user("b")]);
    published.length = 0;
    // The second "a" finds no entry any more, so it publishes nothing, just like the unknown name.
    engine.leftUsers.emit(["a", "zz", "a"]);
    expect(names()).toEqual(["b"]);
    expect(published).toEqual([{ type: "remove", index: 0, count: 1 }]);
    audience.dispose();
    audience.dispose();
    engine.joins.emit([user("c")]);
    expect(names()).toEqual(["b"]);
  });

  it("lists a name that comes twice in one join list once, with its latest values", () => {
    const { audience, engine, names } = setUp();
    engine.audience.emit([user("a")]);
    // Neither b is listed yet, so the second must replace the first among the newcomers; otherwise
    // both would be inserted.
    engine.joins.emit([user("b", { level: 1 }), user("b", { level: 2 })]);
    expect(names()).toEqual(["b", "a"]);
    expect(audience.users[0]?.level).toBe(2);
  });

  it.each<[string, ChatUser[], string[]]>([
    [
      "two viewers who share a nickname",
      [user("a1", { nickname: "小明" }), user("a2", { nickname: "小明" })],
      ["a1", "a2"],
    ],
    ["one viewer who comes twice", [user("a1", { nickname: "小明" }), user("a1", { nickname: "小明" })], ["a1"]],
  ])("tells viewers apart by their name, not their nickname: %s", (_case, joining, listed) => {
    // Runs against an empty list, which is filled by one insertAll, and against a filled one,
    // which takes single inserts, because the two go through different branches.
    for (const first of [[], [user("z")]]) {
      const { engine, names } = setUp();
      if (first.length > 0) engine.audience.emit(first);
      engine.joins.emit(joining);
      const before = first.map((u) => u.name);
      expect(names()).toEqual([...before, ...listed]);
      engine.leftUsers.emit(["a1"]);
      // One leaver name removes one entry. In the second case nothing of the viewer may remain,
      // which also shows that they were listed only once.
      expect(names()).toEqual([...before, ...listed.slice(1)]);
      // The next round replaces the shared variable, so the cleanup after the test would miss this
      // controller.
      audience?.dispose();
    }
  });
});
