import { ReadError } from "./ApiError";
import { asJsonMap, type JsonMap } from "./json";
import { isWireInt } from "./readers";
import {
  HonorWall,
  readOptionalBool,
  readOptionalInt,
  readOptionalText,
  readRequiredText,
  UserCard,
  type UserCardFields,
  UserDecorations,
} from "./UserCard";

function hashOf(value: unknown): number {
  const text = value === undefined || value === null ? "" : String(value);
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A viewer's guardian rank in the room; equal by value, and only to a guardian record. */
export class GuardianInfo {
  constructor(
    readonly type = 0,
    readonly level = 0,
    readonly advancedType = 0,
    readonly isManager: boolean | undefined = undefined,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof GuardianInfo &&
      other.constructor === this.constructor &&
      other.type === this.type &&
      other.level === this.level &&
      other.advancedType === this.advancedType &&
      other.isManager === this.isManager
    );
  }

  hashCode(): number {
    return (
      hashOf(this.type) ^
      Math.imul(hashOf(this.level), 7) ^
      Math.imul(hashOf(this.advancedType), 13) ^
      Math.imul(hashOf(this.isManager), 17)
    );
  }
}

export interface ChatUserFields extends UserCardFields {
  readonly guardian?: GuardianInfo | undefined;
  readonly fansClubLevel?: number | undefined;
  /** The room role mark that avatars show. */
  readonly uml?: number | undefined;
  /** The id of a user-image material. */
  readonly userImageId?: number | undefined;
  readonly vcc?: number | undefined;
  readonly enterEffect?: string | undefined;
  readonly su?: boolean | undefined;
}

/** A user as the room's chat server sends one: a user card with the room's own marks. */
export class ChatUser extends UserCard implements ChatUserFields {
  readonly guardian: GuardianInfo;
  readonly fansClubLevel: number | undefined;
  readonly uml: number | undefined;
  readonly userImageId: number | undefined;
  readonly vcc: number | undefined;
  readonly enterEffect: string | undefined;
  readonly su: boolean | undefined;

  constructor(fields: ChatUserFields) {
    super(fields);
    this.guardian = fields.guardian ?? new GuardianInfo();
    this.fansClubLevel = fields.fansClubLevel;
    this.uml = fields.uml;
    this.userImageId = fields.userImageId;
    this.vcc = fields.vcc;
    this.enterEffect = fields.enterEffect;
    this.su = fields.su;
  }

  /**
   * Rebuilds a user that crossed a worker boundary: a structured clone keeps
   * the fields but not the record types, so the nested records are made again.
   */
  static revive(plain: ChatUserFields): ChatUser {
    const wall = plain.honorWall;
    const deco = plain.decorations;
    const guardian = plain.guardian;
    return new ChatUser({
      ...plain,
      honorWall: wall
        ? new HonorWall(wall.honorLightNumber, wall.giftWallLightNumber, wall.honorDescUrl, wall.giftWallUrl)
        : undefined,
      decorations: deco ? new UserDecorations(deco.certId, deco.titleId, deco.pendantLevel, deco.bgId) : undefined,
      guardian: guardian
        ? new GuardianInfo(guardian.type, guardian.level, guardian.advancedType, guardian.isManager)
        : undefined,
    });
  }

  override equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ChatUser) || !super.equals(other)) return false;
    return (
      other.guardian.equals(this.guardian) &&
      other.fansClubLevel === this.fansClubLevel &&
      other.uml === this.uml &&
      other.userImageId === this.userImageId &&
      other.vcc === this.vcc &&
      other.enterEffect === this.enterEffect &&
      other.su === this.su
    );
  }

  override hashCode(): number {
    return super.hashCode() ^ this.guardian.hashCode() ^ Math.imul(hashOf(this.vcc), 23);
  }
}

/** The level of the first "uui" entry of type 1 that carries one. */
function readPendantLevel(map: JsonMap): number | undefined {
  const value = map.uui;
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new ReadError('"uui" must be a list');
  for (const element of value as unknown[]) {
    const entry = asJsonMap(element);
    const level = readOptionalInt(entry, "l");
    if (readOptionalInt(entry, "t") === 1 && level !== undefined) return level;
  }
  return undefined;
}

function readUml(map: JsonMap): number | undefined {
  const up = map.up;
  if (up === undefined || up === null) return undefined;
  if (typeof up !== "object" || Array.isArray(up)) throw new ReadError('"up" must be a map');
  return readOptionalInt(up as JsonMap, "uml");
}

/** Reads the chat server's short user keys; a required key missing or of another kind fails with `ReadError`. */
export function readChatUser(map: JsonMap): ChatUser {
  const level = map.gl;
  return new ChatUser({
    name: readRequiredText(map, "nm"),
    logoUrl: readOptionalText(map, "lg", "ulg"),
    nickname: readOptionalText(map, "nk"),
    level: readOptionalInt(map, "lvl"),
    vipLevel: readOptionalInt(map, "vlvl"),
    anchorLevel: readOptionalInt(map, "alvl"),
    nobleLevel: readOptionalInt(map, "nl"),
    // The server marks an uncertified user with the text "0"; any other value means certified, id unknown.
    decorations: new UserDecorations(
      map.v === "0" ? undefined : -1,
      readOptionalInt(map, "ti"),
      readPendantLevel(map),
      readOptionalInt(map, "bgi"),
    ),
    rbi: readOptionalInt(map, "rbi"),
    vip: readOptionalBool(map, "uv"),
    richManStealth: readOptionalBool(map, "rms"),
    liveStealth: readOptionalBool(map, "ils", "ls"),
    guardian: new GuardianInfo(
      readOptionalInt(map, "gt") ?? 0,
      isWireInt(level) ? level : 0,
      readOptionalInt(map, "agt") ?? 0,
      readOptionalBool(map, "gm"),
    ),
    fansClubLevel: readOptionalInt(map, "fgt"),
    uml: readUml(map),
    userImageId: readOptionalInt(map, "uiid", "uuid"),
    vcc: readOptionalInt(map, "vcc"),
    enterEffect: readOptionalText(map, "et"),
    su: readOptionalBool(map, "su"),
  });
}
