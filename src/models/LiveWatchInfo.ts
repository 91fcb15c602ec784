import { ReadError } from "./ApiError";
import { asJsonMap, type JsonMap } from "./json";
import { readLivePermission } from "./LiveModel";
import { readOptionalBool, readOptionalInt, UserCard } from "./UserCard";

/** The price of a pay room. */
export interface LivePayInfo {
  readonly price: number;
}

function requiredInt(map: JsonMap, key: string): number {
  const value = readOptionalInt(map, key);
  if (value === undefined) throw new ReadError(`"${key}" is required`);
  return value;
}

export function readLivePayInfo(value: unknown): LivePayInfo {
  const map = asJsonMap(value);
  // Checked though not kept.
  requiredInt(map, "ecoin");
  readOptionalInt(map, "ticket");
  return { price: requiredInt(map, "price") };
}

/** What is needed to watch one room: the reply of "/app/video/watch". */
export interface LiveWatchInfo {
  readonly vid: string;
  /** The stream to play. */
  readonly playUrl: string;
  readonly living: boolean;
  readonly horizontal: boolean;
  readonly payInfo: LivePayInfo | undefined;
  readonly owner: UserCard;
}

export function parseWatchInfo(body: unknown): LiveWatchInfo {
  const map = asJsonMap(body);
  const { vid, playUrl } = map;
  if (typeof vid !== "string") throw new ReadError('a watch info needs the text "vid"');
  if (typeof playUrl !== "string") throw new ReadError('a watch info needs the text "playUrl"');
  readLivePermission(map);
  if (map.owner === undefined || map.owner === null) throw new ReadError('a watch info needs "owner"');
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
