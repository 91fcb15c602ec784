import { asJsonMap } from "./json";
import { readOptionalInt, readOptionalText, readRequiredText } from "./readers";
import { UserCard, type UserCardChanges, UserDecorations, UserGender } from "./UserCard";

/** The nine card fields a search result carries. */
export interface SearchUserFields {
  readonly name: string;
  readonly logoUrl?: string | undefined;
  readonly nickname?: string | undefined;
  readonly gender?: UserGender | undefined;
  readonly signature?: string | undefined;
  readonly follow: boolean;
  readonly fansCount?: number | undefined;
  readonly decorations?: UserDecorations | undefined;
  readonly liveStealth?: boolean | undefined;
}

/**
 * A user of the search results: a card of its own kind with only the fields
 * the search reply holds. Its copies stay search users with those fields.
 */
export class SearchUser extends UserCard {
  declare readonly follow: boolean;

  constructor(fields: SearchUserFields) {
    super({
      name: fields.name,
      logoUrl: fields.logoUrl,
      nickname: fields.nickname,
      gender: fields.gender,
      signature: fields.signature,
      follow: fields.follow,
      fansCount: fields.fansCount,
      decorations: fields.decorations,
      liveStealth: fields.liveStealth,
    });
  }

  /** Reads a user map of the search reply; fails with `ReadError`. */
  static override fromJson(value: unknown): SearchUser {
    const map = asJsonMap(value);
    const gender = readOptionalText(map, "gender");
    return new SearchUser({
      name: readRequiredText(map, "name"),
      logoUrl: readOptionalText(map, "logoUrl"),
      nickname: readOptionalText(map, "nickname"),
      gender: Object.values(UserGender).find((g) => g === gender),
      signature: readOptionalText(map, "signature"),
      follow: (readOptionalInt(map, "isFollowed") ?? 0) >= 1,
      fansCount: readOptionalInt(map, "fansCount"),
      decorations: new UserDecorations(readOptionalInt(map, "vip")),
    });
  }

  /**
   * Only the follow flag changes; the fans count stays as the back end gave
   * it, since the search reply's count is not the one the follow moves.
   */
  override copyWith(changes: UserCardChanges): SearchUser {
    return new SearchUser({
      name: this.name,
      logoUrl: this.logoUrl,
      nickname: this.nickname,
      gender: this.gender,
      signature: this.signature,
      follow: changes.follow ?? this.follow,
      fansCount: this.fansCount,
      decorations: this.decorations,
      liveStealth: this.liveStealth,
    });
  }
}
