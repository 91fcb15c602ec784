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
  // A mark no caller's text holds: it starts with U+0000, which JSON writes as
  // its escape, and carries a fresh random part.
  let mark: string | undefined;
  const text = JSON.stringify(value, (_key, item: unknown) => {
    if (typeof item !== "bigint") return item;
    mark ??= `\u0000${Math.random().toString(36).slice(2)}:`;
    return `${mark}${item.toString()}`;
  });
  if (mark === undefined) return text;
  const escaped = JSON.stringify(mark).slice(1, -1).replace(/\\/g, "\\\\");
  return text.replace(new RegExp(`"${escaped}(-?\\d+)"`, "g"), "$1");
}
