/*
 * Exercises the card family from map to object: reading with alternative keys, equality and
 * hashing, copying, and then the two richer readers for the own user and for a user with a live.
 * Most cases are tables of small maps holding just the name and the keys under test, so each row
 * isolates one rule. The failure tables matter as much as the others, because they separate a
 * value of the wrong kind, which throws, from one that is merely unknown, which reads as
 * undefined.
 */
import { describe, expect, it } from "vitest";
import { OwnUser } from "./OwnUser";
import { UserCard, UserDecorations, UserGender } from "./UserCard";
import { readUserWithLive } from "./UserWithLive";

describe("UserCard.fromJson", () => {
  // A null under the first key counts as missing, so the alternative key is tried. When both hold
  // a text the first wins, giving "y" and not "x". The single key "stealth" feeds two flags.
  it.each([
    ["lower-case logourl and nickName", { name: "a", logourl: "x", nickName: "n" }, { logoUrl: "x", nickname: "n" }],
    ["null first key falls back", { name: "a", logoUrl: null, logourl: "x" }, { logoUrl: "x" }],
    ["first key wins", { name: "a", logoUrl: "y", logourl: "x" }, { logoUrl: "y" }],
    ["stealth sets both flags", { name: "a", stealth: true }, { liveStealth: true, listStealth: true }],
    ["unknown gender", { name: "a", gender: "unknown" }, { gender: undefined }],
    ["gender by wire text", { name: "a", gender: "female" }, { gender: UserGender.girl }],
    ["followed and level aliases", { name: "a", followed: true, userLevel: 3 }, { follow: true, level: 3 }],
    ["empty birthday", { name: "a", birthday: "" }, { birthday: undefined }],
    ["unparsable birthday", { name: "a", birthday: "yesterday" }, { birthday: undefined }],
  ])("%s", (_label, map, expected) => {
    expect(UserCard.fromJson(map)).toMatchObject(expected);
  });

  it("reads a date birthday and the nested-free decorations and honor wall", () => {
    const card = UserCard.fromJson({ name: "a", birthday: "1990-05-01", cert: 4, userTitleId: 2, honorLightNumber: 7 });
    // A date without a time is parsed as midnight UTC, so the UTC getter gives a result that does
    // not depend on the machine's time zone.
    expect(card.birthday?.getUTCFullYear()).toBe(1990);
    expect(card.decorations).toMatchObject({ certId: 4, titleId: 2 });
    expect(card.honorWall.honorLightNumber).toBe(7);
  });

  it("reads a JSON text as its map", () => {
    expect(UserCard.fromJson('{"name":"t"}').name).toBe("t");
  });

  // A birthday that is a number throws, in contrast to the text "yesterday" above, which only
  // leaves the field undefined.
  it.each([
    ["no name", { nickname: "n" }],
    ["gender not a text", { name: "a", gender: 1 }],
    ["birthday not a text", { name: "a", birthday: 19900501 }],
    ["level not an integer", { name: "a", level: "3" }],
    ["certification alias of the wrong kind", { name: "a", certification: "x" }],
  ])("fails with %s", (_label, map) => {
    expect(() => UserCard.fromJson(map)).toThrow();
  });
});

describe("UserCard equality and copies", () => {
  it("ignores location but not the record type", () => {
    const a = UserCard.fromJson({ name: "a", location: "x" });
    expect(a.equals(UserCard.fromJson({ name: "a", location: "y" }))).toBe(true);
    // Equal cards must share a hash, so the location has to stay out of `hashCode` as well as
    // `equals`.
    expect(a.hashCode()).toBe(UserCard.fromJson({ name: "a", location: "y" }).hashCode());
    const own = OwnUser.fromJson({ name: "a", imTokenInfo: { channel: "c" } });
    // Both directions are checked because an `OwnUser` is also an instance of `UserCard`;
    // `instanceof` alone would let the second comparison pass that test.
    expect(own.equals(a)).toBe(false);
    expect(a.equals(own)).toBe(false);
    expect(a.equals(UserCard.fromJson({ name: "a", fansCount: 1 }))).toBe(false);
  });

  it("compares decorations by value", () => {
    expect(new UserDecorations(1, 2).equals(new UserDecorations(1, 2))).toBe(true);
    expect(new UserDecorations(1, 2).hashCode()).toBe(new UserDecorations(1, 2).hashCode());
    expect(new UserDecorations(1, 2).equals(new UserDecorations(1, 3))).toBe(false);
  });

  // The count moves only when a known flag flips: 0 becomes 1 on a follow, 5 becomes 4 on an
  // unfollow, and an unfollow at 0 stays at 0.
  it.each([
    ["follow on an unfollowed card at 0", { follow: false, fansCount: 0 }, true, 1],
    ["unfollow never goes below 0", { follow: true, fansCount: 0 }, false, 0],
    ["unfollow subtracts one", { follow: true, fansCount: 5 }, false, 4],
    ["unknown follow keeps the count", { fansCount: 5 }, true, 5],
    ["same flag keeps the count", { follow: true, fansCount: 5 }, true, 5],
  ])("copyWith: %s", (_label, fields, follow, fans) => {
    const copy = UserCard.fromJson({ name: "a", ...fields }).copyWith({ follow });
    expect(copy.follow).toBe(follow);
    expect(copy.fansCount).toBe(fans);
  });

  it("copies an own user's extras and adjusts nothing", () => {
    const own = OwnUser.fromJson({
      name: "a",
      followCount: 2,
      nicknameCreting: true,
      imTokenInfo: { channel: "c" },
      extra: 1,
    });
    // The own user's copy takes `followCount` as given, so 2 is replaced by 9 and no step of one
    // is applied.
    const copy = own.copyWith({ nickname: "n", followCount: 9 });
    expect(copy).toBeInstanceOf(OwnUser);
    expect(copy).toMatchObject({ nickname: "n", followCount: 9, channel: "c", nicknameCreting: true });
    expect(copy.raw.extra).toBe(1);
  });
});

describe("OwnUser and UserWithLive", () => {
  it.each([
    ["no imTokenInfo", { name: "a" }],
    ["imTokenInfo not a map", { name: "a", imTokenInfo: "c" }],
    ["no channel", { name: "a", imTokenInfo: {} }],
  ])("an own user fails with %s", (_label, map) => {
    expect(() => OwnUser.fromJson(map)).toThrow();
  });

  // "liveInfo" is consulted only when "live" is null or absent. An empty map under "live" still
  // counts as present and yields no vid, and an empty vid is kept as it is.
  it.each([
    ["live is null, liveInfo has a vid", { live: null, liveInfo: { vid: "v2" } }, "v2"],
    ["live without vid hides liveInfo", { live: {}, liveInfo: { vid: "v2" } }, undefined],
    ["live with vid", { live: { vid: "v1" } }, "v1"],
    ["neither", {}, undefined],
    ["an empty vid", { live: { vid: "" } }, ""],
  ])("vid: %s", (_label, map, vid) => {
    const entry = readUserWithLive({ name: "a", ...map });
    expect(entry.vid).toBe(vid);
    expect(entry.card.name).toBe("a");
  });

  it("fails on a vid that is neither text nor null", () => {
    expect(readUserWithLive({ name: "a", live: { vid: null } }).vid).toBeUndefined();
    expect(() => readUserWithLive({ name: "a", live: { vid: 7 } })).toThrow();
  });
});
