/*
 * Renders the bottom bar with a real chat area controller and a real free-gift timer over fake
 * services, then taps its buttons and checks which callback ran. The clock is fake, so the join,
 * the countdown reply and the games answer arrive only when a test advances it. Those advances are
 * wrapped in act, which lets React apply the resulting updates before the checks.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatAreaController } from "@/liveroom/chat/ChatAreaController";
import { FakeChatRoomSession, FakeChatViewer } from "@/liveroom/chat/FakeChatRoom";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { withImageModels } from "@/test/withImageModels";
import { BottomWidgetMode } from "./bottomBarRules";
import { FreeGiftTimer } from "./FreeGiftTimer";
import { RoomBottomBar } from "./RoomBottomBar";

const COUNTDOWN = "/app/live/room/countdown/gift";

/**
 * The defaults give a bar with all its buttons: watch mode, games offered and a sendable gift
 * after 2 seconds. Each callback is a spy, spread into the props under its own name.
 */
function setUp(mode = BottomWidgetMode.watch, gameAvailable = Promise.resolve(true), countTime = 2) {
  const chat = new ChatAreaController(new FakeChatRoomSession(), new FakeChatViewer());
  const api = new FakeApiRequester().on(COUNTDOWN, { sendAble: true, countTime, giftName: "么么哒" });
  const timer = new FreeGiftTimer({ api, join: Promise.resolve({ vid: "v1" }) });
  const spies = {
    onComment: vi.fn(),
    onMore: vi.fn(),
    onGame: vi.fn(),
    onGift: vi.fn(),
    onFreeGiftSheet: vi.fn(),
    onSendFreeGift: vi.fn(),
  };
  render(
    withImageModels(
      <RoomBottomBar mode={mode} chatArea={chat} freeGiftTimer={timer} gameAvailable={gameAvailable} {...spies} />,
    ),
  );
  return { chat, timer, spies };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("RoomBottomBar", () => {
  it("switches the board size from its label and opens the comment input from the entry", async () => {
    const { spies } = setUp();
    // Without this step the games answer has not arrived, and the game button tapped below does
    // not exist.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const size = screen.getByRole("button", { name: "小" });
    fireEvent.click(size);
    // Uses the element found earlier, since its accessible name is its label and changes with the
    // tap.
    expect(size.textContent).toBe("中");
    fireEvent.click(screen.getByRole("button", { name: "这么好看，说两句吧…" }));
    expect(spies.onComment).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole("button", { name: "游戏" }));
    fireEvent.click(screen.getByRole("button", { name: "更多" }));
    fireEvent.click(screen.getByRole("button", { name: "礼物" }));
    expect([spies.onGame, spies.onMore, spies.onGift].map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
  });

  // The game button needs both watch mode and a true answer, so each case takes away one of the
  // two. The last promise never settles, which stands for an answer still awaited.
  it.each([
    ["in game layout", BottomWidgetMode.game, Promise.resolve(true)],
    ["when games are not offered", BottomWidgetMode.watch, Promise.resolve(false)],
    ["until the configuration answers", BottomWidgetMode.watch, new Promise<boolean>(() => {})],
  ])("has no game button %s", async (_, mode, available) => {
    setUp(mode, available);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.queryByRole("button", { name: "游戏" })).toBeNull();
  });

  it("reads the entry for games in game layout", () => {
    // The entry text follows from the mode alone, so no promise has to settle first.
    setUp(BottomWidgetMode.game);
    expect(screen.getByRole("button", { name: "玩得开心，和主播分享下吧" })).toBeDefined();
  });

  it("opens the sheet while the free gift counts down and sends it once the badge shows", async () => {
    const { spies, timer } = setUp();
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The name comes from the aria-label and stays the same in every look, so this one element
    // serves for both taps.
    const button = screen.getByRole("button", { name: "免费礼物" });
    expect(button.className).toContain("bar-free-gift--ring");
    fireEvent.click(button);
    expect([spies.onFreeGiftSheet.mock.calls.length, spies.onSendFreeGift.mock.calls.length]).toEqual([1, 0]);
    // Two ticks take the remaining time from 2 to 0 and progress to 1, which replaces the ring
    // with the badge and switches the tap from the sheet to sending.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByText("1")).toBeDefined();
    fireEvent.click(button);
    expect(spies.onSendFreeGift).toHaveBeenCalledTimes(1);
    timer.dispose();
  });
});
