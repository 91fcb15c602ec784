/*
 * Exercises the room's panel openers and the VIP offer's state machine without rendering anything.
 * The openers run against an in-memory navigator that stores content builders without calling
 * them, so a test counts the open panels and closes them with `pop`. The recharge panel's code is
 * loaded by a dynamic import, which is why those tests poll for the panel. The machine is driven
 * by a small user store and a stub configuration.
 */
import { observable, observableRef, runInAction } from "mobx";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { settle } from "@/test/userFixtures";
import { openRechargePanel, type PanelRoom, type RoomOverlayHost } from "./roomPanels";
import { VipPromotionMachine } from "./vip/VipPromotionMachine";
import { openWebPanel, roomLinkDecision } from "./webPanel";

type Content = (close: (result?: unknown) => void) => ReactNode;

/** A panel stack in memory, with `openRoomPanelOnce`'s busy rule. */
class FakeNavigator implements RoomOverlayHost {
  disposed = false;
  busy = false;
  /**
   * Each entry keeps the resolver of the promise that `push` returned; `pop` calls it to report
   * the close.
   */
  readonly open: Array<{ content: Content; settle: (result: unknown) => void }> = [];

  push(content: Content): Promise<unknown> | undefined {
    if (this.disposed) return undefined;
    // `settle` is this promise's resolver and hides the imported helper of the same name.
    return new Promise((settle) => this.open.push({ content, settle }));
  }

  pop(result?: unknown): void {
    this.open.pop()?.settle(result);
  }

  openRoomPanelOnce(content: Content): void {
    if (this.busy) return;
    this.busy = true;
    const closed = this.push(content);
    // Without a promise there is no `finally` to clear `busy`, so it is cleared here; otherwise
    // every later call would be ignored.
    if (!closed) {
      this.busy = false;
      return;
    }
    // `busy` falls in a microtask after `pop`, not during it, so a test must await before it opens
    // the next panel.
    closed.finally(() => {
      this.busy = false;
    });
  }
}

function room(overrides: Partial<PanelRoom> = {}) {
  const navigator = new FakeNavigator();
  const made: PanelRoom = {
    navigator,
    vid: "v1",
    isMounted: () => true,
    openSheet: (content) => navigator.push(content),
    switchToRoom: vi.fn(),
    markBalanceStale: vi.fn(),
    giftPanelState: () => {
      throw new Error("no gift panel here");
    },
    serverNow: () => 0,
    toast: vi.fn(),
    ...overrides,
  };
  return { room: made, navigator };
}

describe("room panels", () => {
  // The empty link stops at the first check; the second has an unclosed bracket in its host and
  // does not parse as a URL.
  it.each(["", "http://[bad"])("opens no web panel for %j and leaves the balance alone", (link) => {
    const { room: r, navigator } = room();
    openWebPanel(r, link);
    expect(navigator.open).toHaveLength(0);
    expect(r.markBalanceStale).not.toHaveBeenCalled();
  });

  it("opens a web panel for a link, marking the balance stale first", () => {
    const { room: r, navigator } = room();
    openWebPanel(r, "http://127.0.0.1/pages/vip.html");
    expect(navigator.open).toHaveLength(1);
    expect(r.markBalanceStale).toHaveBeenCalledTimes(1);
  });

  it("opens one recharge panel for two quick calls, and again once it has closed", async () => {
    const { room: r, navigator } = room();
    openRechargePanel(r);
    openRechargePanel(r);
    // The sheet's code is fetched first; in a test run it is compiled then too.
    await vi.waitFor(() => expect(navigator.open).toHaveLength(1), { timeout: 20_000 });
    // `waitFor` returns as soon as one panel is there; this gives the second call time to push
    // another if the busy rule failed.
    await settle();
    expect(navigator.open).toHaveLength(1);
    navigator.pop();
    await settle();
    openRechargePanel(r);
    await vi.waitFor(() => expect(navigator.open).toHaveLength(1));
  }, 30_000);

  it("opens no recharge panel once the room page is gone", () => {
    const { room: r, navigator } = room({ isMounted: () => false });
    openRechargePanel(r);
    // No wait is needed, as the opener returns before it starts loading any code.
    expect(navigator.open).toHaveLength(0);
  });

  it("keeps a room link and a recharge link inside the room, and lets others navigate", async () => {
    const { room: r, navigator } = room();
    const decide = roomLinkDecision(r);
    expect(decide("liveWatch", { vid: "v1" })).toBe("prevent");
    expect(r.switchToRoom).toHaveBeenCalledWith("v1");
    expect(decide("walletRecharge", {})).toBe("prevent");
    // The decision comes back at once, while the panel opens only after its code has loaded.
    await vi.waitFor(() => expect(navigator.open).toHaveLength(1), { timeout: 20_000 });
    expect(decide("profileOfUser", { name: "20001" })).toBe("navigate");
  }, 30_000);
});

describe("VipPromotionMachine", () => {
  const config = (bvUrl: string | undefined) => ({ config: () => Promise.resolve({ bvUrl }) as never });

  it("hides the offer from a VIP and shows it with the configured page once the user is not", async () => {
    // With `observableRef` only a replaced `ownUser` is noticed, not a change inside it, so the
    // test assigns a new object below.
    const store = observable({ ownUser: { vip: true } as never }, { ownUser: observableRef });
    const machine = new VipPromotionMachine(config("https://web/vip.html"), store);
    machine.start();
    await settle();
    expect(machine.state).toEqual({ kind: "hidden" });
    runInAction(() => {
      store.ownUser = { vip: false } as never;
    });
    await settle();
    expect(machine.state).toEqual({ kind: "shown", bvUrl: "https://web/vip.html" });
    machine.dispose();
  });

  it("offers to a user whose VIP flag is unknown, and stays hidden when the configuration fails", async () => {
    // This store is a plain object, so no reaction fires and the state comes from the judgement
    // `start` makes itself.
    const shown = new VipPromotionMachine(config(undefined), { ownUser: undefined });
    shown.start();
    await settle();
    expect(shown.state).toEqual({ kind: "shown", bvUrl: undefined });
    const failing = new VipPromotionMachine(
      { config: () => Promise.reject(new Error("无法获取配置")) },
      {
        ownUser: undefined,
      },
    );
    failing.start();
    await settle();
    expect(failing.state).toEqual({ kind: "hidden" });
  });
});
