/*
 * Checks how profile data is decoded, filtered and kept, without rendering a page. Plain objects
 * go through the decoder, the cover filter and the opacity function, while a user profile model
 * runs against hand-made fetchers that reject or answer late.
 */
import { describe, expect, it } from "vitest";
import { UserCard } from "@/models/UserCard";
import {
  auditStatusText,
  coversShown,
  headerOpacity,
  ProfileCoverWallAuditStatus,
  profileInfoDecoder,
  readProfileCover,
} from "./ProfileInfo";
import { UserProfileModel } from "./ProfileModels";

/**
 * Without a status the key itself is missing, as in a reply that never mentions it.
 */
const cover = (id: number, auditStatus?: number) => ({
  id,
  cover: `c${id}.jpg`,
  defaultCover: false,
  active: true,
  ...(auditStatus === undefined ? {} : { auditStatus }),
});

describe("the profile header's title", () => {
  // W 428: H = 528, d1 = 472, d0 = 372.
  it.each([
    [0, 0],
    [372, 0],
    [422, 0.5],
    [472, 1],
    [473, 1],
    [2000, 1],
  ])("at offset %i has opacity %d", (offset, opacity) => {
    // Offset 422 lies halfway between 372 and 472, hence 0.5; outside that range the value stays
    // at 0 or 1.
    expect(headerOpacity(offset, 528, 0)).toBeCloseTo(opacity);
  });
});

describe("the profile reply", () => {
  it("reads covers with their audit status, leaving out an unreadable one, and the verifications", () => {
    const info = profileInfoDecoder({
      name: "u",
      nickname: "小U",
      coverWall: [cover(1, 1), cover(2, 0), cover(3, 2), cover(4, 7), { id: 5, cover: "c5.jpg" }],
      realNameAuth: true,
      living: false,
    });
    expect(info.user.nickname).toBe("小U");
    // Five covers go in and four come out: the one with id 5 lacks defaultCover and active. The
    // unknown status 7 costs cover 4 its status, not its place.
    expect(info.coverWall.map((c) => c.auditStatus)).toEqual([1, 0, 2, undefined]);
    // The missing phoneAuth stays undefined rather than false, so the page can tell unknown from
    // unverified.
    expect([info.realNameAuth, info.phoneAuth, info.living]).toEqual([true, undefined, false]);
    expect(auditStatusText(ProfileCoverWallAuditStatus.approved)).toBe("ProfileCoverWallAuditStatus.approved");
  });

  it.each([
    ["no id", { cover: "c", defaultCover: false, active: true }],
    ["a text id", { id: "1", cover: "c", defaultCover: false, active: true }],
    ["no cover", { id: 1, defaultCover: false, active: true }],
    ["no active", { id: 1, cover: "c", defaultCover: false }],
  ])("a cover with %s fails", (_case, value) => {
    // Read alone, a bad cover throws; inside a whole profile it is merely left out.
    expect(() => readProfileCover(value)).toThrow();
  });

  it("shows every cover on the own page and only the approved ones on another user's", () => {
    const wall = profileInfoDecoder({
      name: "u",
      coverWall: [cover(1, 0), cover(2, 1), cover(3, 2), cover(4)],
    }).coverWall;
    expect(coversShown(wall, true).map((c) => c.cover)).toEqual(["c1.jpg", "c2.jpg", "c3.jpg", "c4.jpg"]);
    // Status 1 alone passes here: 0, 2 and a missing status are all held back from other users.
    expect(coversShown(wall, false).map((c) => c.cover)).toEqual(["c2.jpg"]);
  });
});

describe("UserProfileModel", () => {
  const card = UserCard.fromJson({ name: "u", nickname: "小U", fansCount: 3 });

  it("shows the preloaded card at once and keeps it when the fetch fails", async () => {
    const model = new UserProfileModel("u", card, () => Promise.reject(new Error("offline")));
    expect(model.profileInfo?.user).toBe(card);
    expect(model.profileInfo?.coverWall).toEqual([]);
    // A rejected fetch must not make load reject, or this await would fail the test.
    await model.load();
    expect(model.profileInfo?.user).toBe(card);
  });

  it("drops a profile that arrives after the page closed", async () => {
    // Keeps the promise's resolve function, so the test decides when the reply arrives.
    let answer: (value: ReturnType<typeof profileInfoDecoder>) => void = () => {};
    const model = new UserProfileModel("u", undefined, () => new Promise((resolve) => (answer = resolve)));
    const loading = model.load();
    // Closing comes before the answer is released, so load resumes on a model that is already
    // disposed.
    model.dispose();
    answer(profileInfoDecoder({ name: "u", living: true }));
    await loading;
    expect(model.profileInfo).toBeUndefined();
  });
});
