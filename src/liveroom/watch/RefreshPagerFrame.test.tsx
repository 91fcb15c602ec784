/*
 * Drives the pager's refresh frame with simulated touches and page changes, and counts the refresh
 * and load calls that result. The pager itself is replaced by a paragraph, and its resting place
 * by the fixed answers of atStart and atEnd. Thresholds are probed from both sides, one pull just
 * reaching the trigger and one just short of it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { RefreshIndicatorResult } from "@/shell/refresh/RefreshIndicatorResult";
import { RefreshListController } from "@/shell/refresh/RefreshListController";
import { RefreshPagerFrame } from "./RefreshPagerFrame";

/**
 * By default the frame shows index 0 of 5, so the load on reaching the last room can't fire and
 * onLoad counts drags alone; refreshOnStart is off for the same reason on the refresh side.
 */
function frame(opts: { refreshAllowed: boolean; at: "start" | "end" | "middle"; pages?: number; current?: number }) {
  const controller = new RefreshListController();
  const onRefresh = vi.fn(async () => RefreshIndicatorResult.success);
  const onLoad = vi.fn(async () => RefreshIndicatorResult.success);
  const view = (current: number) => (
    <RefreshPagerFrame
      refresh={{ controller, onRefresh: opts.refreshAllowed ? onRefresh : undefined, onLoad, refreshOnStart: false }}
      atStart={() => opts.at === "start"}
      atEnd={() => opts.at === "end"}
      pageCount={opts.pages ?? 5}
      currentIndex={current}
    >
      <p>房间</p>
    </RefreshPagerFrame>
  );
  const { rerender } = render(view(opts.current ?? 0));
  const pages = screen.getByText("房间");
  // The touches start on the child and bubble up to the frame's handlers. check runs before the
  // release, while the pull is still held.
  const drag = (from: number, to: number, check?: () => void) => {
    fireEvent.touchStart(pages, { touches: [{ clientY: from }] });
    fireEvent.touchMove(pages, { touches: [{ clientY: to }] });
    check?.();
    fireEvent.touchEnd(pages, { touches: [] });
  };
  return { controller, onRefresh, onLoad, drag, show: (current: number) => rerender(view(current)) };
}

describe("the room pager's pulls past its ends", () => {
  // The 200 px rows go well beyond the 112 px that suffices, so it is the missing action or the
  // position that stops them, not the distance.
  it.each([
    // A finger pulls at half its travel: 112 px is a pull of 56, 110 px of 55.
    ["a pull down of 56 on the first room refreshes", { refreshAllowed: true, at: "start" as const }, 112, 1],
    ["a pull down of 55 does not", { refreshAllowed: true, at: "start" as const }, 110, 0],
    ["a pull down where refreshing is not allowed does not", { refreshAllowed: false, at: "start" as const }, 200, 0],
    ["a pull down on a later room does not", { refreshAllowed: true, at: "middle" as const }, 200, 0],
  ])("%s", (_case, opts, distance, refreshes) => {
    const { onRefresh, drag } = frame(opts);
    drag(100, 100 + distance);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it("names what a release will do while the first room is pulled down", () => {
    const { drag } = frame({ refreshAllowed: true, at: "start" });
    // 50 px of travel is a pull of 25, below 56, so letting go does nothing; the next drag of 120
    // px gives 60 and changes the label.
    drag(100, 150, () => expect(screen.getByRole("status").textContent).toBe("下拉刷新"));
    drag(100, 220, () => expect(screen.getByRole("status").textContent).toBe("松开刷新"));
  });

  it.each([
    ["a pull up of 20 on the last room loads more", "end" as const, 40, 1],
    ["a pull up of 19 does not", "end" as const, 38, 0],
    ["a pull up on an earlier room does not", "middle" as const, 200, 0],
  ])("%s", (_case, at, distance, loads) => {
    const { onLoad, drag } = frame({ refreshAllowed: false, at });
    // The label is checked just for the row that reaches the trigger: 40 px is a pull of 20, and
    // 20 already counts.
    drag(500, 500 - distance, () => {
      if (loads) expect(screen.getByRole("status").textContent).toBe("松开加载更多");
    });
    expect(onLoad).toHaveBeenCalledTimes(loads);
  });

  it("loads more once when the last room comes to rest, not again for the same list", async () => {
    const { onLoad, show } = frame({ refreshAllowed: false, at: "middle", pages: 3, current: 1 });
    expect(onLoad).not.toHaveBeenCalled();
    // Index 2 of 3 is the last room, which triggers the load. Flushing promises lets that load
    // finish, so the second visit is held back by the unchanged length of 3 and not by a load
    // still running.
    show(2);
    await act(async () => {});
    show(1);
    show(2);
    await act(async () => {});
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
