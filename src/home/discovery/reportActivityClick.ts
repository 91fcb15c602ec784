import { _AnalyticsEvent, _AnalyticsParameterKey, type Analytics } from "@/core/reporting/Analytics";

/** The analytics event of a tapped activity banner. */
export function reportActivityClick(analytics: Pick<Analytics, "logEvent">, position: string, title: string): void {
  analytics.logEvent(_AnalyticsEvent.activityClick, {
    [_AnalyticsParameterKey.title]: title,
    [_AnalyticsParameterKey.position]: position,
  });
}
