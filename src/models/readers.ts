import { ReadError } from "./ApiError";
import type { JsonMap } from "./json";

// The back end names several user fields in more than one way; the first key wins
// unless it is absent or null.
function pick(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** Reads an optional text under the first present key; another kind fails the reading. */
export function readOptionalText(map: JsonMap, ...keys: string[]): string | undefined {
  const value = pick(map, keys);
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw new ReadError(`"${keys[0]}" must be a text`);
  return value;
}

/**
 * Whether a wire value is an integer that arithmetic keeps exact. 1e308 and
 * 2^64 are integers to `Number.isInteger`, but 1e308 - 1 is 1e308 again: a
 * count, a price or a time of that size is as wrong as a text would be.
 */
export function isWireInt(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/**
 * Reads an optional integer under the first present key; another kind, or an
 * integer outside the safe range, fails the reading. Fields that can pass
 * 2^53 are read as `bigint` by their own readers.
 */
export function readOptionalInt(map: JsonMap, ...keys: string[]): number | undefined {
  const value = pick(map, keys);
  if (value === undefined) return undefined;
  if (!isWireInt(value)) throw new ReadError(`"${keys[0]}" must be an integer`);
  return value;
}

/**
 * Reads an optional 64-bit id under the first present key: a `bigint` from a
 * lossless parse, or an integer in the safe range. Anything else fails.
 */
export function readOptionalBigInt(map: JsonMap, ...keys: string[]): bigint | undefined {
  const value = pick(map, keys);
  if (value === undefined) return undefined;
  if (typeof value === "bigint") return value;
  if (!isWireInt(value)) throw new ReadError(`"${keys[0]}" must be an integer`);
  return BigInt(value);
}

/** Reads an integer that must be present (not null). */
export function readRequiredInt(map: JsonMap, key: string): number {
  const value = readOptionalInt(map, key);
  if (value === undefined) throw new ReadError(`"${key}" is required`);
  return value;
}

/** Reads a text that must be present (not null). */
export function readRequiredText(map: JsonMap, key: string): string {
  const value = readOptionalText(map, key);
  if (value === undefined) throw new ReadError(`"${key}" is required`);
  return value;
}

/** Reads an optional flag under the first present key; another kind fails the reading. */
export function readOptionalBool(map: JsonMap, ...keys: string[]): boolean | undefined {
  const value = pick(map, keys);
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") throw new ReadError(`"${keys[0]}" must be a flag`);
  return value;
}

/** The member of a numeric enumeration whose wire number `value` is, else `fallback`. */
export function enumByNumber<E extends number>(
  members: Record<string, string | number>,
  value: unknown,
  fallback: E,
): E {
  if (typeof value !== "number") return fallback;
  return Object.values(members).includes(value) ? (value as E) : fallback;
}
