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

/**
 * `JSON.stringify` that writes a `bigint` as its decimal digits, so a 64-bit
 * id read from a reply goes back exactly as it came.
 */
export function stringifyJson(value: unknown): string {
  // A mark no caller's text holds: JSON writes its U+0000 as an escape, and its random part is fresh.
  const mark = `\u0000${Math.random()}`;
  const text = JSON.stringify(value, (_key, item: unknown) => (typeof item === "bigint" ? mark + item : item));
  // Each marked text is the mark's JSON, the digits and a closing quote: both quotes go.
  return text
    .split(JSON.stringify(mark).slice(0, -1))
    .map((part, i) => (i ? part.replace('"', "") : part))
    .join("");
}
