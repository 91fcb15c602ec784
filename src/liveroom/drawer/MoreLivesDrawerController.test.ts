/*
 * Exercises the drawer's gesture logic without rendering anything: the tests call the drag, tap
 * and recognizer methods directly and read back plain fields. A drag runs start, update, end, and
 * its release sets the open state, the animation to run and whether the recognizer takes every
 * gesture. The last test covers the separate list reload, which turns a resolved or rejected load
 * into a refresh result.
 */
import { describe, expect, it } from "vitest";
import { MoreLivesDrawerController, reloadDrawerLives } from "./MoreLivesDrawerController";

/**
 * Runs one whole drag in the order the controller needs: the start sets the offset that the delta
 * is added to, and the end judges the offset that results.
 */
function drag(drawer: MoreLivesDrawerController, deltaX: number) {
  drawer.dragStart();
  drawer.dragUpdate(deltaX);
  drawer.dragEnd();
}

describe("MoreLivesDrawerController", () => {
  // The release is judged by the fraction showing, with a different limit for each starting state.
  // Closed: left 60 shows 60/140, about 0.43, and stays closed, while left 70 shows exactly 0.5,
  // which is enough. Open: right 50 leaves 90/140, about 0.64, above 0.6, so it stays; right 60
  // leaves about 0.57 and closes.
  it.each([
    ["a closed drawer dragged left 60", false, -60, false],
    ["a closed drawer dragged left 70", false, -70, true],
    ["a closed drawer dragged left 80", false, -80, true],
    ["an open drawer dragged right 50", true, 50, true],
    ["an open drawer dragged right 60", true, 60, false],
    ["a closed drawer dragged right", false, 80, false],
  ])("leaves %s open: %s", (_, startOpen, deltaX, open) => {
    const drawer = new MoreLivesDrawerController();
    if (startOpen) drawer.openFromOption();
    drag(drawer, deltaX);
    expect(drawer.open).toBe(open);
    expect(drawer.restingOffset).toBe(open ? 0 : 140);
    // The start of a drag allows every gesture, so the end has to set this back to match the
    // outcome; otherwise a drawer that fell shut would go on taking taps.
    expect(drawer.recognizer.allow).toBe(open);
  });

  it("follows the finger within 0 to 140 while dragging, and animates on from where it was let go", () => {
    const drawer = new MoreLivesDrawerController();
    drawer.dragStart();
    // From 140 this would reach -200 + 140 = -60, but the offset is clamped to 0 and the excess is
    // forgotten. The next 28 therefore counts from 0, and the release shows (140 - 28) / 140 =
    // 0.8.
    drawer.dragUpdate(-200);
    expect([drawer.dragging, drawer.dragOffset]).toEqual([true, 0]);
    drawer.dragUpdate(28);
    drawer.dragEnd();
    expect(drawer.animation).toEqual({ from: 0.8, forward: true });
  });

  it("lets a closed drawer take only a leftward drag, never a tap", () => {
    const drawer = new MoreLivesDrawerController();
    // The constructor leaves the recognizer filtering, and each down begins a fresh gesture. The
    // moves of 20 are beyond the slop of 10, so it is their direction that decides.
    drawer.recognizer.down(300);
    expect(drawer.recognizer.move(320, 20)).toBe("rejected");
    drawer.recognizer.down(300);
    expect(drawer.recognizer.up()).toBe("rejected");
    drawer.recognizer.down(300);
    expect(drawer.recognizer.move(280, -20)).toBe("accepted");
  });

  it("closes on a tap beside the open panel, not on the panel", () => {
    const drawer = new MoreLivesDrawerController();
    drawer.openFromOption();
    // The panel covers the last 140 of 428, so its left edge is at 288: a tap at 300 is on it and
    // does nothing, one at 200 is beside it and closes. The last argument is the animation's
    // current value, from which the closing slide starts.
    drawer.tap(300, 428, 1);
    expect(drawer.open).toBe(true);
    drawer.tap(200, 428, 1);
    expect([drawer.open, drawer.recognizer.allow]).toEqual([false, false]);
    expect(drawer.animation).toEqual({ from: 1, forward: false });
  });

  it("ends the list's pull as successful once the next page is asked for, and as failed with a toast when that fails", async () => {
    const toasts: string[] = [];
    const refreshes: boolean[] = [];
    // The void drops the number that push returns, so that the promise carries nothing, as the
    // list's type asks.
    const liveList = { loadLiveRooms: async (refresh: boolean) => void refreshes.push(refresh) };
    expect(await reloadDrawerLives(liveList, (t) => toasts.push(t))).toBe("success");
    expect(refreshes).toEqual([false]);
    const failing = {
      loadLiveRooms: async () => {
        throw new Error("网络不给力");
      },
    };
    expect(await reloadDrawerLives(failing, (t) => toasts.push(t))).toBe("fail");
    expect(toasts).toEqual(["网络不给力"]);
  });
});
