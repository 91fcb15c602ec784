/*
 * Turns the watch reply for one room into a typed record, checking it along the way. The texts,
 * the permission and the owner are mandatory, so a fault in one of them fails the whole reading.
 * The price block is optional and has its own reader.
 */
import { ReadError } from "./ApiError";
import { asJsonMap } from "./json";
import { readLivePermission } from "./LiveModel";
import { readOptionalBool, readOptionalInt, readRequiredInt, UserCard } from "./UserCard";

/** The price of a pay room. */
export interface LivePayInfo {
  readonly price: number;
}

export function readLivePayInfo(value: unknown): LivePayInfo {
  const map = asJsonMap(value);
  // Checked though not kept.
  readRequiredInt(map, "ecoin");
  readOptionalInt(map, "ticket");
  return { price: readRequiredInt(map, "price") };
}

/** What is needed to watch one room: the reply of "/app/video/watch". */
export interface LiveWatchInfo {
  readonly vid: string;
  /** The stream to play. */
  readonly playUrl: string;
  readonly living: boolean;
  /**
   * True only when the wire holds the number 1; a flag of true, the text "1" or an absent key
   * gives false.
   */
  readonly horizontal: boolean;
  readonly payInfo: LivePayInfo | undefined;
  readonly owner: UserCard;
}

export function parseWatchInfo(body: unknown): LiveWatchInfo {
  const map = asJsonMap(body);
  const { vid, playUrl } = map;
  if (typeof vid !== "string") throw new ReadError('a watch info needs the text "vid"');
  if (typeof playUrl !== "string") throw new ReadError('a watch info needs the text "playUrl"');
  // Called for its check alone: a permission other than 0 or 7 throws, and the value is not kept.
  readLivePermission(map);
  if (map.owner === undefined || map.owner === null) throw new ReadError('a watch info needs "owner"');
  // Null counts as absent, but a price block that is present must be readable or the whole reply
  // fails.
  const payInfo = map.payInfo;
  return {
    vid,
    playUrl,
    living: readOptionalBool(map, "living") ?? false,
    horizontal: map.horizontal === 1,
    payInfo: payInfo === undefined || payInfo === null ? undefined : readLivePayInfo(payInfo),
    owner: UserCard.fromJson(map.owner),
  };
}
