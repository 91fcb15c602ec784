/*
 * Drives the chat controller through a fake session and viewer: events emitted on the fake engine
 * go in, and the tests compare the held lines with the instructions published for the animated
 * list. A fake clock moves the join pacing, the welcome and the follow prompt, so their delays are
 * checked to the millisecond without waiting. One module variable holds the current test's
 * controller so that it can be disposed after each test. The join and user helpers are pure and
 * are called directly, without a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AnimatedScrollViewInstruction } from "@/models/AnimatedScrollViewInstruction";
import { type ChatLine, CommentStyle } from "@/models/ChatLine";
import { ChatUser, GuardianInfo } from "@/models/ChatUser";
import { UserCard } from "@/models/UserCard";
import { ChatAreaController, StudioCommentBoardStyle } from "./ChatAreaController";
import { chatUserFromUser, joinText, showsEntranceBanner } from "./chatUsers";
import { FakeChatRoomSession, FakeChatViewer } from "./FakeChatRoom";

/**
 * The id plays the server's line id, which addLines uses to leave out repeats. Batches are written
 * newest first, as the controller holds them, so ids fall along a batch.
 */
const line = (id: number, text = `第${id}条`): ChatLine => ({
  id,
  text,
  from: new ChatUser({ name: `u${id}` }),
  style: CommentStyle.user,
});
/**
 * Level 1 earns no entrance banner, so this user's join goes to the paced slot. Level 6 is the
 * lowest level that earns one by itself, so the user below joins in the lines.
 */
const ordinary = (name: string) => new ChatUser({ name, vipLevel: 1 });
const notable = (name: string) => new ChatUser({ name, vipLevel: 6 });

/**
 * Stays undefined in tests that only call the pure helpers, hence the optional call in the
 * clean-up.
 */
let chat: ChatAreaController | undefined;
/**
 * The listener keeps pushing into the one array it returns, so a test that wants to forget earlier
 * instructions must empty it in place with length = 0.
 */
function setUp(viewer = new FakeChatViewer(), session = new FakeChatRoomSession()) {
  chat = new ChatAreaController(session, viewer);
  const published: AnimatedScrollViewInstruction[] = [];
  chat.instructions.listen((i) => published.push(i));
  return { chat, session, viewer, published };
}

// The controller starts its follow prompt timer while it is being constructed, so the fake clock
// has to be in place before setUp runs.
beforeEach(() => {
  vi.useFakeTimers();
});
// Disposal comes before the real clock returns, because the controller's timers belong to the fake
// one and have to be cleared there.
afterEach(() => {
  chat?.dispose();
  chat = undefined;
  vi.useRealTimers();
});

describe("ChatAreaController lines", () => {
  it("keeps at most 520 lines, removing the oldest one by one at the then last index", () => {
    const { chat, published } = setUp();
    chat.addLines(Array.from({ length: 515 }, (_, i) => line(515 - i)));
    published.length = 0;
    // 515 held plus 15 new makes 530, ten over the cap, so ids 1 to 10 leave and 11 becomes the
    // oldest.
    chat.addLines(Array.from({ length: 15 }, (_, i) => line(530 - i)));
    expect(chat.lines).toHaveLength(520);
    expect(chat.lines[0]?.id).toBe(530);
    expect(chat.lines.at(-1)?.id).toBe(11);
    expect(published[0]).toEqual({ type: "insertAll", index: 0, count: 15 });
    // Each removal names the last index of the list as it stands at that moment, so the indexes
    // fall from 529 to 520 rather than repeating.
    expect(published.slice(1)).toEqual(
      Array.from({ length: 10 }, (_, i) => ({ type: "remove", index: 529 - i, count: 1 })),
    );
  });

  it("publishes nothing for an empty batch, and a removal while the leaving line is still listed", () => {
    const { chat, published } = setUp();
    chat.addLines([]);
    expect(published).toEqual([]);
    chat.addLines(Array.from({ length: 520 }, (_, i) => line(520 - i)));
    const seen: Array<number | undefined> = [];
    // Looks the line up while the instruction is being delivered. With 521 lines the index is 520,
    // which still holds id 1; had the line been taken out first, the lookup would give undefined.
    chat.instructions.listen((i) => {
      if (i.type === "remove") seen.push(chat.lines[i.index]?.id);
    });
    chat.addLines([line(521)]);
    expect(seen).toEqual([1]);
  });

  // Each case is a list of batches, then the ids expected in the end. In the last case the repeat
  // sits inside one batch: an id counts as held as soon as its first copy passes, so 5, 4, 5
  // becomes 5, 4.
  it.each([
    [
      "a poll repeats a line held",
      [
        [line(2), line(1)],
        [line(3), line(2)],
      ],
      [3, 2, 1],
    ],
    [
      "a restarted server sends everything again",
      [
        [line(2), line(1)],
        [line(2), line(1)],
      ],
      [2, 1],
    ],
    ["one batch holds a line twice", [[line(5), line(4), line(5)]], [5, 4]],
  ])("shows a server line once when %s", (_case, batches, ids) => {
    const { chat, session, published } = setUp();
    for (const batch of batches) session.engine.comments.emit(batch);
    expect(chat.lines.map((l) => l.id)).toEqual(ids);
    // The published counts must cover only the lines kept, or the animated list would have more
    // rows than there are lines. In the first case that is 2 + 1 = 3, not 4.
    expect(published.filter((i) => i.type === "insertAll").reduce((n, i) => n + i.count, 0)).toBe(ids.length);
  });

  it("publishes nothing for a batch of lines all held, and keeps repeated lines made here", () => {
    const { chat, session, published } = setUp();
    session.engine.comments.emit([line(1)]);
    published.length = 0;
    session.engine.comments.emit([line(1)]);
    expect(published).toEqual([]);
    // Has no id, so the repeat check lets it through every time, even as the same object.
    const made = { text: "感谢关注么么哒", from: new ChatUser({ name: "a" }), style: CommentStyle.user };
    chat.addLines([made]);
    chat.addLines([made]);
    expect(chat.lines.map((l) => l.text)).toEqual(["感谢关注么么哒", "感谢关注么么哒", "第1条"]);
  });

  it("turns comments and gift messages into lines, a gift's own text or none", () => {
    const { chat, session } = setUp();
    session.engine.comments.emit([line(1)]);
    const sender = new ChatUser({ name: "g" });
    const gifts = [
      { gdid: 7, gnm: "玫瑰", gcnt: 3, sender },
      { gdid: 8, gnm: "火箭", gcnt: 1, sender, gctm: "火箭升空" },
    ];
    session.engine.giftMessages.emit(gifts);
    // The gifts came after the comment, so they stand before it, in their own batch order. Without
    // gctm the text is empty, which makes the gift row build its wording from the message in
    // extra.
    expect(chat.lines.map((l) => [l.style, l.text, l.extra])).toEqual([
      [CommentStyle.gift, "", gifts[0]],
      [CommentStyle.gift, "火箭升空", gifts[1]],
      [CommentStyle.user, "第1条", undefined],
    ]);
  });
});

describe("ChatAreaController joins", () => {
  it("puts banner joins in the lines as one batch and paces the others through the slot", () => {
    const { chat, session, published } = setUp();
    const paced: string[] = [];
    chat.pacedJoins.listen((l) => paced.push(`${l.from.name}:${l.text}`));
    // Banner and ordinary joins are mixed on purpose: a and b must still arrive as one insert of
    // 2, though x stands between them. Only y and z have to wait for the slot, and neither is
    // dropped.
    session.engine.joins.emit([notable("a"), ordinary("x"), notable("b"), ordinary("y"), ordinary("z")]);
    expect(published).toEqual([{ type: "insertAll", index: 0, count: 2 }]);
    expect(chat.lines.map((l) => [l.style, l.from.name, l.text])).toEqual([
      [CommentStyle.join, "a", "来了"],
      [CommentStyle.join, "b", "来了"],
    ]);
    expect(paced).toEqual(["x:进入房间"]);
    vi.advanceTimersByTime(2000);
    expect(paced).toEqual(["x:进入房间", "y:进入房间", "z:进入房间"]);
  });

  it("shows the first of five joins at once, drops the second, and lets the rest through a second apart", () => {
    const { chat, session } = setUp();
    const paced: string[] = [];
    chat.pacedJoins.listen((l) => paced.push(l.from.name));
    session.engine.joins.emit(["1", "2", "3", "4", "5"].map(ordinary));
    expect(paced).toEqual(["1"]);
    vi.advanceTimersByTime(1000);
    expect(paced).toEqual(["1", "3"]);
    vi.advanceTimersByTime(2000);
    expect(paced).toEqual(["1", "3", "4", "5"]);
    // The slot stays taken for a second after the fifth join. Once that has run out, the next join
    // passes at once.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(1); // only the follow prompt's timer is left
    session.engine.joins.emit([ordinary("6")]);
    expect(paced.at(-1)).toBe("6");
  });

  it.each([
    ["vipLevel 6", { vipLevel: 6 }, true],
    ["vipLevel 5", { vipLevel: 5 }, false],
    ["nothing", {}, false],
    ["stealth", { liveStealth: true }, true],
    ["guardian", { guardian: new GuardianInfo(1) }, true],
    ["advanced guardian", { guardian: new GuardianInfo(0, 0, 1) }, true],
    ["fans club", { fansClubLevel: 1 }, true],
    ["entrance image", { userImageId: 1 }, true],
  ])("a user with %s is a banner join: %s", (_, fields, banner) => {
    expect(showsEntranceBanner(new ChatUser({ name: "u", ...fields }))).toBe(banner);
  });

  // Stealth overrides everything else. Otherwise a guardian or fans-club prefix, the guardian's
  // first, precedes a verb chosen by vipLevel: level 9 with fans level 2 gives 一生粉 and 来了. Levels
  // outside the table, such as -3 and 100, fall back to 来了.
  it.each([
    [{ guardian: new GuardianInfo(2), fansClubLevel: 3, vipLevel: 40 }, "一生守护驾临"],
    [{ liveStealth: true, guardian: new GuardianInfo(3), vipLevel: 99 }, "闪现"],
    [{ vipLevel: 1 }, "进入房间"],
    [{}, "进入房间"],
    [{ vipLevel: -3 }, "来了"],
    [{ vipLevel: 9, fansClubLevel: 2 }, "一生粉来了"],
    [{ vipLevel: 10, guardian: new GuardianInfo(1, 0, 3) }, "日曜·珍爱守护光临"],
    [{ vipLevel: 64 }, "莅临"],
    [{ vipLevel: 88 }, "荣耀降临"],
    [{ vipLevel: 99, fansClubLevel: 1 }, "默默粉荣耀降临"],
    [{ vipLevel: 100 }, "来了"],
  ])("joinText of %o is %s", (fields, text) => {
    expect(joinText(new ChatUser({ name: "u", ...fields }))).toBe(text);
  });
});

describe("ChatAreaController local lines", () => {
  it("welcomes a signed-in viewer 3 s after the first comments, from the anchor, with the room's fans level", async () => {
    const session = new FakeChatRoomSession(new UserCard({ name: "20001", nickname: "主播", liveStealth: true }));
    session.joinReply = { fansGroup: { type: 2 } };
    const { chat } = setUp(new FakeChatViewer(), session);
    session.engine.giveFirstComments([line(1)]);
    // Advancing by zero lets the first comments' promise settle, and only then does the welcome's
    // three-second timer start. The async form is needed because promise callbacks must run in
    // between.
    await vi.advanceTimersByTimeAsync(0);
    expect(chat.lines.map((l) => l.text)).toEqual(["第1条"]);
    await vi.advanceTimersByTimeAsync(3000);
    const welcome = chat.lines[0]!;
    expect(welcome.text).toBe("你好，欢迎来到我的直播间");
    expect(welcome.style).toBe(CommentStyle.user);
    expect(welcome.from.name).toBe("20001");
    // The anchor's card is in stealth, yet the welcome is sent from a copy with the flag off.
    expect(welcome.from.liveStealth).toBe(false);
    expect([welcome.to?.name, welcome.to?.fansClubLevel]).toEqual(["10001", 2]);
  });

  it("gives a signed-out viewer no welcome, and a comment fails with 还未登录", async () => {
    const { chat, session, published } = setUp(FakeChatViewer.signedOut());
    session.engine.giveFirstComments([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(chat.lines).toEqual([]);
    // The sign-in check comes before the engine is called, so nothing is sent.
    await expect(chat.sendRoomComment("hi")).rejects.toThrow("还未登录");
    expect(session.engine.sent).toEqual([]);
    expect(published).toEqual([]);
  });

  it.each([
    [false, ["那么好看赶紧"]],
    [true, []],
    [undefined, []],
  ])("after 30 s, an anchor whose follow flag is %s gets the follow prompt %j", async (follow, texts) => {
    // The undefined case leaves the key out altogether, as on a card that does not say whether the
    // viewer follows.
    const session = new FakeChatRoomSession(
      new UserCard({ name: "20001", ...(follow === undefined ? {} : { follow }) }),
    );
    const { chat } = setUp(new FakeChatViewer(), session);
    // Stops one millisecond short, so that the next step pins the delay at exactly 30 seconds.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(chat.lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(chat.lines.map((l) => l.text)).toEqual(texts);
    if (texts.length > 0) expect(chat.lines[0]?.style).toBe(CommentStyle.promptOfFollow);
  });

  it("thanks for the follow at once, addressed to the viewer, and registers with the session", () => {
    const { chat, session } = setUp();
    expect(session.chatArea).toBe(chat);
    chat.addFollowThanks();
    expect(chat.lines.map((l) => [l.text, l.style, l.to?.name])).toEqual([
      ["感谢关注么么哒", CommentStyle.user, "10001"],
    ]);
  });

  it("adds nothing once disposed, when the timers fire or the first comments come", async () => {
    const { chat, session } = setUp();
    chat.dispose();
    // The first comments are a promise and cannot be unsubscribed from, so the controller checks
    // its disposed flag when they arrive. The 30 seconds below outlast the welcome's delay and the
    // prompt's.
    session.engine.giveFirstComments([line(1)]);
    session.engine.comments.emit([line(2)]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(chat.lines).toEqual([]);
  });
});

describe("ChatAreaController comments and board", () => {
  it("sends a comment with its reply target, then asks for a poll and scrolls to the newest line", async () => {
    const { chat, session, published } = setUp();
    // Empty text returns early without an error, a poll or a scroll.
    await chat.sendRoomComment("", undefined);
    expect(session.engine.sent).toEqual([]);
    await chat.sendRoomComment("你好", line(3));
    expect(session.engine.sent).toEqual([{ text: "你好", replyTo: line(3) }]);
    expect(session.engine.statusRequests).toBe(1);
    expect(published).toEqual([{ type: "moveToLatest", index: -1, count: -1 }]);
    // A sent comment is not added here; it appears when a later poll brings it back.
    expect(chat.lines).toEqual([]);
  });

  it("passes a refusal's text on and publishes nothing", async () => {
    const { chat, session, published } = setUp();
    // The refusal leaves sendRoomComment before the poll request and the scroll, so neither
    // happens.
    session.engine.refuseNext("评论内容太辣，不能发送哦~");
    await expect(chat.sendRoomComment("坏话")).rejects.toThrow("评论内容太辣，不能发送哦~");
    expect(session.engine.statusRequests).toBe(0);
    expect(published).toEqual([]);
  });

  it("remembers the last visible size across mini and hide", () => {
    const { chat } = setUp();
    expect(chat.boardStyle).toBe(StudioCommentBoardStyle.small);
    // Mini and hide change the current size but not the remembered one, so restoring goes back to
    // small here and to large below.
    chat.setChatBoardStyle(StudioCommentBoardStyle.mini);
    chat.restoreChatBoardStyle();
    expect(chat.boardStyle).toBe(StudioCommentBoardStyle.small);
    chat.setChatBoardStyle(StudioCommentBoardStyle.large);
    chat.setChatBoardStyle(StudioCommentBoardStyle.hide);
    expect(chat.boardStyle).toBe(StudioCommentBoardStyle.hide);
    chat.restoreChatBoardStyle();
    expect(chat.boardStyle).toBe(StudioCommentBoardStyle.large);
  });

  it("makes a chat user of a card with only the card's chat fields and the given marks", () => {
    const card = new UserCard({
      name: "n",
      nickname: "k",
      vipLevel: 3,
      signature: "s",
      listStealth: true,
      follow: true,
    });
    const user = chatUserFromUser(card, 2, new GuardianInfo(1));
    expect([user.name, user.nickname, user.vipLevel, user.fansClubLevel, user.guardian.type]).toEqual([
      "n",
      "k",
      3,
      2,
      1,
    ]);
    // The card sets all three of these, so undefined shows they were left behind and not merely
    // absent.
    expect([user.signature, user.listStealth, user.follow]).toEqual([undefined, undefined, undefined]);
  });
});
