import { type ChatLine, readChatLine } from "@/models/ChatLine";
import { type ChatUser, readChatUser } from "@/models/ChatUser";
import { asJsonMap, type JsonMap } from "@/models/json";
import { parseJsonList } from "@/models/parseJsonList";
import {
  type GiftMessage,
  PKMessageType,
  type PkMessage,
  type RoomWorkerMessage,
  readGiftMessage,
  readGiftRecord,
  type SignalMessage,
  SignalMessageType,
} from "@/models/RoomMessage";
import { readRequiredInt, readRequiredText } from "@/models/UserCard";

/** A cycle's chat lines pass only in lists of this size or smaller; a bigger section is dropped whole. */
export const MAX_CHAT_LINES_PER_CYCLE = 111;

type DebugLog = (line: string) => void;

function mapOf(value: unknown): JsonMap | undefined {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as JsonMap) : undefined;
}

/**
 * Reads a section's list entry by entry: an entry that fails is left out on its own
 * (and logged), so one bad line does not take the cycle's other lines with it.
 * A section that is not a list gives nothing.
 */
function entries<T>(value: unknown, read: (map: JsonMap) => T, typeName: string, debugLog: DebugLog): T[] {
  if (!Array.isArray(value)) return [];
  return parseJsonList(value, (element) => read(asJsonMap(element)), typeName, debugLog);
}

/** Viewers with level, VIP level and vcc all 0 are the server's placeholders; equal users are kept once. */
function audienceOf(value: unknown, debugLog: DebugLog): ChatUser[] {
  const users: ChatUser[] = [];
  // Bucketed by name: equal users share it, so each user is compared only with its namesakes.
  const byName = new Map<string, ChatUser[]>();
  for (const user of entries(value, readChatUser, "ChatUser", debugLog)) {
    if (user.level === 0 && user.vipLevel === 0 && user.vcc === 0) continue;
    const namesakes = byName.get(user.name);
    if (namesakes?.some((kept) => kept.equals(user))) continue;
    if (namesakes) namesakes.push(user);
    else byName.set(user.name, [user]);
    users.push(user);
  }
  return users;
}

function countersOf(value: unknown): RoomWorkerMessage | undefined {
  const map = mapOf(value);
  if (!map) return undefined;
  try {
    // "arr" and "wic" must be there, though nothing keeps them.
    readRequiredInt(map, "arr");
    readRequiredInt(map, "wic");
    const counters = {
      rr: readRequiredInt(map, "rr"),
      lc: readRequiredInt(map, "lc"),
      wc: readRequiredInt(map, "wc"),
      alp: readRequiredInt(map, "alp"),
    };
    return { kind: "roomCounters", counters };
  } catch {
    return undefined;
  }
}

const signalKinds = new Map<string, SignalMessageType>(Object.values(SignalMessageType).map((kind) => [kind, kind]));
const pkKinds = new Map<string, PKMessageType>(Object.values(PKMessageType).map((kind) => [kind, kind]));

/** The "ml" section: every key of every element is a kind; gift, then signal, then PK kinds are tried. */
function roomMessagesOf(
  value: unknown,
  debugLog: DebugLog,
): { gifts: GiftMessage[]; pk: PkMessage[]; signals: SignalMessage[] } {
  const gifts: GiftMessage[] = [];
  const pk: PkMessage[] = [];
  const signals: SignalMessage[] = [];
  if (!Array.isArray(value)) return { gifts, pk, signals };
  for (const element of value as unknown[]) {
    for (const [kind, data] of Object.entries(asJsonMap(element))) {
      if (kind === "comment_goods") {
        const map = mapOf(data);
        try {
          if (!map) throw new Error('"comment_goods" must be a map');
          gifts.push(readGiftMessage(map));
        } catch (error) {
          debugLog(`GiftMessage转换失败:${error instanceof Error ? error.message : String(error)}`);
        }
        continue;
      }
      const signal = signalKinds.get(kind);
      if (signal) {
        signals.push({ type: signal, data: asJsonMap(data) });
        continue;
      }
      const pkType = kind.startsWith("pk_") ? pkKinds.get(kind) : undefined;
      if (pkType) pk.push({ type: pkType, data: asJsonMap(data) });
    }
  }
  return { gifts, pk, signals };
}

/** Chat lines without the per-cycle limit: the first comments of "getcomments". */
export function entriesOfLines(value: unknown, debugLog: DebugLog): ChatLine[] {
  return entries(value, readChatLine, "ChatLine", debugLog);
}

/** The "cl" section, within the per-cycle size limit. */
function chatLinesOf(value: unknown, debugLog: DebugLog): ChatLine[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > MAX_CHAT_LINES_PER_CYCLE) return [];
  return entriesOfLines(value, debugLog);
}

/**
 * The messages of one "ok" status reply's sections, in the order they are posted.
 * Each section is read on its own: one that is absent or of another shape posts nothing.
 */
export function decodeStatusSections(ri: JsonMap, debugLog: DebugLog = () => {}): RoomWorkerMessage[] {
  const messages: RoomWorkerMessage[] = [];
  const counters = countersOf(ri.vi);
  if (counters) messages.push(counters);
  const liveState = mapOf(ri.sti);
  if (liveState) messages.push({ kind: "liveState", living: liveState.lv === 1 });
  const audience = audienceOf(ri.wl, debugLog);
  if (audience.length > 0) messages.push({ kind: "audienceSnapshot", users: audience });
  const joined = audienceOf(ri.jl, debugLog);
  if (joined.length > 0) messages.push({ kind: "joinedUsers", users: joined });
  const left = entries(ri.ll, (map) => readRequiredText(map, "nm"), "LeftUser", debugLog);
  if (left.length > 0) messages.push({ kind: "leftUserNames", names: left });
  const lines = chatLinesOf(ri.cl, debugLog);
  if (lines.length > 0) messages.push({ kind: "chatLines", lines });
  const gifts = entries(ri.gd, readGiftRecord, "GiftRecord", debugLog);
  if (gifts.length > 0) messages.push({ kind: "giftRecords", records: gifts });
  const room = roomMessagesOf(ri.ml, debugLog);
  if (room.gifts.length > 0) messages.push({ kind: "giftMessages", messages: room.gifts });
  if (room.pk.length > 0) messages.push({ kind: "pkMessages", messages: room.pk });
  if (room.signals.length > 0) messages.push({ kind: "signalMessages", messages: room.signals });
  return messages;
}
