import { ApiError, ReadError } from "@/models/ApiError";
import { asJsonMap, type JsonMap } from "@/models/json";
import { parseJsonList } from "@/models/parseJsonList";
import { readOptionalBigInt } from "@/models/readers";
import { readRequiredInt, readRequiredText, UserCard } from "@/models/UserCard";

/** Where a room's chat server listens; both empty when the join names none. */
export interface ChatServerAddress {
  readonly host: string;
  readonly port: string;
}

/** The viewer's fans group of this anchor, as the join announces it. */
export interface FansGroupJoinInfo {
  readonly groupName: string;
  readonly taskExpireAt: number;
  readonly level: number;
  readonly type: number;
}

export interface LiveActivityEntry {
  readonly h5: string;
  readonly thumb: string;
  readonly title: string;
}

export interface RoomMenuEntry {
  readonly type: number;
  readonly icon: string;
  readonly url: string;
}

/** The reply of "/app/video/join". */
export interface JoinRoomReply {
  readonly vid: string;
  readonly chatServer: ChatServerAddress;
  readonly fansGroup: FansGroupJoinInfo | undefined;
  readonly liveActivities: readonly LiveActivityEntry[];
  readonly rightMenu: readonly RoomMenuEntry[];
}

/** The reply of "/app/video/join/extra". */
export interface JoinExtraReply {
  readonly wishList: readonly JsonMap[] | undefined;
}

/** A one-to-one call the anchor offers from the room. */
export interface MiliaoOffer {
  /** 64-bit: read without loss and sent back as the same digits. */
  readonly soloId: bigint;
  readonly price: number;
}

/** The reply of "/getroominfo". */
export interface RoomInfoReply {
  readonly miliaoOffer: MiliaoOffer | undefined;
}

/** Absent and null read as the empty text; another kind fails the reading. */
function textOrEmpty(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new ReadError(`"${key}" must be a text`);
  return value;
}

function readFansGroup(value: unknown): FansGroupJoinInfo | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    const map = asJsonMap(value);
    readRequiredInt(map, "fid");
    return {
      groupName: readRequiredText(map, "groupName"),
      taskExpireAt: readRequiredInt(map, "taskExpireAt"),
      level: readRequiredInt(map, "level"),
      type: readRequiredInt(map, "type"),
    };
  } catch {
    // A fans group that does not read does not fail the join.
    return undefined;
  }
}

function readLiveActivity(value: unknown): LiveActivityEntry {
  const map = asJsonMap(value);
  return {
    h5: readRequiredText(map, "h5"),
    thumb: readRequiredText(map, "thumb"),
    title: readRequiredText(map, "title"),
  };
}

function readRoomMenuEntry(value: unknown): RoomMenuEntry {
  const map = asJsonMap(value);
  return { type: readRequiredInt(map, "type"), icon: readRequiredText(map, "icon"), url: readRequiredText(map, "url") };
}

export function readJoinRoomReply(body: unknown, debugLog: (line: string) => void = () => {}): JoinRoomReply {
  const map = asJsonMap(body);
  // The reply is the anchor's card with the room's keys beside it: one that is no card fails the join.
  UserCard.fromJson(map);
  const vid = map.vid;
  if (typeof vid !== "string") throw new ReadError('a join reply needs the text "vid"');
  return {
    vid,
    chatServer: { host: textOrEmpty(map, "hcsIp"), port: textOrEmpty(map, "hcsPort") },
    fansGroup: readFansGroup(map.fansGroupJoinMsg),
    liveActivities: parseJsonList(map.liveActivity, readLiveActivity, "LiveActivityEntry", debugLog),
    rightMenu: parseJsonList(map.rightMenuList, readRoomMenuEntry, "RoomMenuEntry", debugLog),
  };
}

export function readJoinExtraReply(body: unknown): JoinExtraReply {
  const list = asJsonMap(body).wishList;
  if (list === undefined || list === null) return { wishList: undefined };
  if (!Array.isArray(list)) throw new ReadError('"wishList" must be a list');
  return { wishList: list.map((entry: unknown) => asJsonMap(entry)) };
}

function readMiliaoOffer(value: unknown): MiliaoOffer | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    const map = asJsonMap(value);
    const soloId = readOptionalBigInt(map, "solo_id");
    if (soloId === undefined) return undefined;
    return { soloId, price: readRequiredInt(map, "price") };
  } catch {
    return undefined;
  }
}

/**
 * The "retval"/"retinfo"/"reterr" envelope: "ok" gives the room information,
 * anything else fails with code -1 and the text of "reterr".
 */
export function readRoomInfoReply(body: unknown): RoomInfoReply {
  const map = asJsonMap(body);
  if (map.retval !== "ok") {
    const reason = map.reterr;
    if (typeof reason !== "string") throw new ReadError('a failed room info needs the text "reterr"');
    throw new ApiError(-1, reason);
  }
  const info = asJsonMap(map.retinfo);
  return { miliaoOffer: readMiliaoOffer(info.solo_data) };
}
