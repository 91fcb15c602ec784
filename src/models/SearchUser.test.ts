/*
 * Pins down where a search user departs from the plain card: how its map is read, what a copy may
 * change and what it equals. Plain `UserCard` objects are built beside it for contrast, since the
 * two classes share `equals` but not `copyWith` or the reading of keys.
 */
import { describe, expect, it } from "vitest";
import { ReadError } from "./ApiError";
import { SearchUser } from "./SearchUser";
import { UserCard, UserGender } from "./UserCard";

describe("SearchUser.fromJson", () => {
  // The follow flag comes from a number: absent counts as 0, and 1 or more means followed, so 2
  // gives true and -1 gives false.
  it.each([
    ["isFollowed absent", {}, { follow: false }],
    ["isFollowed 0", { isFollowed: 0 }, { follow: false }],
    ["isFollowed 1", { isFollowed: 1 }, { follow: true }],
    ["isFollowed 2", { isFollowed: 2 }, { follow: true }],
    ["isFollowed -1", { isFollowed: -1 }, { follow: false }],
    ["gender male", { gender: "male" }, { gender: UserGender.boy }],
    ["gender female", { gender: "female" }, { gender: UserGender.girl }],
    ["gender unknown", { gender: "other" }, { gender: undefined }],
    ["gender absent", {}, { gender: undefined }],
  ])("%s", (_, extra, expected) => {
    const user = SearchUser.fromJson({ name: "u1", ...extra });
    expect(user).toMatchObject(expected);
  });

  it("reads the nine fields and only those, with vip as the certification id", () => {
    // The map holds decoys on purpose: "vip" 3 has to win over "certId" 9, and "isFollowed" 1 over
    // "follow" false.
    const user = SearchUser.fromJson({
      name: "20001",
      logoUrl: "http://x/a.png",
      nickname: "星河主播",
      gender: "female",
      signature: "hi",
      isFollowed: 1,
      fansCount: 12,
      vip: 3,
      // Keys the card reader knows but the search record leaves out.
      level: 30,
      follow: false,
      followCount: 4,
      certId: 9,
      titleId: 2,
      logourl: "http://x/other.png",
    });
    expect(user).toBeInstanceOf(SearchUser);
    expect(user).toMatchObject({
      name: "20001",
      logoUrl: "http://x/a.png",
      nickname: "星河主播",
      gender: UserGender.girl,
      signature: "hi",
      follow: true,
      fansCount: 12,
      level: undefined,
      followCount: undefined,
    });
    expect(user.decorations).toMatchObject({ certId: 3, titleId: undefined });
  });

  // A flag is refused for "vip" because this reader takes it as an integer, although the plain
  // card reads the same key as a boolean.
  it.each([
    ["no name", { nickname: "x" }],
    ["isFollowed as a flag", { name: "a", isFollowed: true }],
    ["vip as a flag", { name: "a", vip: true }],
    ["gender as a number", { name: "a", gender: 1 }],
  ])("fails on %s", (_, map) => {
    expect(() => SearchUser.fromJson(map)).toThrow(ReadError);
  });
});

describe("SearchUser.copyWith", () => {
  it("changes only the follow flag, keeps the fans count and stays a search user", () => {
    const user = SearchUser.fromJson({ name: "a", nickname: "n", isFollowed: 0, fansCount: 5, vip: 2 });
    // The new logo and stealth flag are passed only to show that the copy ignores them.
    const followed = user.copyWith({ follow: true, logoUrl: "http://x/new.png", liveStealth: true });
    expect(followed).toBeInstanceOf(SearchUser);
    expect(followed).toMatchObject({ name: "a", nickname: "n", follow: true, fansCount: 5, logoUrl: undefined });
    expect(followed.liveStealth).toBeUndefined();
    expect(followed.decorations.certId).toBe(2);
    expect(followed.copyWith({ follow: false }).fansCount).toBe(5);
    // The plain card's copy moves the count; the search user's must not.
    expect(new UserCard({ name: "a", follow: false, fansCount: 5 }).copyWith({ follow: true }).fansCount).toBe(6);
  });

  it("is never equal to a plain card with the same fields", () => {
    const user = SearchUser.fromJson({ name: "a", isFollowed: 1 });
    // Both hold the same values, so only the constructor check in `equals` tells them apart.
    expect(user.equals(new UserCard({ name: "a", follow: true }))).toBe(false);
    // 1 and 3 both become `follow` true, and the raw number is not kept, so the two users are
    // equal.
    expect(user.equals(SearchUser.fromJson({ name: "a", isFollowed: 3 }))).toBe(true);
  });
});
