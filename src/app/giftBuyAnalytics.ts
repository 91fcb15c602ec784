/*
 * Binds an analytics object into a listener that logs one event per purchase it is given.
 */
import { _AnalyticsEvent, _AnalyticsParameterKey, type Analytics } from "@/core/reporting/Analytics";
import type { GiftBuyEvent } from "@/profile";

/** The wallet's gift purchases as the analytics event "gift_buy". */
export function reportGiftBuyTo(analytics: Pick<Analytics, "logEvent">): (event: GiftBuyEvent) => void {
  // Unit price and count are sent as text, so a count of 3 goes out as "3"; value, currency and
  // position pass through unchanged.
  return (event) =>
    analytics.logEvent(_AnalyticsEvent.giftBuy, {
      [_AnalyticsParameterKey.value]: event.value,
      [_AnalyticsParameterKey.itemPrice]: String(event.unitPrice),
      [_AnalyticsParameterKey.itemCount]: String(event.count),
      [_AnalyticsParameterKey.assetType]: event.currency,
      [_AnalyticsParameterKey.position]: event.position,
    });
}
