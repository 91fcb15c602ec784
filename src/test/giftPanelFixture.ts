/*
 * Builds a gift panel's state from hand-made stores and returns it with its bag, back end and
 * prop-use spy. The panel and the caller hold the same bag over the same back end, so what one
 * changes the other sees.
 */
import { vi } from "vitest";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { GiftBagState, GiftPanelState } from "@/interactions";
import { EventStream } from "@/models/EventStream";
import type { MaterialResources } from "@/models/MaterialResources";
import type { GiftProp } from "@/profile";
import { FakeApiRequester } from "./FakeApiRequester";

/** A gift panel over an empty catalogue and a room whose prop uses are recorded. */
export function giftPanelOver(api: ApiRequester = new FakeApiRequester()) {
  const bag = new GiftBagState(api);
  // Resolves at once, so a prop use succeeds unless a test gives the spy another result.
  const useBagItem = vi.fn((_prop: GiftProp, _number: number, _nickname?: string) => Promise.resolve());
  const panel = new GiftPanelState({
    appConfigStore: { current: undefined },
    materialStore: {
      resources: { gifts: [], giftMenu: [] } as unknown as MaterialResources,
      // Never settles, so whatever waits for the materials stays waiting and the catalogue remains
      // empty.
      whenLoaded: () => new Promise(() => {}),
    },
    userStore: { userName: "10001" },
    walletStore: { firstRechargeInfo: undefined },
    roomSession: { disposed: false, engine: { giftRecords: new EventStream() }, sendGift: vi.fn(), useBagItem },
    giftBagState: bag,
    debugLog: () => {},
  });
  return { api, bag, panel, useBagItem };
}
