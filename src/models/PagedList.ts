import { ReadError } from "./ApiError";
import { asJsonMap } from "./json";
import { parseJsonList } from "./parseJsonList";
import { isWireInt } from "./readers";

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
  if (!isWireInt(value)) throw new ReadError(`"${key}" must be an integer`);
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
  const list = parseJsonList(map.list, decode, typeName, debugLog).filter(
    (item): item is T => item !== undefined && item !== null,
  );
  return { start, next, hasMore: next !== -1, list };
}
