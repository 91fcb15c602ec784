/*
 * Checks the order in which queued popups show and what the home manager offers to the queue. The
 * first table feeds event sequences through `play`, which builds a new queue per sequence and
 * reads the kind on display after each event. The manager cases pass async stubs for the
 * dependencies they need, start the manager, and wait a timer turn so that the offers have landed
 * before the queue is read. The last case follows the home label through mobx, since what matters
 * there is which changes an observer hears.
 */
import { observe } from "mobx";
import { describe, expect, it } from "vitest";
import { offeredUpdate } from "@/test/updateFixtures";
import { HomePopupManager } from "./HomePopupManager";
import { MainTabState } from "./MainTabState";
import { EnqueuePopup, type PopupItem, PopupPriority, PopupQueue, ShowNextPopup } from "./PopupQueue";

/**
 * Payload-free items fit the open `kind: string` arm of `PopupItem`; the kind alone is what the
 * tables compare.
 */
const item = (kind: string, priority: PopupPriority): PopupItem => ({ kind, priority });
const update = item("update", PopupPriority.high);
const activity = item("activity", PopupPriority.medium);
const urgent = item("urgent", PopupPriority.urgent);

/** Runs events and returns the kind shown after each. */
function play(events: Array<PopupItem | "next">): Array<string | undefined> {
  const queue = new PopupQueue();
  return events.map((event) => {
    // `add` works through the event and any follow-up before it returns, so the state can be read
    // at once. A pre-empting urgent item takes two steps, an emit with the old popup still current
    // and then a show-next, and both are over by the next line.
    queue.add(event === "next" ? ShowNextPopup : EnqueuePopup(event));
    return queue.state.current?.kind;
  });
}

describe("PopupQueue", () => {
  // Two rows traced: with update shown, urgent makes the queue [update, urgent]; the follow-up
  // pops urgent from the end, and the next pop brings update back. Behind update, a and b have
  // equal priority and keep arrival order as [a, b], so popping from the end shows b before a.
  it.each<[string, Array<PopupItem | "next">, Array<string | undefined>]>([
    [
      "update then activity: the update first, then the activity, then idle",
      [update, activity, "next", "next"],
      ["update", "update", "activity", undefined],
    ],
    [
      "activity first: the update follows when it closes",
      [activity, update, "next", "next", "next"],
      ["activity", "activity", "update", undefined, undefined],
    ],
    ["a high item does not replace a medium one shown", [activity, update, "next"], ["activity", "activity", "update"]],
    [
      "urgent pre-empts high, which shows again after it",
      [update, urgent, "next", "next"],
      ["update", "urgent", "update", undefined],
    ],
    [
      "urgent waits behind urgent",
      [urgent, item("urgent2", PopupPriority.urgent), "next"],
      ["urgent", "urgent", "urgent2"],
    ],
    [
      "of two equal waiting items the later shows first",
      [update, item("a", PopupPriority.low), item("b", PopupPriority.low), "next", "next"],
      ["update", "update", "update", "b", "a"],
    ],
  ])("%s", (_case, events, shown) => {
    expect(play(events)).toEqual(shown);
  });

  it("publishes a state only when it changes, and refuses events once closed", () => {
    const queue = new PopupQueue();
    const states: unknown[] = [];
    queue.listen((s) => states.push(s));
    // Nothing waits and nothing is shown, so this result equals the starting state and is not
    // published. The enqueue and the show-next after it publish one state each, and the last
    // show-next is again no change: two in all.
    queue.add(ShowNextPopup);
    queue.add(EnqueuePopup(update));
    queue.add(ShowNextPopup);
    queue.add(ShowNextPopup);
    expect(states).toHaveLength(2);
    queue.close();
    // A closed queue refuses by throwing before it stores the event, so whoever adds to it late
    // has to catch.
    expect(() => queue.add(EnqueuePopup(update))).toThrow();
  });
});

describe("HomePopupManager offers", () => {
  // A zero-delay timer fires after the promise callbacks already queued and those they queue in
  // turn, so offers built on resolved stubs are through by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Launches 4 and 3 carry the same entry, so the count alone decides between them. The malformed
  // entry runs at launch 2, where the row above it does show the popup, so there the entry alone
  // is the reason for showing nothing.
  it.each<[string, number, unknown, string | undefined]>([
    ["launch 4 with a configured picture", 4, { url: "http://127.0.0.1/a" }, "activity"],
    ["launch 3 with a configured picture", 3, { url: "http://127.0.0.1/a" }, undefined],
    ["an empty url", 4, { url: "" }, undefined],
    ["the entry as JSON text", 2, '{"url":"http://127.0.0.1/b"}', "activity"],
    ["a malformed entry", 2, "not json", undefined],
  ])("activity popup: %s", async (_case, launchCount, entry, shown) => {
    const queue = new PopupQueue();
    new HomePopupManager(
      { launchCount: async () => launchCount, config: async () => ({ firstRechargeInfo: entry }) },
      queue,
    ).start();
    await settle();
    expect(queue.state.current?.kind).toBe(shown);
  });

  it("queues an available update and swallows a failed check", async () => {
    const queue = new PopupQueue();
    new HomePopupManager(
      {
        checkForUpdate: async () => offeredUpdate(),
      },
      queue,
    ).start();
    const failing = new PopupQueue();
    new HomePopupManager({ checkForUpdate: () => Promise.reject(new Error("offline")) }, failing).start();
    await settle();
    expect(queue.state.current?.kind).toBe("update");
    // The whole state is compared, so a failed check may not leave a waiting item behind either.
    expect(failing.state).toEqual({ queue: [], current: undefined });
  });

  it("asks for nothing until it is started", async () => {
    let checks = 0;
    const queue = new PopupQueue();
    const manager = new HomePopupManager(
      {
        checkForUpdate: async () => {
          checks++;
          return offeredUpdate();
        },
      },
      queue,
    );
    // Waiting before `start` gives a check begun by the constructor time to be counted.
    await settle();
    expect(checks).toBe(0);
    manager.start();
    await settle();
    expect([checks, queue.state.current?.kind]).toEqual([1, "update"]);
  });

  it("swallows an offer that lands after the queue closed", async () => {
    const queue = new PopupQueue();
    new HomePopupManager(
      {
        checkForUpdate: async () => offeredUpdate(),
      },
      queue,
    ).start();
    // The queue closes in the same turn as `start`, before the check's promise can deliver, so the
    // offer meets an `add` that throws. That error must be caught on the way: vitest fails a run
    // on an unhandled rejection.
    queue.close();
    await settle();
    expect(queue.state.current).toBeUndefined();
  });

  it("starts the home label as tappable and changes it only on a real change", () => {
    const manager = new HomePopupManager({}, new PopupQueue());
    // What the bottom bar's label and the live list hear, not what the field holds.
    const heard: string[] = [];
    // `observe` reports changes from here on and not the present value, so the initial "tappable"
    // is missing from `heard`.
    const stop = observe(manager, "mainTabState", (change) => heard.push(String(change.newValue)));
    expect(manager.mainTabState).toBe("tappable");
    // Of the five calls two are heard: this one repeats the initial value, the second
    // "highlighted" repeats the first, and "normal" comes after `dispose`.
    manager.setMainTabState(MainTabState.tappable);
    manager.setMainTabState(MainTabState.highlighted);
    manager.setMainTabState(MainTabState.highlighted);
    manager.setMainTabState(MainTabState.tappable);
    manager.dispose();
    manager.setMainTabState(MainTabState.normal);
    stop();
    expect(heard).toEqual(["highlighted", "tappable"]);
  });
});
