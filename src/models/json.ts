/** A JSON object read from the wire or from storage. */
export type JsonMap = Record<string, unknown>;

/**
 * The reply-map rule: a map is copied, a text is JSON-decoded and then the same
 * rule applies, anything else (a list, a number, null, text that is not JSON) gives an empty map.
 */
export function asJsonMap(value: unknown): JsonMap {
  if (typeof value === "string") {
    try {
      return asJsonMap(JSON.parse(value) as unknown);
    } catch {
      return {};
    }
  }
  if (value !== null && typeof value === "object" && !Array.isArray(value)) return { ...(value as JsonMap) };
  return {};
}
