/** Calls shorter than this are one bucket of their own. */
const SHORT_CALL_SEC = 5;
/** Longer calls are bucketed in spans of this length. */
const CALL_SPAN_SEC = 10;

/**
 * A call's length as its result event names it: "不足5秒", "不足10秒", else
 * the ten-second span, such as "30-40秒". A module of its own, apart from the
 * analytics the first script carries, since only the call pages use it.
 */
export function callDurationBucket(seconds: number): string {
  if (seconds < SHORT_CALL_SEC) return "不足5秒";
  if (seconds < CALL_SPAN_SEC) return "不足10秒";
  const low = Math.floor(seconds / CALL_SPAN_SEC) * CALL_SPAN_SEC;
  const high = Math.ceil(seconds / CALL_SPAN_SEC) * CALL_SPAN_SEC;
  return `${low}-${high}秒`;
}
