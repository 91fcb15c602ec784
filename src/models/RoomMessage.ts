import { type ChatLine, reviveChatLine } from "./ChatLine";
import { ChatUser, type ChatUserFields, readChatUser } from "./ChatUser";
import type { JsonMap } from "./json";
import { GiftType } from "./MaterialResources";
import { enumByNumber } from "./readers";
import { readOptionalText, readRequiredInt, readRequiredText } from "./UserCard";

/** PK and boss-battle signals of the chat server, by their wire kind. */
export enum PKMessageType {
  info = "pk_info",
  score = "pk_score",
  result = "pk_result",
  punishingScore = "pk_punish_score",
  endWithException = "pk_end_exception",
  end = "pk_end",
  bossStart = "pk_boss_war_info",
  bossScoreUpdate = "pk_boss_war_blood",
  bossResult = "pk_boss_war_result",
  bossEndWithException = "pk_boss_war_end_exception",
}

/** The room's activity signals, by their wire kind. */
export enum SignalMessageType {
  giftExplosion = "giftaward",
  fansGroupTask = "fans_group_task",
  runway = "top_runway",
  anchorTaskFinish = "anchor_task",
  wishListUpdate = "wish_list",
  miliaoReady = "solo_inform",
}

/** The room status of a status reply ("st"); a value no member has is `unknwon`. */
export enum _MessageEngineStatus {
  unknwon = -1,
  timerInterval = 0,
  ok = 1,
  liveNotExists = 2,
  livePreparing = 3,
  iamNotJoin = 4,
  iamJoining = 5,
}

export interface RoomCounters {
  readonly rr: number;
  readonly lc: number;
  readonly wc: number;
  readonly alp: number;
}

export interface GiftRecord {
  readonly gdid: number;
  readonly gnm: string;
  readonly giftType: GiftType;
  /** A bigint only past 2^53, as the reader keeps it. */
  readonly gcnt: number | bigint;
  readonly sender: ChatUser;
  /** Only the receiver's name is known. */
  readonly receiver: ChatUser;
  readonly gctm?: string | undefined;
  readonly gcid?: string | undefined;
}

export interface GiftMessage {
  readonly gdid: number;
  readonly gnm: string;
  /** A bigint only past 2^53, as the reader keeps it. */
  readonly gcnt: number | bigint;
  readonly sender: ChatUser;
  readonly gctm?: string | undefined;
}

export interface PkMessage {
  readonly type: PKMessageType;
  readonly data: JsonMap;
}

export interface SignalMessage {
  readonly type: SignalMessageType;
  readonly data: JsonMap;
}

/** What the room's polling worker posts to the page, one kind per section of a status reply. */
export type RoomWorkerMessage =
  | { readonly kind: "pollTick" }
  | { readonly kind: "roomCounters"; readonly counters: RoomCounters }
  | { readonly kind: "liveState"; readonly living: boolean }
  | { readonly kind: "audienceSnapshot"; readonly users: readonly ChatUser[] }
  | { readonly kind: "joinedUsers"; readonly users: readonly ChatUser[] }
  | { readonly kind: "leftUserNames"; readonly names: readonly string[] }
  | { readonly kind: "chatLines"; readonly lines: readonly ChatLine[] }
  | { readonly kind: "giftRecords"; readonly records: readonly GiftRecord[] }
  | { readonly kind: "giftMessages"; readonly messages: readonly GiftMessage[] }
  | { readonly kind: "pkMessages"; readonly messages: readonly PkMessage[] }
  | { readonly kind: "signalMessages"; readonly messages: readonly SignalMessage[] }
  | { readonly kind: "firstComments"; readonly lines: readonly ChatLine[] };

/** A gift count, kept without loss when the reply carried it past 2^53. */
function readGiftCount(map: JsonMap): number | bigint {
  const value = map.gcnt;
  return typeof value === "bigint" ? value : readRequiredInt(map, "gcnt");
}

/** A gift map of "gd": the gift, the sender's keys and the receiver's name "tnm". */
export function readGiftRecord(map: JsonMap): GiftRecord {
  return {
    gdid: readRequiredInt(map, "gdid"),
    gnm: readRequiredText(map, "gnm"),
    giftType: enumByNumber(GiftType, map.gtp, GiftType.undefined),
    gcnt: readGiftCount(map),
    sender: readChatUser(map),
    receiver: new ChatUser({ name: readRequiredText(map, "tnm") }),
    gctm: readOptionalText(map, "gctm"),
    gcid: readOptionalText(map, "gcid"),
  };
}

/** A "comment_goods" message: the same keys as a gift map, of which fewer are kept. */
export function readGiftMessage(map: JsonMap): GiftMessage {
  const record = readGiftRecord(map);
  return { gdid: record.gdid, gnm: record.gnm, gcnt: record.gcnt, sender: record.sender, gctm: record.gctm };
}

const reviveUser = (user: ChatUser) => ChatUser.revive(user as ChatUserFields);

/** Rebuilds the records of a message that crossed the worker boundary. */
export function reviveRoomWorkerMessage(message: RoomWorkerMessage): RoomWorkerMessage {
  switch (message.kind) {
    case "audienceSnapshot":
    case "joinedUsers":
      return { ...message, users: message.users.map(reviveUser) };
    case "chatLines":
    case "firstComments":
      return { ...message, lines: message.lines.map(reviveChatLine) };
    case "giftRecords":
      return {
        ...message,
        records: message.records.map((r) => ({ ...r, sender: reviveUser(r.sender), receiver: reviveUser(r.receiver) })),
      };
    case "giftMessages":
      return { ...message, messages: message.messages.map((m) => ({ ...m, sender: reviveUser(m.sender) })) };
    default:
      return message;
  }
}
