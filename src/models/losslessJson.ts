import { isInteger, isSafeNumber, parse } from "lossless-json";
import { asJsonMap, type JsonMap } from "./json";

function readNumber(text: string): number | bigint {
  return isInteger(text) && !isSafeNumber(text) ? BigInt(text) : Number(text);
}

/**
 * Parses a reply whose integers may pass 2^53 (call ids): such an integer
 * comes back as a `bigint` with all its digits, every other number as a
 * `number`, so the shared readers see what `JSON.parse` would have given them.
 */
export function parseLosslessJson(text: string): unknown {
  return parse(text, null, readNumber);
}

/** The reply-map rule over a lossless parse: a map is copied; anything else, or text that is not JSON, gives an empty map. */
export function readLosslessMap(text: string): JsonMap {
  try {
    return asJsonMap(parseLosslessJson(text));
  } catch {
    return {};
  }
}
