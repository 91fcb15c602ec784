import { ReadError } from "./ApiError";
import { asJsonMap } from "./json";

/** One page of a paged reply; `next` -1 means there are no more pages. */
export interface PagedList<T> {
  readonly start: number;
  readonly next: number;
  readonly hasMore: boolean;
  readonly list: readonly T[];
}

/** Decodes one element; undefined leaves it out. */
export type ElementDecoder<T> = (value: unknown) => T | undefined;

function readInt(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isInteger(value)) throw new ReadError(`"${key}" must be an integer`);
  return value;
}

/**
 * Reads "start", "next" and "list" from the top of a paged reply. An element
 * its decoder rejects is left out and logged as "<type>转换失败:<reason>".
 */
export function readPagedList<T>(
  body: unknown,
  decode: ElementDecoder<T>,
  typeName = "element",
  debugLog: (line: string) => void = () => {},
): PagedList<T> {
  const map = asJsonMap(body);
  const start = readInt(map, "start");
  const next = readInt(map, "next");
  const raw = map.list;
  if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new ReadError('"list" must be a list');
  const list: T[] = [];
  for (const element of (raw ?? []) as unknown[]) {
    try {
      const item = decode(element);
      if (item !== undefined && item !== null) list.push(item);
    } catch (error) {
      debugLog(`${typeName}转换失败:${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return { start, next, hasMore: next !== -1, list };
}
