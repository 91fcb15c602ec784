/*
 * Tests when the home shell queues the install offer and what it stores, using a real `PopupQueue`
 * with fake sources and a fixed clock. The `offer` helper runs one attempt and returns the popup
 * now current together with the times written. Checking both shows that a refused offer leaves the
 * stored time untouched. The last test runs the update check beside the offer to see their order.
 */
import { describe, expect, it } from "vitest";
import { offeredUpdate } from "@/test/updateFixtures";
import { HomePopupManager, type PopupOfferSources } from "./HomePopupManager";
import { PopupPriority, PopupQueue } from "./PopupQueue";

const NOW = Date.UTC(2026, 11, 26, 12, 0, 0);
const MINUTE = 60_000;
const INSTALLER = "https://pivel.example.test/download";

interface Case {
  dropped: boolean;
  stored: number | undefined;
  url?: string | undefined;
  shown?: boolean;
}

/**
 * An omitted `url` or `shown` takes a default that lets the offer through, so a case names only
 * what should stop it.
 */
async function offer({ dropped, stored, url = INSTALLER, shown = true }: Case) {
  const queue = new PopupQueue();
  const writes: number[] = [];
  const sources: PopupOfferSources = {
    currentConfig: () => ({ pivelDownloadUrl: url }),
    installOfferTime: {
      read: async () => stored,
      write: async (timeMs) => {
        writes.push(timeMs);
      },
    },
    now: () => NOW,
  };
  const manager = new HomePopupManager(sources, queue, { balanceDropped: dropped });
  await manager.offerPivelInstall(() => shown);
  return { current: queue.state.current, writes };
}

describe("the install offer", () => {
  it("queues the installer page at low priority and stores the time it was queued", async () => {
    const { current, writes } = await offer({ dropped: true, stored: undefined });
    expect(current).toEqual({ kind: "installPivel", priority: PopupPriority.low, url: INSTALLER });
    expect(writes).toEqual([NOW]);
  });

  // The hour is counted in whole units: 59 minutes floors to 0 and is refused, 60 gives 1 and is
  // due. 9e15 lies beyond the 8.64e15 a date can hold, so the due check throws; the offer catches
  // that and queues nothing.
  it.each<[string, Case, boolean]>([
    ["the balance never dropped", { dropped: false, stored: undefined }, false],
    ["offered 59 minutes ago", { dropped: true, stored: NOW - 59 * MINUTE }, false],
    ["offered 60 minutes ago", { dropped: true, stored: NOW - 60 * MINUTE }, true],
    ["offered a day ago", { dropped: true, stored: NOW - 24 * 60 * MINUTE }, true],
    ["a stored time that is no valid time", { dropped: true, stored: 9e15 }, false],
    ["no installer page configured", { dropped: true, stored: undefined, url: "" }, false],
    ["an installer page that is no URL", { dropped: true, stored: undefined, url: "pivel download" }, false],
    ["the list no longer shown", { dropped: true, stored: undefined, shown: false }, false],
  ])("%s (%o): offered %s", async (_case, input, offered) => {
    const { current, writes } = await offer(input);
    expect(current?.kind === "installPivel").toBe(offered);
    // The time moves only with an offer.
    expect(writes).toEqual(offered ? [NOW] : []);
  });

  it("waits behind an update popup queued as well", async () => {
    const queue = new PopupQueue();
    const manager = new HomePopupManager(
      {
        checkForUpdate: async () => offeredUpdate(),
        currentConfig: () => ({ pivelDownloadUrl: INSTALLER }),
        installOfferTime: { read: async () => undefined, write: async () => {} },
      },
      queue,
      { balanceDropped: true },
    );
    // `start` returns without waiting for its update check, which settles while the install offer
    // is awaited. The activity offer queues nothing here, as its sources are left out.
    manager.start();
    await manager.offerPivelInstall(() => true);
    expect(queue.state.current?.kind).toBe("update");
    // The update is the current popup, so `queue` lists only what still waits behind it.
    expect(queue.state.queue.map((i) => i.kind)).toEqual(["installPivel"]);
  });
});
