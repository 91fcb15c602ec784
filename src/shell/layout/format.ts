const SECONDS_PER_MINUTE = 60;
const TEN_THOUSAND = 10_000;
const HUNDRED_MILLION = 100_000_000;
const LARGEST_PLAIN_COUNT = 9_999;
const LARGEST_WAN_COUNT = 99_999_999;

/** "mm:ss" of a duration in seconds; minutes are not folded into hours (75 minutes give 75:00). */
export function formatMinutesSeconds(durationSec: number): string {
  const whole = Math.floor(durationSec);
  const minutes = Math.floor(whole / SECONDS_PER_MINUTE);
  const seconds = whole - SECONDS_PER_MINUTE * minutes;
  return `${String(minutes).padStart(2, "0")}:${String(seconds).padStart(2, "0")}`;
}

/** Parses a text as a URI; a format error gives undefined. */
export function tryParseUri(text: string): URL | undefined {
  return URL.canParse(text) ? new URL(text) : undefined;
}

/** A count split into its number and its unit ("万", "亿" or none), as the compact count text shows it. */
export function compactCount(count: number, compact = true): { number: string; unit: string } {
  if (!compact || count <= LARGEST_PLAIN_COUNT) return { number: String(count), unit: "" };
  if (count > LARGEST_WAN_COUNT) return { number: (count / HUNDRED_MILLION).toFixed(1), unit: "亿" };
  return { number: (count / TEN_THOUSAND).toFixed(1), unit: "万" };
}

/**
 * A count in "k" from 1,000 and in "w" above 9,999, with the given number of
 * decimals; below 1,000 (negative counts too) the plain digits.
 */
export function formatCompactCount(count: number, options: { decimals?: number; upperCase?: boolean } = {}): string {
  const decimals = options.decimals ?? 1;
  if (count < 1000) return String(count);
  if (count > 9999) return (count / TEN_THOUSAND).toFixed(decimals) + (options.upperCase ? "W" : "w");
  return (count / 1000).toFixed(decimals) + (options.upperCase ? "K" : "k");
}
