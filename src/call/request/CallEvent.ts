import { ReadError } from "@/models/ApiError";
import { asJsonMap, type JsonMap } from "@/models/json";
import { readLosslessMap } from "@/models/losslessJson";
import { isWireInt, readOptionalBigInt } from "@/models/readers";

/** One step of a call request, as `MiliaoCallService.call` hands it to the screen. */
export abstract class CallEvent {
  /** Whether the event is an answer to the request for `mlId` to `anchorName`. */
  abstract matches(mlId: bigint, anchorName: string): boolean;

  /** The text the waiting panel shows when the request ends with this event. */
  abstract toString(): string;
}

/** The request is open: its expiry (epoch seconds) and heartbeat interval (seconds). */
export class CallChannel extends CallEvent {
  constructor(
    readonly expireTime: number,
    readonly heartBtInt: number,
  ) {
    super();
  }

  matches(): boolean {
    return false;
  }

  toString(): string {
    return "CallChannel";
  }
}

/** Seconds left before the request expires. */
export class CallCountdown extends CallEvent {
  constructor(readonly seconds: number) {
    super();
  }

  matches(): boolean {
    return false;
  }

  toString(): string {
    return `CallCountdown(${this.seconds})`;
  }
}

export class AnchorRefused extends CallEvent {
  constructor(
    readonly soloId: bigint,
    readonly user: string,
  ) {
    super();
  }

  matches(mlId: bigint, anchorName: string): boolean {
    return this.soloId === mlId && this.user === anchorName;
  }

  toString(): string {
    return "主播暂时不想接听";
  }
}

export class AnchorAccepted extends CallEvent {
  constructor(
    readonly soloId: bigint,
    readonly user: string,
    /** The engine vendor of the call room. */
    readonly type: string,
  ) {
    super();
  }

  matches(mlId: bigint, anchorName: string): boolean {
    return this.soloId === mlId && this.user === anchorName;
  }

  toString(): string {
    return "AnchorAccepted";
  }
}

/** The anchor stopped taking calls; it names no request. */
export class AnchorCancelled extends CallEvent {
  constructor(readonly user: string) {
    super();
  }

  matches(_mlId: bigint, anchorName: string): boolean {
    return this.user === anchorName;
  }

  toString(): string {
    return "主播已停止接单";
  }
}

class CallExpiredEvent extends CallEvent {
  matches(): boolean {
    return false;
  }

  toString(): string {
    return "暂时无法接通，请稍后尝试";
  }
}

/** The request ran out of time; one shared value. */
export const CALL_EXPIRED: CallEvent = /* @__PURE__ */ new CallExpiredEvent();

export function isCallExpired(event: CallEvent): boolean {
  return event === CALL_EXPIRED;
}

function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new ReadError(`"${key}" must be a text`);
  return value;
}

function requiredInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (!isWireInt(value)) throw new ReadError(`"${key}" must be an integer`);
  return value;
}

function requiredId(map: JsonMap, key: string): bigint {
  const value = readOptionalBigInt(map, key);
  if (value === undefined) throw new ReadError(`"${key}" is required`);
  return value;
}

/** An answer's inner map; one sent as text is read without loss too. */
function answerMap(value: unknown): JsonMap {
  if (typeof value === "string") return readLosslessMap(value);
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new ReadError("an answer must be a map");
  }
  return value as JsonMap;
}

/** The reply of "/ml/user/call", read at its top level: all four keys are required. */
export function parseCallChannel(body: unknown): CallChannel {
  const map = asJsonMap(body);
  requiredText(map, "channelId");
  const expireTime = requiredInt(map, "expireTime");
  const heartBtInt = requiredInt(map, "heartBtInt");
  requiredInt(map, "joinChannelExpire");
  return new CallChannel(expireTime, heartBtInt);
}

/** An anchor's answer on the user's channel; a "solo" message with none of the three keys does not parse. */
export function parseCallAnswer(message: JsonMap): CallEvent {
  if (message.anchor_refuse !== undefined) {
    const map = answerMap(message.anchor_refuse);
    return new AnchorRefused(requiredId(map, "solo_id"), requiredText(map, "user"));
  }
  if (message.anchor_accept !== undefined) {
    const map = answerMap(message.anchor_accept);
    return new AnchorAccepted(requiredId(map, "solo_id"), requiredText(map, "user"), requiredText(map, "type"));
  }
  if (message.anchor_cancel !== undefined) {
    return new AnchorCancelled(requiredText(answerMap(message.anchor_cancel), "user"));
  }
  throw new ReadError("not an answer to a call request");
}
