import { ReadError } from "./ApiError";
import type { JsonMap } from "./json";

/** The configured first-recharge offer: its page, the home popup artwork and the live room's entry artwork. */
export interface FirstRechargeInfo {
  readonly url: string;
  readonly indexIcon: string;
  readonly roomIcon: string;
}

/** Reads the offer; each of "url", "indexIcon" and "roomIcon" must be a text. */
export function readFirstRechargeInfo(map: JsonMap): FirstRechargeInfo {
  const { url, indexIcon, roomIcon } = map;
  if (typeof url !== "string" || typeof indexIcon !== "string" || typeof roomIcon !== "string") {
    throw new ReadError('a first-recharge offer needs the texts "url", "indexIcon" and "roomIcon"');
  }
  return { url, indexIcon, roomIcon };
}
