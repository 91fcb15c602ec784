/*
 * Tests the blocked list's state without a page or network: paging, refresh, a failed load and the
 * immediate removal on unblock. setUp feeds it pages from a table and records what was asked for,
 * so the tests can compare both the visible names and the requests made.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "@/models/ApiError";
import type { PagedList } from "@/models/PagedList";
import { UserCard } from "@/models/UserCard";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { BlockedUserListState } from "./BlockedUserListState";

const card = (name: string) => UserCard.fromJson({ name, nickname: `用户${name}` });

/**
 * Pages are keyed by start index. An Error as the value, or a start with no entry, makes that load
 * reject, so an unexpected request turns up as a failed result.
 */
function setUp(pages: Record<number, PagedList<UserCard> | Error>) {
  const starts: number[] = [];
  const unblocked: string[] = [];
  const layer = new ToastLayer();
  const state = new BlockedUserListState(layer, {
    loadPage: async (start) => {
      starts.push(start);
      const page = pages[start];
      if (page === undefined || page instanceof Error) throw page ?? new Error(`no page at ${start}`);
      return page;
    },
    // Records the name and then rejects on each call, so a row that stays away shows that removal
    // does not depend on the request's outcome.
    unblock: async (name) => {
      unblocked.push(name);
      throw new ApiError(-100, "网络不给力");
    },
  });
  // The state changes go through setStateIfMounted, so the state has to be mounted before anything
  // is loaded.
  state.mount();
  return { state, starts, unblocked, layer };
}

/**
 * A next of -1 marks the last page: hasMore becomes false, and the state's cursor goes negative.
 */
const page = (start: number, next: number, names: string[]): PagedList<UserCard> => ({
  start,
  next,
  hasMore: next !== -1,
  list: names.map(card),
});

const names = (state: BlockedUserListState) => state.users?.map((u) => u.name);

describe("BlockedUserListState", () => {
  it("shows the empty list after a first page with nothing in it", async () => {
    const { state } = setUp({ 0: page(0, -1, []) });
    expect(state.users).toBeUndefined();
    expect(await state.refresh()).toBe(RefreshIndicatorResult.noMore);
    expect(state.users).toEqual([]);
  });

  it("appends pages, stops asking after the last, and starts again from 0 on a pull-down", async () => {
    const { state, starts } = setUp({ 0: page(0, 2, ["a", "b"]), 2: page(2, -1, ["c"]) });
    expect(await state.refresh()).toBe(RefreshIndicatorResult.success);
    expect(await state.loadMore()).toBe(RefreshIndicatorResult.noMore);
    expect(names(state)).toEqual(["a", "b", "c"]);
    // The cursor is now -1, so loadMore answers noMore before reaching loadPage and starts stays
    // [0, 2]. The refresh below sets the cursor back to 0 and replaces the three rows with the
    // first two.
    expect(await state.loadMore()).toBe(RefreshIndicatorResult.noMore);
    expect(starts).toEqual([0, 2]);
    expect(await state.refresh()).toBe(RefreshIndicatorResult.success);
    expect(starts).toEqual([0, 2, 0]);
    expect(names(state)).toEqual(["a", "b"]);
  });

  it("keeps the list and shows the error's text when a page fails", async () => {
    const { state, layer } = setUp({ 0: page(0, 1, ["a"]), 1: new ApiError(-300, "钧澜迷失了") });
    await state.refresh();
    expect(await state.loadMore()).toBe(RefreshIndicatorResult.fail);
    expect(names(state)).toEqual(["a"]);
    expect(layer.items.map((t) => t.message)).toEqual(["钧澜迷失了"]);
  });

  it("takes an unblocked user off at once, and a failed unblock does not bring the row back", async () => {
    const { state, unblocked } = setUp({ 0: page(0, -1, ["a", "b"]) });
    await state.refresh();
    // This is a new card object, not the one in the list; the row is found by name.
    state.unblock(card("a"));
    expect(names(state)).toEqual(["b"]);
    state.unblock(card("b"));
    expect(state.users).toEqual([]);
    // Lets the swallowed rejections run their handlers before the list is checked again.
    await Promise.resolve();
    expect(unblocked).toEqual(["a", "b"]);
    expect(state.users).toEqual([]);
  });
});
