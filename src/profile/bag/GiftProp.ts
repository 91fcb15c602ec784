import type { ApiRequester } from "@/core/network/ApiRequester";
import { ApiError, ReadError } from "@/models/ApiError";
import { asJsonMap, type JsonMap } from "@/models/json";
import { RequesterDomain, RequesterMethod } from "@/models/RequesterDomain";
import { readOptionalText, readRequiredInt, readRequiredText } from "@/models/readers";

/** The kind of a bag prop, by the number in its "type". */
export enum GiftPropType {
  undefined = 0,
  gift = 1,
  account = 2,
  effects = 3,
  authentication = 4,
  ticket = 5,
  topTicket = 6,
  pieces = 7,
  bean = 8,
  broadcast = 9,
  takeTaUp = 10,
  peaPods = 11,
  forFanGroups = 12,
  rename = 13,
  treasureBox = 14,
  badge = 15,
  avatarPendant = 16,
  trumpet = 17,
  worldTrumpet = 18,
  goddess = 19,
  mlTicket = 20,
  imageFighting = 21,
  newer = 22,
  friendingTicket = 25,
  hot = 27,
  mysteryGift = 28,
  coinCoupon = 29,
}

/** Numbers the back end sends that name no kind of their own. */
const UNDEFINED_TYPE_NUMBERS = new Set([0, 23, 24, 26]);

export function giftPropTypeOf(value: number): GiftPropType {
  if (UNDEFINED_TYPE_NUMBERS.has(value) || GiftPropType[value] === undefined) return GiftPropType.undefined;
  return value as GiftPropType;
}

/** The kinds counted in sheets ("张"); every other kind is counted in pieces ("个"). */
const SHEET_TYPES = new Set([
  GiftPropType.ticket,
  GiftPropType.topTicket,
  GiftPropType.broadcast,
  GiftPropType.rename,
  GiftPropType.mlTicket,
  GiftPropType.friendingTicket,
  GiftPropType.coinCoupon,
]);

/** The counting word after a prop's number. */
export function bagPropUnit(type: GiftPropType): string {
  return SHEET_TYPES.has(type) ? "张" : "个";
}

const END_TIME_PATTERN = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-dd HH:mm:ss" in local time; a text of another shape, or no real moment, gives none. */
export function readPropEndTime(text: string | undefined): Date | undefined {
  const match = text === undefined ? null : END_TIME_PATTERN.exec(text);
  if (!match) return undefined;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // 2024-02-30 would roll over into March: that is no date the back end meant.
  if (date.getMonth() !== month - 1 || date.getDate() !== day || hours > 23 || minutes > 59 || seconds > 59) {
    return undefined;
  }
  return date;
}

/** One prop held in the user's bag. */
export class GiftProp {
  constructor(
    readonly toolId: number,
    readonly toolName: string,
    readonly iconUrl: string,
    readonly type: GiftPropType,
    readonly number: number,
    readonly transfer: boolean,
    readonly description: string | undefined,
    readonly limitEndTime: Date | undefined,
  ) {}

  /** Reads one prop; a missing or mistyped required key fails the read. */
  static fromJson(value: unknown): GiftProp {
    const map: JsonMap = asJsonMap(value);
    const transfer = map.transfer;
    if (typeof transfer !== "boolean") throw new ReadError('"transfer" must be a flag');
    return new GiftProp(
      readRequiredInt(map, "toolId"),
      readRequiredText(map, "toolName"),
      readRequiredText(map, "iconUrl"),
      giftPropTypeOf(readRequiredInt(map, "type")),
      readRequiredInt(map, "number"),
      transfer,
      readOptionalText(map, "description"),
      readPropEndTime(readOptionalText(map, "limitEndTime")),
    );
  }

  /** The same prop with another count. */
  withNumber(number: number): GiftProp {
    return new GiftProp(
      this.toolId,
      this.toolName,
      this.iconUrl,
      this.type,
      number,
      this.transfer,
      this.description,
      this.limitEndTime,
    );
  }
}

/** One use of a bag prop. */
export interface UsePropRequest {
  readonly prop: GiftProp;
  readonly number: number;
  /** The user the prop is used for. */
  readonly touser: string | undefined;
  /** The new nickname (rename card only). */
  readonly nickname: string | undefined;
  /** The live room where it is used (gift bag only). */
  readonly vid: string | undefined;
  /** The PK battle it is used in, if any. */
  readonly pkId: number | undefined;
}

const USE_PROP_PATH = "/usepackagetool";
const USE_TYPE = 1;
const FROM_ID = 0;
const MAX_NICKNAME_LENGTH = 10;

/** Completes on "retval" "ok"; otherwise fails with the back end's "reterr" (an unreadable reply without one). */
export function readUsePropReply(body: unknown): void {
  const map = asJsonMap(body);
  if (map.retval === "ok") return;
  const reason = map.reterr;
  if (typeof reason !== "string") throw new ReadError('a refused prop use needs its "reterr"');
  throw new ApiError(ApiError.network, reason);
}

/** Uses a bag prop; no local state changes, the caller updates its own bag. */
export async function useProp(api: ApiRequester, request: UsePropRequest): Promise<void> {
  // Every key goes out, also those without a value, as the gateway expects them.
  await api.request(RequesterDomain.appgw, USE_PROP_PATH, readUsePropReply, {
    method: RequesterMethod.get,
    params: {
      toolid: request.prop.toolId,
      usetype: USE_TYPE,
      number: request.number,
      touser: request.touser ?? null,
      nickname: request.nickname ?? null,
      content: null,
      vid: request.vid ?? null,
      pkId: request.pkId ?? null,
      fid: FROM_ID,
    },
  });
}

/** Fails with the rule's text for an empty nickname or one over 10 UTF-16 units; nothing is trimmed. */
export async function validateNickname(text: string): Promise<void> {
  if (text === "") throw new Error("昵称不能为空");
  if (text.length > MAX_NICKNAME_LENGTH) throw new Error("昵称不能超过10个字符");
}
