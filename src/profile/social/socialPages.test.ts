/*
 * Checks the two list titles against tables of counts, then drives a real FansPageState through
 * refreshing, blocking and following back. The state's server calls are stubs: the follow,
 * unfollow and block stubs log to one array, and follow and block can be told to fail. A real
 * ToastLayer collects the messages. Each FansPageState case awaits refreshFans first, because the
 * rows it acts on come from that load.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "@/models/ApiError";
import { UserCard } from "@/models/UserCard";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { FansPageState } from "./FansPageState";
import { fansTitle, followsTitle } from "./socialLists";

const fan = (name: string, extra: Record<string, unknown> = {}) =>
  UserCard.fromJson({ name, nickname: `粉丝${name}`, follow: false, ...extra });

/**
 * Only f0 gets a gender, so one list covers the block message both with and without a pronoun.
 */
function setUp(count: number, options: { failFollow?: boolean; failBlock?: boolean } = {}) {
  const layer = new ToastLayer();
  const sent: string[] = [];
  const state = new FansPageState(layer, {
    loadFans: async () => ({
      start: 0,
      next: -1,
      hasMore: false,
      list: Array.from({ length: count }, (_, i) => fan(`f${i}`, { gender: i === 0 ? "female" : undefined })),
    }),
    // The call is logged before the throw, so a refused request still counts as sent.
    followUser: async (name) => {
      sent.push(`follow ${name}`);
      if (options.failFollow) throw new ApiError(-100, "网络不给力");
    },
    unfollowUser: async (name) => {
      sent.push(`unfollow ${name}`);
    },
    blockUser: async (name) => {
      sent.push(`block ${name}`);
      if (options.failBlock) throw new ApiError(40001, "屏蔽失败");
    },
  });
  state.mount();
  const toasts = () => layer.items.map((item) => item.message);
  return { state, sent, toasts };
}

describe("the fans and follows titles", () => {
  // The fans title shortens large counts, 12345 to 1.2w, while the follows title below keeps all
  // the digits.
  it.each([
    [12345, "粉丝列表（1.2w人）"],
    [999, "粉丝列表（999人）"],
    [0, "粉丝列表"],
    [undefined, "粉丝列表"],
  ])("fansCount %s gives %s", (count, title) => {
    expect(fansTitle(count)).toBe(title);
  });

  it.each([
    [1, "关注列表（1人）"],
    [12345, "关注列表（12345人）"],
    [0, "关注列表"],
    [undefined, "关注列表"],
  ])("followCount %s gives %s", (count, title) => {
    expect(followsTitle(count)).toBe(title);
  });
});

describe("FansPageState", () => {
  // 66 equals FANS_LIMIT and 65 is one short of it, so the pair pins the exact count at which the
  // footer appears.
  it.each([
    [66, true],
    [65, false],
  ])("with %i fans the footer shows: %s; there is never a second page", async (count, full) => {
    const { state } = setUp(count);
    expect(await state.refreshFans()).toBe(RefreshIndicatorResult.noMore);
    expect(state.fans).toHaveLength(count);
    expect(state.full).toBe(full);
  });

  it("moves the prompt to the second row tapped, blocks on its second tap and names her", async () => {
    const { state, sent, toasts } = setUp(3);
    await state.refreshFans();
    const [girl, other] = state.fans ?? [];
    await state.blockFan(other!);
    // Tapping another row only moves the prompt, so after one tap on each of the two rows nothing
    // has been sent.
    await state.blockFan(girl!);
    expect(state.armedRow?.name).toBe("f0");
    expect(sent).toEqual([]);
    await state.blockFan(girl!);
    expect(sent).toEqual(["block f0"]);
    expect(state.armedRow).toBeUndefined();
    expect(state.fans?.map((f) => f.name)).toEqual(["f1", "f2"]);
    expect(toasts()).toEqual(["已屏蔽，她将不会再看到你发布的内容"]);
    // f1 has no gender, so its message leaves the pronoun out.
    await state.blockFan(other!);
    await state.blockFan(other!);
    expect(toasts()[1]).toBe("已屏蔽，将不会再看到你发布的内容");
  });

  it("keeps the row when the block fails, and scrolling closes the prompt", async () => {
    const { state, toasts } = setUp(2, { failBlock: true });
    await state.refreshFans();
    const first = state.fans![0]!;
    await state.blockFan(first);
    await state.blockFan(first);
    expect(state.fans).toHaveLength(2);
    expect(toasts()).toEqual(["屏蔽失败"]);
    // The failed block must also have closed the prompt: this tap arms the row again instead of
    // sending a second request.
    await state.blockFan(first);
    state.onScrollStart();
    expect(state.armedRow).toBeUndefined();
  });

  it("shows the follow-back at once and takes it back when the request fails", async () => {
    const { state, toasts } = setUp(1, { failFollow: true });
    await state.refreshFans();
    // Not awaited yet, so the next line sees the row as it stands before the failure is handled.
    const done = state.toggleFanFollow(state.fans![0]!, true);
    expect(state.fans?.[0]?.follow).toBe(true);
    await done;
    expect(state.fans?.[0]?.follow).toBe(false);
    expect(toasts()).toEqual(["网络不给力"]);
  });
});
