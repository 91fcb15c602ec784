import { ReadError } from "./ApiError";
import { asJsonMap, type JsonMap } from "./json";
import { readOptionalBool, readUserCardFields, UserCard, type UserCardFields, type UserDecorations } from "./UserCard";

/** The signed-in user's fields beyond those of every card. */
export interface OwnUserFields extends UserCardFields {
  /** The user's own channel on the message server. */
  readonly channel: string;
  /** A new nickname is under review. */
  readonly nicknameCreting?: boolean | undefined;
  /** A new avatar is under review. */
  readonly avatarCerting?: boolean | undefined;
  /** The whole reply map, for pages that read more of it. */
  readonly raw: JsonMap;
}

/** What `OwnUser.copyWith` may replace; no count is adjusted here. */
export interface OwnUserChanges {
  readonly logoUrl?: string;
  readonly nickname?: string;
  readonly followCount?: number;
  readonly decorations?: UserDecorations;
  readonly vip?: boolean;
  readonly liveStealth?: boolean;
}

/** The signed-in user's own record. */
export class OwnUser extends UserCard implements OwnUserFields {
  readonly channel: string;
  readonly nicknameCreting: boolean | undefined;
  readonly avatarCerting: boolean | undefined;
  readonly raw: JsonMap;

  constructor(fields: OwnUserFields) {
    super(fields);
    this.channel = fields.channel;
    this.nicknameCreting = fields.nicknameCreting;
    this.avatarCerting = fields.avatarCerting;
    this.raw = fields.raw;
  }

  /** Reads the own-user reply; it must hold a map "imTokenInfo" with a text "channel". */
  static override fromJson(value: unknown): OwnUser {
    const map = asJsonMap(value);
    const card = readUserCardFields(map);
    const tokenInfo = map.imTokenInfo;
    if (tokenInfo === null || typeof tokenInfo !== "object" || Array.isArray(tokenInfo)) {
      throw new ReadError('an own user needs the map "imTokenInfo"');
    }
    const channel = (tokenInfo as JsonMap).channel;
    if (typeof channel !== "string") throw new ReadError('"imTokenInfo" needs the text "channel"');
    return new OwnUser({
      ...card,
      channel,
      nicknameCreting: readOptionalBool(map, "nicknameCreting"),
      avatarCerting: readOptionalBool(map, "avatarCerting"),
      raw: map,
    });
  }

  /** An own user with the given fields replaced; everything else, the extras included, is kept. */
  override copyWith(changes: OwnUserChanges): OwnUser {
    return new OwnUser({
      ...this.cardFields(),
      logoUrl: changes.logoUrl ?? this.logoUrl,
      nickname: changes.nickname ?? this.nickname,
      followCount: changes.followCount ?? this.followCount,
      decorations: changes.decorations ?? this.decorations,
      vip: changes.vip ?? this.vip,
      liveStealth: changes.liveStealth ?? this.liveStealth,
      channel: this.channel,
      nicknameCreting: this.nicknameCreting,
      avatarCerting: this.avatarCerting,
      raw: this.raw,
    });
  }
}
