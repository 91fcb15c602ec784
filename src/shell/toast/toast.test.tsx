/*
 * Exercises toasts and the loading overlay through a page state and a rendered host, then the
 * dialog, button, count, nickname and image size helpers. Fake timers make toast time pass just
 * when a test advances it. Calls that change what a rendered host shows are wrapped in `act` where
 * the screen is checked afterwards, so React has redrawn by then.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConfirmDialog } from "@/shell/dialog/ConfirmDialog";
import { PrimaryButton } from "@/shell/dialog/PrimaryButton";
import { netImageSize } from "@/shell/images/NetImage";
import { BasePageState, setStateIfMounted } from "@/shell/page/BasePageState";
import { CompactCountText } from "@/shell/views/CompactCountText";
import { UserNicknameText } from "@/shell/views/UserNicknameText";
import { showToast } from "./showToast";
import { ToastHost } from "./ToastHost";
import { ToastLayer } from "./ToastLayer";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts the rendered trees first; timeouts of toasts still showing stay on the fake clock and
  // cannot fire in a later test.
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounted at once, because `showToast` drops messages from a state that is not mounted.
 */
function page(appLayer: ToastLayer) {
  const state = new BasePageState(appLayer);
  state.mount();
  return state;
}

describe("toasts and the loading overlay", () => {
  it("shows a toast for 2.3 s in the app-wide layer, and nothing from a disposed page", () => {
    const layer = new ToastLayer();
    render(<ToastHost layer={layer} />);
    const state = page(layer);
    act(() => showToast(state, "已关注"));
    expect(screen.getByRole("status").textContent).toBe("已关注");
    // With the default duration the fade starts at 2300 − 250 = 2050 ms and the item is removed at
    // 2300 ms, so this step runs both timeouts.
    act(() => vi.advanceTimersByTime(2300));
    expect(screen.queryByRole("status")).toBeNull();
    state.dispose();
    act(() => showToast(state, "迟到的消息"));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("draws a page's toast in its own layer while that layer is shown", () => {
    const appLayer = new ToastLayer();
    const own = new ToastLayer();
    const state = page(appLayer);
    state.ownLayer = own;
    // No host draws `own` yet, so its `isShown` is false and the message falls back to the
    // app-wide layer.
    showToast(state, "无主的");
    expect(appLayer.items).toHaveLength(1);
    // Rendering runs the host's effect, which attaches it: the host count goes from 0 to 1 and
    // `own` now receives the next toast. The earlier one is not moved over.
    render(<ToastHost layer={own} />);
    showToast(state, "自己的");
    expect(own.items.map((t) => t.message)).toEqual(["自己的"]);
  });

  it("keeps one overlay however often it is shown, and hiding twice is harmless", () => {
    const layer = new ToastLayer();
    render(<ToastHost layer={layer} />);
    const state = page(layer);
    // `ToastLayer.showLoading` adds an item on each call, so keeping a single overlay is up to the
    // page state, not the layer.
    act(() => {
      state.showLoading();
      state.showLoading();
    });
    expect(screen.getAllByRole("progressbar")).toHaveLength(1);
    act(() => {
      state.hideLoading();
      state.hideLoading();
    });
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("drops a state change once the page is gone", () => {
    const state = page(new ToastLayer());
    let value = 0;
    setStateIfMounted(state, () => {
      value = 1;
    });
    state.dispose();
    setStateIfMounted(state, () => {
      value = 2;
    });
    // 1 shows that the first callback ran while mounted, and not 2 that the second was dropped.
    expect(value).toBe(1);
  });
});

describe("dialog and buttons", () => {
  it("runs the confirm and cancel actions of the two-button dialog", () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(
      <ConfirmDialog
        message="确定删除吗？"
        cancelText="取消"
        confirmText="确定"
        onCancel={onCancel}
        onConfirm={onConfirm}
      />,
    );
    expect(screen.getByRole("dialog").textContent).toContain("确定删除吗？");
    // Nothing here removes the dialog after cancel, so both clicks reach the same rendered
    // instance.
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    expect([onCancel.mock.calls.length, onConfirm.mock.calls.length]).toEqual([1, 1]);
  });

  it("ignores taps on a disabled primary button and draws it grey", () => {
    const onTap = vi.fn();
    render(<PrimaryButton enabled={false} label="下一步" onTap={onTap} />);
    const button = screen.getByRole("button", { name: "下一步" });
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    // The DOM may report the colour in either notation; hex dd is 13 × 16 + 13 = 221.
    expect(button.style.background.toLowerCase()).toMatch(/#dddddd|rgb\(221, 221, 221\)/);
  });
});

describe("count, nickname and image sizes", () => {
  // The rows sit on the boundaries: 9,999 is the last count written in full, 10,000 the first in
  // 万, and 100,000,000 reads in 亿.
  it.each([
    [9_999, "9999"],
    [10_000, "1.0万"],
    [100_000_000, "1.0亿"],
  ])("CompactCountText of %d reads %s", (count, text) => {
    const { container } = render(<CompactCountText count={count} suffix="人" />);
    expect(container.textContent).toBe(`${text}人`);
  });

  it("draws the sizes callers give at the app's text scale, the unit at three quarters of the number", () => {
    render(<CompactCountText count={12_000} numberStyle={{ fontSize: 16 }} />);
    // 12,000 / 10,000 = 1.2 for the number, and 16 × 3/4 = 12 for the unit's size. Both sizes
    // appear inside the `calc` that `scaledText` writes.
    expect(screen.getByText("1.2").style.fontSize).toBe("calc(16px * var(--text-scale))");
    expect(screen.getByText("万").style.fontSize).toBe("calc(12px * var(--text-scale))");
  });

  it("names a user without a nickname with an empty line, and a stealth user 神秘人", () => {
    const { container, rerender } = render(<UserNicknameText user={{}} />);
    expect(container.textContent).toBe("");
    // The nickname is set on purpose: `mystery` must win over it.
    rerender(<UserNicknameText user={{ nickname: "小明" }} mystery />);
    expect(container.textContent).toBe("神秘人");
  });

  it("reports a network image's size before layout", () => {
    // A lone width is used for the height too; with neither given, both are 0.
    expect(netImageSize({ width: 40 })).toEqual({ width: 40, height: 40 });
    expect(netImageSize({})).toEqual({ width: 0, height: 0 });
  });
});
