/*
 * Builds a real `WalletStore` on the caller's requester and session, with recording functions
 * where its reports go out. Gift-buy reports pass through the real `reportGiftBuyTo`, so a test
 * sees them as `logEvent` calls.
 */
import { vi } from "vitest";
import { reportGiftBuyTo } from "@/app/giftBuyAnalytics";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { SessionStore } from "@/core/session/SessionStore";
import { EventStream } from "@/models/EventStream";
import { FakeAppLifecycle } from "@/platform/lifecycle/FakeAppLifecycle";
import { WalletStore } from "@/profile";

/** A wallet over the given back end and session, with its analytics and gift log recorded. */
export function walletOver(
  api: ApiRequester,
  session: SessionStore,
  config: { firstRechargeInfo: unknown } = {
    firstRechargeInfo: undefined,
  },
) {
  const analytics = { logEvent: vi.fn() };
  const reportGiftBuy = reportGiftBuyTo(analytics);
  const reportGiftPurchase = vi.fn(() => Promise.resolve());
  // The store and the caller hold this same object, so a test can change `current` under a living
  // wallet.
  const configSource = { current: config, changes: new EventStream<unknown>() };
  const wallet = new WalletStore({
    api,
    session,
    config: configSource,
    lifecycle: new FakeAppLifecycle(),
    reportPurchase: () => {},
    reportGiftBuy,
    reportGiftPurchase,
  });
  return { wallet, analytics, reportGiftPurchase, configSource };
}
