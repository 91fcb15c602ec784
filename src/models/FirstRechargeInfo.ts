import { ReadError } from "./ApiError";
import { asJsonMap, type JsonMap } from "./json";

/** The configured first-recharge offer: its page, the home popup artwork and the live room's entry artwork. */
export interface FirstRechargeInfo {
  readonly url: string;
  readonly indexIcon: string;
  readonly roomIcon: string;
}

/** Reads the offer strictly, as the wallet keeps it; each of "url", "indexIcon" and "roomIcon" must be a text. */
export function readFirstRechargeInfo(map: JsonMap): FirstRechargeInfo {
  const { url, indexIcon, roomIcon } = map;
  if (typeof url !== "string" || typeof indexIcon !== "string" || typeof roomIcon !== "string") {
    throw new ReadError('a first-recharge offer needs the texts "url", "indexIcon" and "roomIcon"');
  }
  return { url, indexIcon, roomIcon };
}

/**
 * Reads the configuration's "firstRechargeInfo" entry leniently, as the
 * start-up popup does: a map or the JSON text of one; a missing or malformed
 * entry reads as an empty map, and a key that is not a text as "".
 */
export function readFirstRechargeEntry(entry: unknown): FirstRechargeInfo {
  let map: JsonMap = {};
  try {
    map = asJsonMap(entry ?? {});
  } catch {
    map = {};
  }
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  return { url: text(map.url), indexIcon: text(map.indexIcon), roomIcon: text(map.roomIcon) };
}
