/*
 * Renders the chat's rows, comment board, input bar, audience strip and welcome banners over a
 * fake room session, and checks what a viewer would see and tap. Data enters mainly through the
 * fake engine's streams, passes through the real controllers and is read back from the DOM; sent
 * comments are read from the engine's `sent` list. Tests that depend on animations or banner time
 * use fake timers, and emissions are wrapped in `act` so that React has finished before the
 * assertions. The background-build tests leave `act` on purpose, to see the states in between.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { autorun } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ChatLine, CommentStyle } from "@/models/ChatLine";
import { ChatUser, GuardianInfo } from "@/models/ChatUser";
import { UserCard } from "@/models/UserCard";
import { withImageModels } from "@/test/withImageModels";
import { AudienceListController } from "./AudienceListController";
import { AudienceStrip } from "./AudienceStrip";
import { ChatAreaController, StudioCommentBoardStyle } from "./ChatAreaController";
import { ChatRow, type ChatRowActions } from "./ChatRow";
import { CommentBoard } from "./CommentBoard";
import { boardHeight, CommentBoardState } from "./CommentBoardState";
import { CommentInputBar } from "./CommentInputBar";
import { CommentInputController } from "./CommentInputController";
import { FakeChatRoomSession, FakeChatViewer } from "./FakeChatRoom";
import { WelcomeBannerController } from "./WelcomeBannerController";
import { WelcomeBannerSlots } from "./WelcomeBannerSlots";

/**
 * Makes fresh spies for every render, so calls counted in one row do not leak into another.
 * Checking with `satisfies` keeps the mock types, which lets tests read `mock.calls`.
 */
function actions() {
  return {
    onOpenUserCard: vi.fn(),
    onReplyToLine: vi.fn(),
    onOpenLink: vi.fn(),
    onOpenGiftPanel: vi.fn(),
    onFollowAnchor: vi.fn(),
    // Gift 7 is the one gift with an icon; it is the id that the gift line test uses.
    giftIconOf: (id: number) => (id === 7 ? "https://cdn/rose.png" : undefined),
    fansClubOf: () => undefined,
    bubbleOf: () => undefined,
  } satisfies ChatRowActions;
}

const alice = new ChatUser({ name: "a1", nickname: "阿丽" });
/**
 * Has a real nickname as well as stealth, so a row that leaked the name would show 真名 instead of
 * 神秘人.
 */
const hidden = new ChatUser({ name: "h1", nickname: "真名", liveStealth: true });

/**
 * Returns the row's own container, so text can be checked for one row even when a test has drawn
 * several. Queries through `screen` still see all of them.
 */
function renderRow(line: ChatLine) {
  const spies = actions();
  const view = render(withImageModels(<ChatRow line={line} {...spies} />));
  return { spies, row: view.container };
}

describe("chat rows", () => {
  it("draws a comment with its sender, a stealth addressee as 神秘人, and markup as plain text", () => {
    const line = { id: 1, text: "<b>粗</b><a href='x'>点我</a>", from: alice, style: CommentStyle.user, to: hidden };
    const { spies, row } = renderRow(line);
    expect(row.textContent).toContain("阿丽 @神秘人");
    expect(row.textContent).toContain("<b>粗</b><a href='x'>点我</a>");
    // The tags were in the text, so finding no such elements shows that the text was never parsed
    // as HTML.
    expect(row.querySelector("b, a")).toBeNull();
    fireEvent.click(screen.getByText("<b>粗</b><a href='x'>点我</a>"));
    expect(spies.onReplyToLine).toHaveBeenCalledWith(line);
    // The avatar and the nickname both open the sender's card, and neither replies.
    const taps = screen.getAllByRole("button", { name: "阿丽" });
    expect(taps).toHaveLength(2);
    for (const tap of taps) fireEvent.click(tap);
    expect(spies.onOpenUserCard.mock.calls).toEqual([[alice], [alice]]);
    expect(spies.onReplyToLine).toHaveBeenCalledTimes(1);
  });

  it("underlines a system line's link, which only the room's link action opens", () => {
    // Stealth is set here on purpose: a system line must still be headed 系统 and not 神秘人.
    const system = new ChatUser({ name: "0", nickname: "系统", liveStealth: true });
    const { spies, row } = renderRow({
      id: 2,
      text: "充值有礼",
      from: system,
      style: CommentStyle.system,
      extra: "https://act.example/pay",
    });
    expect(row.textContent).toBe("系统：充值有礼");
    fireEvent.click(screen.getByRole("button", { name: "充值有礼" }));
    expect(spies.onOpenLink).toHaveBeenCalledWith("https://act.example/pay");
    // The link is a button without an anchor, so the browser has no address of its own to follow
    // and the tap has to go through the callback.
    expect(row.querySelector("a")).toBeNull();
  });

  it.each<[string, string | undefined]>([
    ["no nickname", undefined],
    ["an empty nickname", ""],
  ])("draws a system line without a link, from a sender with %s, as its text alone", (_case, nickname) => {
    // For the undefined case the key is left out altogether, so the two cases compare a missing
    // nickname with an empty one. Neither may leave a stray colon before the text.
    const { row } = renderRow({
      id: 3,
      text: "文明发言",
      from: new ChatUser({ name: "0", ...(nickname === undefined ? {} : { nickname }) }),
      style: CommentStyle.system,
    });
    expect(row.textContent).toBe("文明发言");
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("offers 关注 on the follow prompt, and draws a follow line's text", () => {
    const prompt = renderRow({ text: "那么好看赶紧", from: alice, style: CommentStyle.promptOfFollow });
    fireEvent.click(screen.getByRole("button", { name: "关注" }));
    expect(prompt.spies.onFollowAnchor).toHaveBeenCalledTimes(1);
    const follow = renderRow({
      id: 4,
      text: "阿丽关注了主播",
      from: new ChatUser({ name: "1" }),
      style: CommentStyle.follow,
    });
    // Read from this row's container, because the follow prompt drawn earlier is still on the
    // page.
    expect(follow.row.textContent).toBe("阿丽关注了主播");
  });

  it.each([
    ["a plain user", alice, "阿丽进入房间"],
    ["a stealth user", hidden, "神秘人闪现"],
  ])("draws a join of %s as %s", (_, user, text) => {
    // The row prints the name followed by the line's own text, so the test supplies the same words
    // that `joinText` gives for these two users.
    const { row } = renderRow({ text: user.liveStealth ? "闪现" : "进入房间", from: user, style: CommentStyle.join });
    expect(row.textContent).toBe(text);
  });

  it("draws a gift line from its message, or its own text alone, and opens the panel at the gift", () => {
    const gift = { gdid: 7, gnm: "玫瑰", gcnt: 9, sender: alice };
    // The line's text is empty, so sender, gift name and count all have to come from the gift
    // message in `extra`.
    const plain = renderRow({ text: "", from: alice, style: CommentStyle.gift, extra: gift });
    expect(plain.row.textContent).toBe("阿丽赠送玫瑰x9");
    // The "x" has an element of its own. A click on it must still open the panel at gift 7, so the
    // tap area covers more than the gift's name.
    fireEvent.click(screen.getByText("x"));
    expect(plain.spies.onOpenGiftPanel).toHaveBeenCalledWith(7);
    plain.row.remove();
    const custom = renderRow({
      text: "阿丽点亮了星空",
      from: alice,
      style: CommentStyle.gift,
      extra: { ...gift, gctm: "x" },
    });
    expect(custom.row.textContent).toBe("阿丽点亮了星空");
    custom.row.remove();
    // Without a gift message there is no name or count to show, so the general word 礼物 is used.
    const bare = renderRow({ text: "", from: alice, style: CommentStyle.gift });
    expect(bare.row.textContent).toBe("阿丽赠送礼物");
  });
});

describe("comment board", () => {
  let chat: ChatAreaController;
  let session: FakeChatRoomSession;
  beforeEach(() => {
    vi.useFakeTimers();
    session = new FakeChatRoomSession();
    chat = new ChatAreaController(session, new FakeChatViewer());
  });
  afterEach(() => {
    // Disposal comes before the real clock returns, since a timer started on the fake clock can
    // only be cleared there.
    chat.dispose();
    vi.useRealTimers();
  });

  // The sizes are fixed because row counts depend on them: the small board is 926 × 0.4325 − 125 =
  // 275.495 px high, which leads to the eleven drawn rows expected below.
  const renderBoard = () =>
    render(
      withImageModels(
        <CommentBoard chatArea={chat} maxHeight={500} screenHeight={926} bottomInset={0} {...actions()} />,
      ),
    );
  // The id is repeated in the text, so the drawn texts alone reveal which lines are present and in
  // what order.
  const line = (id: number) => ({ id, text: `消息${id}`, from: alice, style: CommentStyle.user });

  it("shows lines as they come, newest first in the list, and the paced join in its slot", () => {
    renderBoard();
    act(() => session.engine.comments.emit([line(1)]));
    act(() => session.engine.comments.emit([line(2)]));
    const list = screen.getByTestId("chat-board-list");
    expect([...list.querySelectorAll(".chat-user-text")].map((e) => e.textContent)).toEqual(["消息2", "消息1"]);
    // This user has nothing that earns a banner, so the join goes to the paced slot. With no VIP
    // level and no title, `joinText` gives just 进入房间.
    act(() => session.engine.joins.emit([new ChatUser({ name: "p", nickname: "路人" })]));
    expect(list.querySelector(".chat-paced-slot")?.textContent).toBe("路人进入房间");
  });

  /** Runs `body` outside act, as the room's messages come: React's own queue then decides when each build runs. */
  async function outsideAct(body: () => Promise<void>) {
    // The background build needs real time to run, and `waitFor` then polls by the real clock.
    vi.useRealTimers();
    const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    environment.IS_REACT_ACT_ENVIRONMENT = false;
    // The flag is global, so it is restored even when an assertion in the body throws; otherwise
    // later tests would run without React's `act` support.
    try {
      await body();
    } finally {
      environment.IS_REACT_ACT_ENVIRONMENT = true;
    }
  }

  it("draws the room's first lines in the render that brings them, and later ones in the background", async () => {
    renderBoard();
    const list = screen.getByTestId("chat-board-list");
    const texts = () => [...list.querySelectorAll(".chat-board-row .chat-user-text")].map((e) => e.textContent);
    await outsideAct(async () => {
      session.engine.comments.emit([line(1)]);
      // A single microtask turn is all that passes here. The row's presence after it shows that
      // the first lines were not left to the background build.
      await Promise.resolve();
      expect(texts()).toEqual(["消息1"]);
      // A second batch before the background build has caught up keeps the first lines drawn.
      session.engine.comments.emit([line(2)]);
      await Promise.resolve();
      expect(texts()).toEqual(["消息1"]);
      await vi.waitFor(() => expect(texts()).toEqual(["消息2", "消息1"]));
    });
  });

  it("builds the first lines in the background too once the paced join shows", async () => {
    renderBoard();
    const list = screen.getByTestId("chat-board-list");
    act(() => session.engine.joins.emit([new ChatUser({ name: "p", nickname: "路人" })]));
    await outsideAct(async () => {
      session.engine.comments.emit([line(1)]);
      await Promise.resolve();
      // Nothing is drawn after the same single turn that sufficed on an empty board, because the
      // join already shown makes these lines wait for the background build.
      expect(list.querySelectorAll(".chat-board-row")).toHaveLength(0);
      await vi.waitFor(() => expect(list.querySelectorAll(".chat-board-row")).toHaveLength(1));
    });
  });

  it("shows 查看新消息 for lines that come while scrolled up, hides it near the newest line, and scrolls there on a tap", () => {
    renderBoard();
    const list = screen.getByTestId("chat-board-list");
    act(() => session.engine.comments.emit([line(1)]));
    expect(screen.queryByRole("button", { name: "查看新消息" })).toBeNull();
    // Zero is the newest end and older lines lie at negative offsets, so −40 means scrolled up by
    // 40 px.
    list.scrollTop = -40;
    // The position is assigned by hand, so the event is fired explicitly to make the board read
    // it.
    fireEvent.scroll(list);
    act(() => session.engine.comments.emit([line(2)]));
    const button = screen.getByRole("button", { name: "查看新消息" });
    fireEvent.click(button);
    // The jump back is not instant; 200 ms of fake time lets it finish.
    act(() => vi.advanceTimersByTime(200));
    expect(list.scrollTop).toBe(0);
    fireEvent.scroll(list);
    expect(screen.queryByRole("button", { name: "查看新消息" })).toBeNull();
    // At −31 the viewer still counts as near the newest line, whereas −40 above did not, so the
    // limit lies between the two.
    list.scrollTop = -31;
    fireEvent.scroll(list);
    act(() => session.engine.comments.emit([line(3)]));
    expect(screen.queryByRole("button", { name: "查看新消息" })).toBeNull();
  });

  it("draws at the newest end as many lines as the board shows, all once scrolled up, where a capped line shrinks away", () => {
    renderBoard();
    const list = screen.getByTestId("chat-board-list");
    const texts = () => [...list.querySelectorAll(".chat-board-row .chat-user-text")].map((e) => e.textContent);
    // A batch is given newest first, so the ids run down from 520 to 1. That is exactly the number
    // of lines the chat keeps.
    act(() => session.engine.comments.emit(Array.from({ length: 520 }, (_, i) => line(520 - i))));
    // The small board of a 926 high screen: 275.5 px, so nine rows of 32 and two spare.
    expect(texts()).toHaveLength(11);
    expect(texts()[0]).toBe("消息520");
    // Only the rows of a board scrolled up skip their layout off screen.
    const skipping = () => list.querySelectorAll(".chat-board-row--skips").length;
    expect(skipping()).toBe(0);
    list.scrollTop = -40;
    fireEvent.scroll(list);
    // Once the viewer leaves the newest end, the window of eleven gives way to the full list, so
    // that there is something to scroll through.
    expect(texts()).toHaveLength(520);
    expect(skipping()).toBe(520);
    // One line over the cap pushes out the oldest, 消息1.
    act(() => session.engine.comments.emit([line(521)]));
    const leaving = list.querySelector(".chat-board-item--leave");
    expect(leaving?.textContent).toContain("消息1");
    // The chat holds 520 lines, but the row being removed stays in the DOM while it shrinks, which
    // makes 521.
    expect(texts()).toHaveLength(521);
    act(() => vi.advanceTimersByTime(300));
    expect(list.querySelector(".chat-board-item--leave")).toBeNull();
    // After the leave animation the ids run from 521 down to 2.
    expect(texts()).toEqual(Array.from({ length: 520 }, (_, i) => `消息${521 - i}`));
  });

  it("lets the lines the cap takes go at once while the viewer stays at the newest end", () => {
    const { container } = renderBoard();
    act(() => session.engine.comments.emit(Array.from({ length: 520 }, (_, i) => line(520 - i))));
    // Taken once the first batch has settled. A leave animation for the 50 removed lines would
    // need timers, so an unchanged count shows that none was started.
    const timers = vi.getTimerCount();
    act(() => session.engine.comments.emit(Array.from({ length: 50 }, (_, i) => line(570 - i))));
    expect(vi.getTimerCount()).toBe(timers);
    expect(container.querySelector(".chat-board-item--leave")).toBeNull();
  });

  it("follows a poll at the cap once, its insert and its hundred removals together", () => {
    // The state is used without a rendered board, so `mount` and `dispose` are called by hand.
    const state = new CommentBoardState(chat);
    state.mount();
    act(() => session.engine.comments.emit(Array.from({ length: 520 }, (_, i) => line(520 - i))));
    let runs = 0;
    // `autorun` runs once at creation and again after each change to `version`, so two runs in
    // total mean that the whole poll caused a single change.
    const stop = autorun(() => {
      void state.version;
      runs++;
    });
    // Ids 521 to 620 come in and 1 to 100 go out, leaving 520 lines.
    session.engine.comments.emit(Array.from({ length: 100 }, (_, i) => line(620 - i)));
    expect(chat.lines).toHaveLength(520);
    expect(runs).toBe(2);
    stop();
    state.dispose();
  });

  it("opens a few new rows from nothing, and puts a flood's rows in at once", () => {
    const { container } = renderBoard();
    const entering = () =>
      [...container.querySelectorAll(".chat-board-item--enter .chat-user-text")].map((e) => e.textContent);
    act(() => session.engine.comments.emit([line(1), line(2), line(3)]));
    expect(entering()).toEqual(["消息1", "消息2", "消息3"]);
    act(() => session.engine.comments.emit([line(4), line(5)]));
    // The first three rows have lost their entering mark although no time was advanced, so the
    // mark belongs to the latest batch.
    expect(entering()).toEqual(["消息4", "消息5"]);
    // Six lines at once count as a flood, while the three above were still animated one by one.
    act(() => session.engine.comments.emit(Array.from({ length: 6 }, (_, i) => line(6 + i))));
    expect(entering()).toEqual([]);
  });

  it("fills the rows already on screen with a flood's lines rather than building new ones", () => {
    const { container } = renderBoard();
    const rows = () => [...container.querySelectorAll(".chat-board-row")];
    const texts = () => rows().map((row) => row.querySelector(".chat-user-text")?.textContent);
    act(() => session.engine.comments.emit(Array.from({ length: 20 }, (_, i) => line(19 - i))));
    // The elements themselves are kept, not their texts, to compare identity after the next batch.
    const first = rows();
    act(() => session.engine.comments.emit(Array.from({ length: 20 }, (_, i) => line(119 - i))));
    // Eleven rows fit, so of the ids 119 to 100 those from 119 to 109 are drawn.
    expect(texts()).toEqual(Array.from({ length: 11 }, (_, i) => `消息${119 - i}`));
    expect(rows()).toEqual(first);
  });

  it("builds one row for a lone line between two floods and keeps the others' elements", () => {
    const { container } = renderBoard();
    const rows = () => [...container.querySelectorAll(".chat-board-row")];
    const comments = (lines: ReturnType<typeof line>[]) => act(() => session.engine.comments.emit(lines));
    comments(Array.from({ length: 20 }, (_, i) => line(19 - i)));
    comments(Array.from({ length: 20 }, (_, i) => line(119 - i)));
    const flooded = rows();
    // The lone line takes the top place and pushes 消息109 out of the window of eleven, so ten of
    // the earlier rows remain.
    comments([line(120)]);
    const fresh = rows().filter((row) => !flooded.includes(row));
    expect(fresh).toHaveLength(1);
    expect(fresh[0]?.textContent).toContain("消息120");
    expect(fresh[0]?.classList).toContain("chat-board-item--enter");
    // The ten rows that stayed are the same elements, each still showing its line.
    expect(rows().slice(1)).toEqual(flooded.slice(0, 10));
    expect(rows()[1]?.textContent).toContain("消息119");
    const before = rows();
    comments(Array.from({ length: 20 }, (_, i) => line(219 - i)));
    expect(rows()).toEqual(before);
    expect(rows().map((row) => row.querySelector(".chat-user-text")?.textContent)).toEqual(
      Array.from({ length: 11 }, (_, i) => `消息${219 - i}`),
    );
  });

  it("goes back to the newest line after a sent comment", async () => {
    renderBoard();
    const list = screen.getByTestId("chat-board-list");
    // Scrolled well away from the newest end first, so that the return to 0 must come from the
    // sent comment.
    list.scrollTop = -300;
    await act(() => chat.sendRoomComment("你好"));
    act(() => vi.advanceTimersByTime(200));
    expect(list.scrollTop).toBe(0);
  });

  it.each([
    [StudioCommentBoardStyle.hide, 0],
    [StudioCommentBoardStyle.mini, 150],
    [StudioCommentBoardStyle.small, 926 * 0.4325 - 125],
    [StudioCommentBoardStyle.middle, 300],
    [StudioCommentBoardStyle.large, 500],
  ])("sizes a board of style %s at %s within 500", (style, height) => {
    // The small style's height is a floating-point product, so closeness is compared instead of
    // equality. The hidden style takes no height at all.
    expect(boardHeight(style, 500, 926, 0)).toBeCloseTo(height);
  });
});

describe("comment input", () => {
  function setUp(presets: readonly string[] = ["主播好美", "666"]) {
    const session = new FakeChatRoomSession();
    const viewer = new FakeChatViewer();
    const chat = new ChatAreaController(session, viewer);
    const toasts: string[] = [];
    const input = new CommentInputController({
      chatArea: chat,
      viewer,
      presets: () => presets,
      showToast: (t) => toasts.push(t),
    });
    const focus = vi.fn();
    const blur = vi.fn();
    render(withImageModels(<CommentInputBar input={input} onFocus={focus} onBlur={blur} />));
    // Looked up afresh on each call, as rendering may change the field. `hidden: true` is needed
    // because the closed bar stays in the DOM under a hidden element, which role queries otherwise
    // skip.
    const field = () => screen.getByRole("textbox", { name: "评论", hidden: true }) as HTMLInputElement;
    return { session, chat, input, toasts, field, focus, blur };
  }

  afterEach(() => vi.useRealTimers());

  it("opens from the bar's entry with the plain hint and the keyboard, and sends what was typed", async () => {
    const { input, session, field, focus } = setUp();
    expect(field().closest("[hidden]")).not.toBeNull();
    act(() => input.insertCommentItem());
    expect(field().closest("[hidden]")).toBeNull();
    expect(field().placeholder).toBe("这么好看，说两句吧…");
    expect(document.activeElement).toBe(field());
    expect(focus).toHaveBeenCalled();
    fireEvent.change(field(), { target: { value: "晚上好" } });
    // Sending is asynchronous, so the async `act` lets it settle before the sent list and the
    // cleared field are checked.
    await act(async () => {
      fireEvent.submit(field().closest("form")!);
    });
    expect(session.engine.sent.map((s) => s.text)).toEqual(["晚上好"]);
    expect(field().value).toBe("");
    expect(input.open).toBe(false);
  });

  it("replies to another's comment with its hint and prefix, which a tap clears; one's own comment is not replied to", () => {
    const { input, field } = setUp();
    act(() =>
      input.replyToLine({ id: 1, text: "自己的", from: new ChatUser({ name: "10001" }), style: CommentStyle.user }),
    );
    expect(input.open).toBe(false);
    // The hint names the stealth user 神秘人, so replying does not give away the real nickname
    // either.
    act(() => input.replyToLine({ id: 2, text: "hi", from: hidden, style: CommentStyle.user }));
    expect(field().placeholder).toBe("点击@神秘人可以取消回复");
    fireEvent.click(screen.getByRole("button", { name: "@神秘人" }));
    expect(field().placeholder).toBe("这么好看，说两句吧…");
    // Clearing the target ends the reply but not the typing: the input stays open with the plain
    // hint.
    expect(input.open).toBe(true);
  });

  it("mentions a user from their card as the reply target of the next comment", async () => {
    const { input, session } = setUp();
    // A card knows nothing of the room, so the fans-club level and the guardianship are handed
    // over separately.
    act(() => input.mentionInComment(new UserCard({ name: "m", nickname: "小明" }), 2, new GuardianInfo(1)));
    expect(screen.getByRole("button", { name: "@小明" })).toBeDefined();
    input.setText("你好");
    await act(() => input.send());
    const replyTo = session.engine.sent[0]?.replyTo;
    // A mention has no comment behind it, so the reply target's text is empty, while the user's
    // name and both room marks must survive the conversion.
    expect([replyTo?.text, replyTo?.from.name, replyTo?.from.fansClubLevel, replyTo?.from.guardian.type]).toEqual([
      "",
      "m",
      2,
      1,
    ]);
  });

  it("sends a preset at once, and shows no preset row without presets", async () => {
    const { session, input } = setUp();
    act(() => input.insertCommentItem());
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "666", hidden: true }));
    });
    expect(session.engine.sent.map((s) => s.text)).toEqual(["666"]);
  });

  it("closes on an empty send without sending", async () => {
    // The default presets would draw a 666 button, so the empty list is what gives its absence
    // below a meaning.
    const { session, input } = setUp([]);
    act(() => input.insertCommentItem());
    expect(screen.queryByRole("button", { name: "666" })).toBeNull();
    await act(() => input.send());
    expect(session.engine.sent).toEqual([]);
    expect(input.open).toBe(false);
  });

  it("shows a refusal's reason and puts the text and its reply target back in the open input", async () => {
    const { session, input, toasts, field } = setUp();
    const target = { id: 5, text: "hi", from: alice, style: CommentStyle.user };
    act(() => input.replyToLine(target));
    fireEvent.change(field(), { target: { value: "坏话" } });
    // Set before sending, because it is the next comment that the fake engine refuses.
    session.engine.refuseNext("评论内容太辣，不能发送哦~");
    await act(() => input.send());
    expect(toasts).toEqual(["评论内容太辣，不能发送哦~"]);
    expect(field().value).toBe("坏话");
    // `toBe` asks for the very same line object, so a retry still replies to the original comment.
    expect(input.replyTo).toBe(target);
    expect(input.open).toBe(true);
  });
});

describe("audience strip and banners", () => {
  afterEach(() => vi.useRealTimers());

  it("shows the audience by rank, opens a user's card, and lets a leaver shrink away in its place", () => {
    vi.useFakeTimers();
    const session = new FakeChatRoomSession();
    const audience = new AudienceListController(session);
    const open = vi.fn();
    render(withImageModels(<AudienceStrip audience={audience} onOpenUserCard={open} fansClubOf={() => undefined} />));
    const vipUser = new ChatUser({ name: "v", nickname: "大佬", vipLevel: 30 });
    // The VIP user is emitted second but must be drawn first, which is why the first button below
    // opens that user's card.
    act(() => session.engine.audience.emit([alice, vipUser]));
    const strip = screen.getByRole("list", { name: "在线观众" });
    expect(within(strip).getAllByRole("button")).toHaveLength(2);
    fireEvent.click(within(strip).getAllByRole("button")[0]!);
    expect(open).toHaveBeenCalledWith(vipUser);
    act(() => session.engine.leftUsers.emit(["v"]));
    // A leaver loses its button at once, while its list item stays for the animation; hence one
    // button but two items.
    expect(within(strip).getAllByRole("button")).toHaveLength(1);
    const items = () => [...strip.querySelectorAll("li")].map((li) => li.className);
    // The leaving item keeps its first place, so the others do not jump before it has shrunk.
    expect(items()).toEqual(["audience-item audience-item--leave", "audience-item"]);
    act(() => vi.advanceTimersByTime(300));
    expect(items()).toEqual(["audience-item"]);
  });

  it("shows a banner join's nickname and join text for five seconds", () => {
    vi.useFakeTimers();
    const session = new FakeChatRoomSession();
    const banners = new WelcomeBannerController({
      session,
      viewer: new FakeChatViewer(),
      // Fake timers also drive `Date.now`, so lane times and banner timers advance together.
      now: () => Date.now(),
      animationOf: () => undefined,
      playEntrance: () => {},
    });
    // Without materials the pictures fall back to the app's assets: this user gets the guardian
    // tail and, at level 40, above the last band's 25, head number 6.
    render(withImageModels(<WelcomeBannerSlots banners={banners} materials={undefined} />));
    act(() =>
      session.engine.joins.emit([
        new ChatUser({ name: "g", nickname: "守护者", guardian: new GuardianInfo(2), vipLevel: 40 }),
      ]),
    );
    expect(screen.getByText("守护者")).toBeDefined();
    // Guardian type 2 gives the title 一生守护, and level 40 reaches the verb that starts at 36, 驾临.
    expect(screen.getByText("一生守护驾临")).toBeDefined();
    // Exactly `BANNER_TOTAL_MS`, at which the controller's end timer takes the banner out of its
    // lane.
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.queryByText("守护者")).toBeNull();
    banners.dispose();
  });
});
