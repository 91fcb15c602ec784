/*
 * Drives the carousel's auto-play under fake timers to pin down when a page turns and what holds
 * it back. `renderCarousel` mounts three pages and collects the indexes given to `onPageChanged`;
 * the tests step the clock to 1 ms short of the interval, then over it. Fake timers go in before
 * rendering, because auto-play sets its timeout as soon as it has a swiper.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Carousel } from "./Carousel";

/**
 * `more` is spread before the fixed props, so it can add `direction` or `intervalMs` but can't
 * override `count` or `autoPlay`. The returned `pages` array keeps filling as pages turn.
 */
function renderCarousel(autoPlay: boolean, more: Partial<Parameters<typeof Carousel>[0]> = {}) {
  const pages: number[] = [];
  const view = render(
    <Carousel
      {...more}
      count={3}
      initialIndex={0}
      viewportFraction={1}
      autoPlay={autoPlay}
      enlargeCentre={false}
      onPageChanged={(index) => pages.push(index)}
      renderItem={(index) => <span>第{index}页</span>}
      label="活动"
    />,
  );
  return { ...view, pages };
}

describe("Carousel auto-play", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("moves a page after 3 s, not before, and never when auto-play is off", () => {
    const playing = renderCarousel(true);
    act(() => vi.advanceTimersByTime(2999));
    expect(playing.pages).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(playing.pages).toEqual([1]);
    playing.unmount();

    const still = renderCarousel(false);
    act(() => vi.advanceTimersByTime(10_000));
    expect(still.pages).toEqual([]);
  });

  it("holds while a finger is on it and counts again from the lift", () => {
    const { container, pages } = renderCarousel(true);
    // Swiper keeps its instance on its container element. Emitting on it runs the handlers
    // auto-play registered, with no real gesture needed.
    const swiper = (container.querySelector(".swiper") as HTMLElement & { swiper: { emit(name: string): void } })
      .swiper;
    act(() => vi.advanceTimersByTime(2000));
    act(() => swiper.emit("touchStart"));
    act(() => vi.advanceTimersByTime(5000));
    expect(pages).toEqual([]);
    // The 2000 ms counted before the touch are dropped: the move comes 3000 ms after the lift, not
    // 1000.
    act(() => swiper.emit("touchEnd"));
    act(() => vi.advanceTimersByTime(2999));
    expect(pages).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(pages).toEqual([1]);
  });

  it("does not count while the page is hidden", () => {
    // Must be in place before rendering, since auto-play reads `document.hidden` when it first
    // schedules.
    const hidden = vi.spyOn(document, "hidden", "get").mockReturnValue(true);
    const { pages } = renderCarousel(true);
    act(() => vi.advanceTimersByTime(10_000));
    expect(pages).toEqual([]);
    hidden.mockReturnValue(false);
    act(() => {
      document.dispatchEvent(new Event("visibilitychange"));
    });
    act(() => vi.advanceTimersByTime(3000));
    expect(pages).toEqual([1]);
  });
});

describe("Carousel turning", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Backward play and turns on request move through swiper's loop, which needs a laid-out page: the room's stories cover them.
  it("turns vertically when asked, at its own interval", () => {
    const { container, pages } = renderCarousel(true, { direction: "vertical", intervalMs: 10_000 });
    expect(container.querySelector(".swiper-vertical")).not.toBeNull();
    act(() => vi.advanceTimersByTime(9999));
    expect(pages).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(pages).toEqual([1]);
  });
});

describe("Carousel auto-play out of view", () => {
  let report: ((seen: boolean) => void) | undefined;
  const Real = globalThis.IntersectionObserver;
  beforeEach(() => {
    vi.useFakeTimers();
    globalThis.IntersectionObserver = class {
      constructor(callback: IntersectionObserverCallback) {
        report = (seen) =>
          callback([{ isIntersecting: seen } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
      }
      observe() {}
      disconnect() {
        report = undefined;
      }
    } as unknown as typeof IntersectionObserver;
  });
  afterEach(() => {
    globalThis.IntersectionObserver = Real;
    vi.useRealTimers();
  });

  it("holds while scrolled out of view and counts 3 s again from its return; a repeated report changes nothing", () => {
    const { pages, unmount } = renderCarousel(true);
    act(() => vi.advanceTimersByTime(2000));
    act(() => report?.(false));
    act(() => vi.advanceTimersByTime(10_000));
    expect(pages).toEqual([]);
    act(() => report?.(true));
    act(() => vi.advanceTimersByTime(1500));
    // Arrives 1500 ms into the count. Restarting there would put the move at 4500 ms after the
    // return; ignoring it keeps 1500 + 1499 + 1 = 3000.
    act(() => report?.(true));
    act(() => vi.advanceTimersByTime(1499));
    expect(pages).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(pages).toEqual([1]);
    unmount();
    expect(report).toBeUndefined();
  });
});
