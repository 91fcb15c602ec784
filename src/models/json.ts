/** A JSON object read from the wire or from storage. */
export type JsonMap = Record<string, unknown>;

function copyIfMap(value: unknown): JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? { ...(value as JsonMap) } : {};
}

/**
 * The reply-map rule: a map is copied, a text is JSON-decoded once and copied
 * when that gives a map; anything else (a list, a number, null, text that is
 * not JSON, a JSON text whose value is itself a text) gives an empty map.
 */
export function asJsonMap(value: unknown): JsonMap {
  if (typeof value !== "string") return copyIfMap(value);
  try {
    return copyIfMap(JSON.parse(value) as unknown);
  } catch {
    return {};
  }
}
