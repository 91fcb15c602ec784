/*
 * Drives a router and its view through navigation, edge swipes and a dialog, and reads the outcome
 * from the rendered DOM. Each test starts at home, puts one page or dialog on top, and where a
 * transition matters steps a fake clock by 300 ms to finish it. The screens are bare landmarks
 * that publish their in-sight flag as a data attribute, so a frame's class can be compared with
 * what its view is told. Router changes run inside `act` so that React has rendered them before
 * the next assertion.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeNavigationHistory } from "@/platform/history/FakeNavigationHistory";
import { AppRouter } from "./AppRouter";
import { navigateTo } from "./navigation";
import { Pages } from "./Pages";
import { RouterView, usePageInSight } from "./RouterView";
import { buildRouteTable, type ScreenTable } from "./routeTable";

function Screen({ name }: { name: string }) {
  return (
    <main aria-label={name} data-in-sight={usePageInSight()}>
      {name}
    </main>
  );
}

/**
 * Answers every property read with a builder whose screen is labelled with that property's name,
 * so any route can be found by role and name.
 */
const screens = new Proxy({}, { get: (_t, name) => () => <Screen name={String(name)} /> }) as ScreenTable;

/** A signed-in router drawn by its view. */
function showRouter(): AppRouter {
  const router = new AppRouter({
    routes: buildRouteTable(screens),
    isSignedIn: () => true,
    history: new FakeNavigationHistory(),
  });
  render(<RouterView router={router} />);
  return router;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so a timer cleared on unmount is cleared on the fake clock that set
  // it.
  cleanup();
  vi.useRealTimers();
});

describe("RouterView", () => {
  it("hides a covered page once the page above has entered, keeping it mounted, and tells its views", () => {
    const router = showRouter();
    const home = screen.getByRole("main", { name: "home" });
    expect(home.dataset.inSight).toBe("true");
    act(() => {
      void navigateTo(router, Pages.search);
    });
    // Home stays visible during the entry: only a page in `router.entered` can hide those below
    // it.
    expect(home.closest(".page")?.classList.contains("page--covered")).toBe(false);
    expect(home.dataset.inSight).toBe("true");
    act(() => vi.advanceTimersByTime(300));
    expect(home.closest(".page")?.classList.contains("page--covered")).toBe(true);
    expect(home.dataset.inSight).toBe("false");
    expect(screen.getByRole("main", { name: "search" }).dataset.inSight).toBe("true");
    act(() => {
      router.pop();
    });
    // Identity, not just presence: the same DOM node shows that home was never remounted.
    expect(screen.getByRole("main", { name: "home" })).toBe(home);
    expect(home.closest(".page")?.classList.contains("page--covered")).toBe(false);
    expect(home.dataset.inSight).toBe("true");
  });

  it("shows the page below while an edge swipe drags the top page aside", () => {
    const router = showRouter();
    const home = screen.getByRole("main", { name: "home" });
    act(() => {
      void navigateTo(router, Pages.liveWatch, { vid: "v1", entrance: 1 });
    });
    act(() => vi.advanceTimersByTime(300));
    expect(home.closest(".page")?.classList.contains("page--covered")).toBe(true);
    act(() => router.setGestureActive(true));
    // With two entries the top index is 1; an active gesture lowers the hidden limit to 0, so home
    // shows.
    expect(home.closest(".page")?.classList.contains("page--covered")).toBe(false);
    act(() => router.setGestureActive(false));
    expect(home.closest(".page")?.classList.contains("page--covered")).toBe(true);
  });

  it("leaves a press at the leading edge of a swipe-back page to its button until a sideways drag starts", () => {
    const router = showRouter();
    const home = screen.getByRole("main", { name: "home" });
    act(() => {
      void navigateTo(router, Pages.liveWatch, { vid: "v1", entrance: 1 });
    });
    act(() => vi.advanceTimersByTime(300));
    const room = screen.getByRole("main", { name: "liveWatch" });
    const covered = () => home.closest(".page")?.classList.contains("page--covered");
    act(() => {
      // 8 is within the 20 px edge, so this press becomes a candidate, but no drag yet.
      fireEvent.pointerDown(room, { clientX: 8, clientY: 60, pointerId: 1 });
    });
    expect(covered()).toBe(true);
    act(() => {
      // Moves 4 px sideways and 2 px down, both inside the 18 px slop.
      fireEvent.pointerMove(room, { clientX: 12, clientY: 62, pointerId: 1 });
    });
    expect(covered()).toBe(true);
    act(() => {
      fireEvent.pointerMove(room, { clientX: 60, clientY: 62, pointerId: 1 });
    });
    expect(covered()).toBe(false);
    // The offset counts from the press, slop included: 60 - 8 = 52.
    expect(room.closest(".page")?.getAttribute("style")).toContain("translateX(52px)");
  });

  it("plays a popped page's exit on the view it showed, without building its screen again", () => {
    const router = showRouter();
    act(() => {
      void navigateTo(router, Pages.search);
    });
    act(() => vi.advanceTimersByTime(300));
    const search = screen.getByRole("main", { name: "search" });
    const frame = search.closest(".page");
    expect(frame?.classList.contains("page--platform")).toBe(true);
    act(() => {
      router.pop();
    });
    // The leaving frame keeps its entry id as React key, so the node survives the pop.
    expect(screen.getByRole("main", { name: "search", hidden: true })).toBe(search);
    // A new animation name restarts the keyframes; a reversed direction alone would jump to the end.
    expect(frame?.classList.contains("page--platform-out")).toBe(true);
    act(() => vi.advanceTimersByTime(300));
    expect(search.isConnected).toBe(false);
  });

  it("closes a dialog on a barrier tap but not on a tap inside it", async () => {
    const router = showRouter();
    // Starts as "unset" so that the final `undefined` can only come from the dialog's own promise.
    let result: Promise<unknown> = Promise.resolve("unset");
    act(() => {
      result = router.showDialog(<button type="button">里面</button>);
    });
    fireEvent.click(screen.getByRole("button", { name: "里面" }));
    expect(router.stack).toHaveLength(2);
    act(() => {
      fireEvent.click(screen.getByTestId("dialog-barrier"));
    });
    await expect(result).resolves.toBeUndefined();
    expect(router.stack).toHaveLength(1);
  });
});
