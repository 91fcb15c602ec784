/*
 * Holds the browser's history and the in-memory one to the same behaviour by running each test
 * against both. A test sees only a `Subject`, whose `pressBack` hides that the browser moves
 * asynchronously and the fake at once.
 */
import { describe, expect, it } from "vitest";
import { BrowserNavigationHistory } from "./BrowserNavigationHistory";
import { FakeNavigationHistory } from "./FakeNavigationHistory";
import type { HistoryMark, NavigationHistory } from "./NavigationHistory";

interface Subject {
  history: NavigationHistory;
  /** The user's back button; resolves once the history has moved. */
  pressBack: () => Promise<void>;
}

function browserSubject(): Subject {
  // This resets only the current entry; entries from an earlier test stay in the shared window, so
  // the tests check location and mark, not the history's length.
  window.history.replaceState(null, "", "/");
  const history = new BrowserNavigationHistory(window);
  const pressBack = () =>
    new Promise<void>((resolve) => {
      // Registered before `back()` and after the test's own listener, so that listener has run by
      // the time the promise resolves.
      window.addEventListener("popstate", () => resolve(), { once: true });
      window.history.back();
    });
  return { history, pressBack };
}

function fakeSubject(): Subject {
  const history = new FakeNavigationHistory("/");
  return {
    history,
    pressBack: async () => {
      history.pressBack();
    },
  };
}

describe.each([
  ["the browser's history", browserSubject],
  ["the fake history", fakeSubject],
])("%s", (_name, make) => {
  it("names the entry written last, with its mark", () => {
    const { history } = make();
    history.push("/search?q=1", { armed: true });
    expect(history.location).toBe("/search?q=1");
    expect(history.mark).toEqual({ armed: true });
    history.replace("/settings", { armed: false });
    expect(history.location).toBe("/settings");
    expect(history.mark).toEqual({ armed: false });
  });

  it("tells its listener about a back press with the mark of the entry it lands on, until unsubscribed", async () => {
    const { history, pressBack } = make();
    // Gives the starting entry a mark too. The second back press lands here, and a listener still
    // subscribed would add `{ armed: false }` to `heard`.
    history.replace("/", { armed: false });
    history.push("/search", { armed: true });
    history.push("/settings", { armed: true });
    const heard: (HistoryMark | undefined)[] = [];
    const stop = history.listen((mark) => heard.push(mark));
    await pressBack();
    expect(history.location).toBe("/search");
    stop();
    await pressBack();
    expect(history.location).toBe("/");
    expect(heard).toEqual([{ armed: true }]);
  });
});
