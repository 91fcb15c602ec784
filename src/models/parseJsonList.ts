import { ReadError } from "./ApiError";

/**
 * Reads a JSON list element by element. Null or absent gives an empty list; a
 * value that is not a list throws. An element the decoder throws on is left
 * out, and the debug log (never the user) gets "<type>转换失败:<reason>".
 */
export function parseJsonList<T>(
  value: unknown,
  decode: (element: unknown) => T,
  typeName = "element",
  debugLog: (line: string) => void = () => {},
): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReadError(`a ${typeName} list must be a list`);
  const items: T[] = [];
  for (const element of value as unknown[]) {
    try {
      items.push(decode(element));
    } catch (error) {
      debugLog(`${typeName}转换失败:${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return items;
}

/** A reply body that a server sent as text is JSON-decoded first; anything else is taken as it is. */
export function jsonBodyOf(body: unknown): unknown {
  if (typeof body !== "string") return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}
