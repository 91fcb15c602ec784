/*
 * Turns a back-end user map into an immutable card and derives changed copies from it. `fromJson`
 * decodes the input to a map, `readUserCardFields` gathers the values with their alternative keys,
 * and the constructor stores them, filling in empty honor-wall and decoration objects. Copies take
 * the opposite way: `cardFields` lists the stored values, and `copyWith` lays the changes over
 * them before constructing again. `OwnUser` builds on the same two helpers, so a field added here
 * has to appear in the reader, the constructor and `cardFields` to survive both reading and
 * copying.
 */
import { ReadError } from "./ApiError";
import { asJsonMap, type JsonMap } from "./json";
import { readOptionalBool, readOptionalInt, readOptionalText } from "./readers";

export { readOptionalBool, readOptionalInt, readOptionalText, readRequiredInt, readRequiredText } from "./readers";

/** A user's gender; the value is its wire text. */
export enum UserGender {
  /**
   * Member names differ from the wire texts, so lookups must go by value: "male" finds `boy`,
   * while "boy" finds nothing.
   */
  boy = "male",
  girl = "female",
}

/** Nobility ranks by wire number; the top rank is 99, not 8. */
export enum UserNoble {
  nanjue = 1,
  zijue = 2,
  bojue = 3,
  houjue = 4,
  gongjue = 5,
  qinwang = 6,
  huangdi = 7,
  /**
   * The numbers jump from 7 to 99, so a rank cannot be derived from a member's position in the
   * enum.
   */
  shensheng = 99,
}

// Only a full ISO-8601 date or date-time is accepted; Date.parse alone takes many other shapes.
const isoDateTime = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** An ISO-8601 date or date-time; any other text, the empty one included, gives none. */
export function tryParseBirthday(text: string): Date | undefined {
  // The pattern checks only the shape. A month of 13 gets through here and is caught below, where
  // the parsed time is NaN.
  if (!isoDateTime.test(text)) return undefined;
  // The space is turned into the "T" of the standard form, because parsing of the spaced form is
  // left to each engine. A bare date means midnight UTC, but a date-time without an offset is
  // taken as local time, so "1990-05-01" and "1990-05-01 00:00" can be different instants.
  const time = Date.parse(text.replace(" ", "T"));
  return Number.isNaN(time) ? undefined : new Date(time);
}

function readBirthday(map: JsonMap): Date | undefined {
  // A missing birthday becomes the empty text, which fails the pattern and gives undefined. A
  // value that is not text throws in the reader before parsing starts.
  return tryParseBirthday(readOptionalText(map, "birthday") ?? "");
}

function readGender(map: JsonMap): UserGender | undefined {
  const text = readOptionalText(map, "gender");
  // An unknown text matches no member and gives undefined instead of an error, so a new wire value
  // does not make the whole card unreadable.
  return Object.values(UserGender).find((gender) => gender === text);
}

/**
 * Hashes a value through its text, with undefined and null both giving 0. Dates go by their time
 * value, in line with how `equals` compares them. False hashes as the text "false", so it is
 * distinct from an unknown flag.
 */
function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = value instanceof Date ? String(value.getTime()) : String(value);
  let hash = 0;
  // `Math.imul` and `| 0` keep the running value a signed 32-bit integer however long the text is.
  // For "ab" it goes from 97 to 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Honor and gift-wall counters, read from the user map itself. */
export class HonorWall {
  /**
   * The parameters are positional and come in pairs of the same type, so the compiler does not
   * notice two numbers or two URLs passed in the wrong order.
   */
  constructor(
    readonly honorLightNumber?: number,
    readonly giftWallLightNumber?: number,
    readonly honorDescUrl?: string,
    readonly giftWallUrl?: string,
  ) {}

  static fromJson(map: JsonMap): HonorWall {
    return new HonorWall(
      readOptionalInt(map, "honorLightNumber"),
      readOptionalInt(map, "giftWallLightNumber"),
      readOptionalText(map, "honorDescUrl"),
      readOptionalText(map, "giftWallUrl"),
    );
  }

  equals(other: unknown): boolean {
    // The constructor check keeps the comparison symmetric if a subclass is ever compared with its
    // base.
    return (
      other instanceof HonorWall &&
      other.constructor === this.constructor &&
      other.honorLightNumber === this.honorLightNumber &&
      other.giftWallLightNumber === this.giftWallLightNumber &&
      other.honorDescUrl === this.honorDescUrl &&
      other.giftWallUrl === this.giftWallUrl
    );
  }

  hashCode(): number {
    // XOR ignores the order of its operands, so light numbers 1 and 2 hash like 2 and 1. An equal
    // hash is therefore only a hint, and `equals` decides.
    return (
      hashOf(this.honorLightNumber) ^
      hashOf(this.giftWallLightNumber) ^
      hashOf(this.honorDescUrl) ^
      hashOf(this.giftWallUrl)
    );
  }
}

/** Certification, title, pendant and background ids, read from the user map itself. */
export class UserDecorations {
  /**
   * `certId` has to stay first, since `SearchUser` passes its "vip" number as the only argument.
   */
  constructor(
    readonly certId?: number,
    readonly titleId?: number,
    readonly pendantLevel?: number,
    readonly bgId?: number,
  ) {}

  static fromJson(map: JsonMap): UserDecorations {
    // The argument order must match the constructor's. The extra keys are alternatives for the
    // same id, so {"cert": 4} gives `certId` 4.
    return new UserDecorations(
      readOptionalInt(map, "certId", "certification", "cert"),
      readOptionalInt(map, "titleId", "userTitleId"),
      readOptionalInt(map, "pendantLevel", "userPendant"),
      readOptionalInt(map, "bgId"),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof UserDecorations &&
      other.constructor === this.constructor &&
      other.certId === this.certId &&
      other.titleId === this.titleId &&
      other.pendantLevel === this.pendantLevel &&
      other.bgId === this.bgId
    );
  }

  hashCode(): number {
    return hashOf(this.certId) ^ hashOf(this.titleId) ^ hashOf(this.pendantLevel) ^ hashOf(this.bgId);
  }
}

/** Every field of a user card; only `name` is required. */
export interface UserCardFields {
  readonly name: string;
  readonly logoUrl?: string | undefined;
  readonly nickname?: string | undefined;
  readonly gender?: UserGender | undefined;
  readonly birthday?: Date | undefined;
  readonly signature?: string | undefined;
  /**
   * Undefined means that the relation is not known, which is not the same as false: `copyWith`
   * leaves the fans count alone in that case.
   */
  readonly follow?: boolean | undefined;
  readonly followCount?: number | undefined;
  readonly fansCount?: number | undefined;
  readonly trendsCount?: number | undefined;
  /**
   * Optional as input only; the constructor puts an empty object in its place, so a finished card
   * has one.
   */
  readonly honorWall?: HonorWall | undefined;
  readonly level?: number | undefined;
  readonly vipLevel?: number | undefined;
  readonly anchorLevel?: number | undefined;
  readonly nobleLevel?: number | undefined;
  readonly decorations?: UserDecorations | undefined;
  readonly rbi?: number | undefined;
  readonly vip?: boolean | undefined;
  readonly richManStealth?: boolean | undefined;
  readonly liveStealth?: boolean | undefined;
  readonly listStealth?: boolean | undefined;
  readonly location?: string | undefined;
}

/** What `UserCard.copyWith` may replace. */
export interface UserCardChanges {
  /**
   * An undefined entry means keep, so a copy can replace the logo but cannot clear it. An empty
   * text is a value and does replace it.
   */
  readonly logoUrl?: string;
  readonly liveStealth?: boolean;
  readonly follow?: boolean;
}

/** Reads every card field of a user map, in the order and with the alternative keys the back end uses. */
export function readUserCardFields(
  map: JsonMap,
): UserCardFields & { honorWall: HonorWall; decorations: UserDecorations } {
  const name = map.name;
  // Only the type is checked, so an empty name passes. This field has no alternative key and no
  // default.
  if (typeof name !== "string") throw new ReadError('a user needs the text "name"');
  return {
    name,
    logoUrl: readOptionalText(map, "logoUrl", "logourl"),
    nickname: readOptionalText(map, "nickname", "nickName"),
    gender: readGender(map),
    birthday: readBirthday(map),
    signature: readOptionalText(map, "signature"),
    follow: readOptionalBool(map, "follow", "followed"),
    followCount: readOptionalInt(map, "followCount"),
    fansCount: readOptionalInt(map, "fansCount"),
    trendsCount: readOptionalInt(map, "trendsCount"),
    honorWall: HonorWall.fromJson(map),
    level: readOptionalInt(map, "level", "userLevel"),
    vipLevel: readOptionalInt(map, "vipLevel", "userVipLevel"),
    anchorLevel: readOptionalInt(map, "anchorLevel", "userAnchorLevel"),
    nobleLevel: readOptionalInt(map, "nobleLevel"),
    decorations: UserDecorations.fromJson(map),
    vip: readOptionalBool(map, "vip"),
    richManStealth: readOptionalBool(map, "richManStealth"),
    liveStealth: readOptionalBool(map, "liveStealth", "stealth"),
    listStealth: readOptionalBool(map, "listStealth", "stealth"),
    location: readOptionalText(map, "location"),
  };
}

/** How a user is shown anywhere in the app; immutable, equal by value. */
export class UserCard implements UserCardFields {
  readonly name: string;
  readonly logoUrl: string | undefined;
  readonly nickname: string | undefined;
  readonly gender: UserGender | undefined;
  readonly birthday: Date | undefined;
  readonly signature: string | undefined;
  readonly follow: boolean | undefined;
  readonly followCount: number | undefined;
  readonly fansCount: number | undefined;
  readonly trendsCount: number | undefined;
  /**
   * Never undefined, unlike in `UserCardFields`, which lets `equals` and `hashCode` call its
   * methods directly. The same holds for `decorations`.
   */
  readonly honorWall: HonorWall;
  readonly level: number | undefined;
  readonly vipLevel: number | undefined;
  readonly anchorLevel: number | undefined;
  readonly nobleLevel: number | undefined;
  readonly decorations: UserDecorations;
  readonly rbi: number | undefined;
  readonly vip: boolean | undefined;
  readonly richManStealth: boolean | undefined;
  readonly liveStealth: boolean | undefined;
  readonly listStealth: boolean | undefined;
  readonly location: string | undefined;

  constructor(fields: UserCardFields) {
    this.name = fields.name;
    this.logoUrl = fields.logoUrl;
    this.nickname = fields.nickname;
    this.gender = fields.gender;
    this.birthday = fields.birthday;
    this.signature = fields.signature;
    this.follow = fields.follow;
    this.followCount = fields.followCount;
    this.fansCount = fields.fansCount;
    this.trendsCount = fields.trendsCount;
    this.honorWall = fields.honorWall ?? new HonorWall();
    this.level = fields.level;
    this.vipLevel = fields.vipLevel;
    this.anchorLevel = fields.anchorLevel;
    this.nobleLevel = fields.nobleLevel;
    this.decorations = fields.decorations ?? new UserDecorations();
    this.rbi = fields.rbi;
    this.vip = fields.vip;
    this.richManStealth = fields.richManStealth;
    this.liveStealth = fields.liveStealth;
    this.listStealth = fields.listStealth;
    this.location = fields.location;
  }

  /** Reads any user map of the back end (a text holding JSON is decoded first); fails with `ReadError`. */
  static fromJson(value: unknown): UserCard {
    return new UserCard(readUserCardFields(asJsonMap(value)));
  }

  /** The card's own fields, for subclasses and copies. */
  protected cardFields(): UserCardFields {
    // Builds a new object on each call, but the birthday, honor wall and decorations in it are the
    // same instances, so a card and its copies share them. A field left out here would silently
    // become undefined in copies made by `UserCard` and `OwnUser`; `SearchUser` lists its fields
    // itself.
    return {
      name: this.name,
      logoUrl: this.logoUrl,
      nickname: this.nickname,
      gender: this.gender,
      birthday: this.birthday,
      signature: this.signature,
      follow: this.follow,
      followCount: this.followCount,
      fansCount: this.fansCount,
      trendsCount: this.trendsCount,
      honorWall: this.honorWall,
      level: this.level,
      vipLevel: this.vipLevel,
      anchorLevel: this.anchorLevel,
      nobleLevel: this.nobleLevel,
      decorations: this.decorations,
      rbi: this.rbi,
      vip: this.vip,
      richManStealth: this.richManStealth,
      liveStealth: this.liveStealth,
      listStealth: this.listStealth,
      location: this.location,
    };
  }

  /**
   * A plain card with the given fields replaced (also for subclasses). A known
   * follow flag that flips moves `fansCount` by one, never below 0.
   */
  copyWith(changes: UserCardChanges): UserCard {
    let fansCount = this.fansCount;
    const { follow } = changes;
    // All three values must be known and the flag must really change before the count moves.
    // Following at 5 gives 6, following again keeps 6, and unfollowing at 0 gives max(0, -1) = 0.
    if (this.follow !== undefined && follow !== undefined && follow !== this.follow && fansCount !== undefined) {
      fansCount = Math.max(0, fansCount + (follow ? 1 : -1));
    }
    // The replaced fields come after the spread so that they override the stored ones. `??` falls
    // back only on undefined or null, so false still counts as a change. A subclass that must keep
    // its own type has to override this method, as `OwnUser` and `SearchUser` do.
    return new UserCard({
      ...this.cardFields(),
      logoUrl: changes.logoUrl ?? this.logoUrl,
      liveStealth: changes.liveStealth ?? this.liveStealth,
      follow: follow ?? this.follow,
      fansCount,
    });
  }

  /** Same record type and equal fields; `location` and subclass extras are not compared. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    // `instanceof` gives access to the card's fields, and the constructor check then rejects
    // subclasses, so the answer is the same whichever side is asked.
    if (!(other instanceof UserCard) || other.constructor !== this.constructor) return false;
    // Birthdays are compared by time because `===` on two dates tests identity; two missing ones
    // compare as undefined and match. The nested objects use their own `equals` for the same
    // reason.
    return (
      other.name === this.name &&
      other.logoUrl === this.logoUrl &&
      other.nickname === this.nickname &&
      other.gender === this.gender &&
      other.birthday?.getTime() === this.birthday?.getTime() &&
      other.signature === this.signature &&
      other.follow === this.follow &&
      other.followCount === this.followCount &&
      other.fansCount === this.fansCount &&
      other.trendsCount === this.trendsCount &&
      other.honorWall.equals(this.honorWall) &&
      other.level === this.level &&
      other.vipLevel === this.vipLevel &&
      other.anchorLevel === this.anchorLevel &&
      other.nobleLevel === this.nobleLevel &&
      other.decorations.equals(this.decorations) &&
      other.rbi === this.rbi &&
      other.vip === this.vip &&
      other.richManStealth === this.richManStealth &&
      other.liveStealth === this.liveStealth &&
      other.listStealth === this.listStealth
    );
  }

  hashCode(): number {
    // Uses only fields that `equals` compares, so equal cards have equal hashes; adding `location`
    // would break that. The differing multipliers keep the same value in two fields from
    // cancelling out: with "x" (120) as both nickname and logo the terms are 840 and 1560, where
    // plain XOR would give 0.
    return (
      hashOf(this.name) ^
      Math.imul(hashOf(this.nickname), 7) ^
      Math.imul(hashOf(this.logoUrl), 13) ^
      Math.imul(hashOf(this.fansCount), 17) ^
      Math.imul(hashOf(this.follow), 19) ^
      this.honorWall.hashCode() ^
      this.decorations.hashCode()
    );
  }
}
