/*
 * Checks the badge rules as pure functions, with no rendering. The first group goes through the
 * row badges one by one, mostly at the values where a picture, size or limit changes. The second
 * runs whole avatar inputs through the choice of one decoration against a small set of materials,
 * and reduces each result to a short string so that a table row can state it.
 */
import { describe, expect, it } from "vitest";
import {
  type MaterialResources,
  MaterialUserAccessoryPosition,
  MaterialUserAccessoryType,
  type UserAccessory,
} from "@/models/MaterialResources";
import { UserCard, type UserCardFields, UserDecorations, UserGender } from "@/models/UserCard";
import {
  type AvatarDecorationInput,
  ageOf,
  assetLevelBadge,
  chooseAvatarDecoration,
  cornerBadgeSize,
  fansClubPlate,
  genderPill,
  guardianLevelBadge,
  guardianManagerBadge,
  guardianTypeBadge,
  levelBand,
  nobleBadge,
} from "./badgeRules";

/**
 * Advanced type and manager flag default to none, so a case names only what it tests.
 */
const guardian = (type: number, level: number, advancedType = 0, isManager = false) => ({
  type,
  level,
  advancedType,
  isManager,
});
const user = (fields: Partial<UserCardFields> = {}) => new UserCard({ name: "10001", ...fields });

function accessory(
  type: MaterialUserAccessoryType,
  levels: number[],
  extra: Partial<UserAccessory> = {},
): UserAccessory {
  // `extra` is spread last and can override any default, as the pendant entry in `ALL` does with
  // its flag.
  return {
    position: MaterialUserAccessoryPosition.audienceAvatarBorder,
    type,
    url: `http://m.test/${type}.png`,
    file: undefined,
    width: 300,
    height: 300,
    levels,
    richManPendant: undefined,
    ...extra,
  };
}

function materials(ui: UserAccessory[]): MaterialResources {
  return { gifts: [], giftMenu: [], title: [], commentBackground: [], ui, userImages: [], pkBossResources: {} };
}

/**
 * Each type covers a single level, so any other level counts as having no material. Noble 3 finds
 * a frame here, for example, while noble 4 and 6 do not.
 */
const ALL = materials([
  accessory(MaterialUserAccessoryType.guardian, [1]),
  accessory(MaterialUserAccessoryType.noble, [3]),
  accessory(MaterialUserAccessoryType.assetLevel, [5]),
  accessory(MaterialUserAccessoryType.customBorder, [2], { richManPendant: true }),
]);

describe("row badges", () => {
  it.each([
    [1, 0],
    [49, 0],
    [50, 50],
    [129, 100],
    [130, 150],
    [149, 150],
    [150, 200],
    [200, 300],
  ])("level %i uses band %i", (level, band) => {
    // The band is not always the level where it starts: 130 gives band 150 and 200 gives band 300.
    expect(levelBand(level).band).toBe(band);
  });

  it("gives level band 0 its gradient and the icon 1 px down", () => {
    // Exact equality also shows that the table's internal `from` threshold is not passed on.
    expect(levelBand(1)).toEqual({ band: 0, top: "#FFC771", bottom: "#FF6B13", iconShiftDown: 1 });
  });

  it.each([
    [guardian(2, 1, 2), "assets/badges/guardian_advanced_type_2.png", 61, 25],
    [guardian(3, 1, 1), "assets/badges/guardian_type_3.png", 53, 24],
    [guardian(5, 1, 0), "assets/badges/guardian_type_3.png", 53, 24],
    [guardian(0, 1, 4), "assets/badges/guardian_advanced_type_3.png", 61, 25],
  ])("guardian type plate of %j is %s", (info, path, width, height) => {
    // On a tie the advanced plate wins, as with 2 and 2. A type of 5 and an advanced type of 4 are
    // both held to picture 3.
    expect(guardianTypeBadge(info)).toEqual({ path, width, height });
  });

  it.each([guardian(0, 1, 0), guardian(-1, 1, -2)])("no guardian type plate for %j", (info) => {
    // No plate needs both numbers to be zero or both to be negative.
    expect(guardianTypeBadge(info)).toBeUndefined();
  });

  it.each([
    [1, 20, 1],
    [3, 20, 3],
    [4, 24, 4],
    [7, 24, 7],
    [8, 30, 8],
    [12, 30, 10],
  ])("guardian level %i: width %i, plate %i", (level, width, plate) => {
    // Width steps up after levels 3 and 7, and the plate number stops at 10, so level 12 uses
    // plate 10.
    expect(guardianLevelBadge(guardian(1, level))).toEqual({
      path: `assets/badges/guardian_level_${plate}.png`,
      width,
      height: 22,
      shiftDown: 2,
    });
  });

  it.each([
    [2, true, undefined],
    [3, false, undefined],
    [3, true, [1, 49, 21]],
    [6, true, [2, 48, 21]],
    [7, true, [3, 50, 20]],
    [9, true, [5, 49, 20]],
    [12, true, [6, 49, 21]],
  ])("guardian level %i with manager %s: manager plate %j", (level, isManager, plate) => {
    const badge = guardianManagerBadge(guardian(1, level, 0, isManager));
    // The expression takes the digits right before ".png", which is the plate number. Level 3
    // gives −1, raised to 1; level 9 gives 5; level 12 gives 8, held to 6. With no badge, `&&`
    // yields undefined, matching the table.
    expect(badge && [Number(/(\d+)\.png/.exec(badge.path)![1]), badge.width, badge.height]).toEqual(plate);
  });

  it.each([
    [undefined, undefined],
    [-1, undefined],
    [0, "assets/badges/assetLevel_icon_0.png"],
    [150, "assets/badges/assetLevel_icon_99.png"],
  ])("wealth level %s shows %s", (vipLevel, path) => {
    // Wealth 0 does have a row badge, though the avatar gives it no frame.
    expect(assetLevelBadge(vipLevel)?.path).toBe(path);
  });

  it.each([
    [0, undefined],
    [1, ["assets/badges/noble_level_1.png", 17]],
    [2, ["assets/badges/noble_level_2.png", 18]],
    [99, ["assets/badges/noble_level_7.png", 18]],
  ])("noble rank %i shows %j", (rank, shown) => {
    // Only rank 1 is 17 wide; ranks above 7 use picture 7.
    const badge = nobleBadge(rank);
    expect(badge && [badge.path, badge.width]).toEqual(shown);
  });

  it.each([
    [{ clubName: "", clubLevel: 1, memberLevel: 1 }, undefined],
    [{ clubName: "星河", clubLevel: 0, memberLevel: 1 }, undefined],
    [{ clubName: "星河", clubLevel: 1, memberLevel: 0 }, undefined],
    [
      { clubName: "星河", clubLevel: 12, memberLevel: 2 },
      ["fansGroup_type_2", "fansGroup_level_9", "#EC1E08", "#FFD1A8"],
    ],
    [
      { clubName: "星河", clubLevel: 3, memberLevel: 8 },
      ["fansGroup_type_3", "fansGroup_level_3", "#C242FF", "#FF8BE0"],
    ],
  ])("fans-club plate of %j", (club, shown) => {
    // An empty club name, or either level below 1, gives no plate. Otherwise the two levels have
    // limits of their own: club level 12 uses icon 9, and member level 8 uses tier 3 with its
    // colours.
    const plate = fansClubPlate(club);
    expect(
      plate && [
        /\/(\w+)\.png/.exec(plate.tierIcon)![1],
        /\/(\w+)\.png/.exec(plate.levelIcon)![1],
        plate.from,
        plate.border,
      ],
    ).toEqual(shown);
  });

  it("colours the gender pill by gender and counts whole years", () => {
    // Months count from 0, so this is 10 June 2026. A birthday on 11 June 2000 is still a day
    // away, giving 25, while one on 10 June already counts as 26.
    const now = new Date(2026, 5, 10);
    expect(genderPill(user({ gender: UserGender.girl, birthday: new Date(2000, 5, 11) }), now)).toEqual({
      icon: "assets/badges/gender_icon_female.png",
      background: "#FF5382",
      age: 25,
    });
    expect(genderPill(user({ gender: UserGender.boy }), now)?.background).toBe("#6264FF");
    // Without a gender there is no pill at all, not even for the age.
    expect(genderPill(user(), now)).toBeUndefined();
    expect(ageOf(new Date(2000, 5, 10), now)).toBe(26);
  });
});

describe("avatar decoration choice", () => {
  // Both border and badge are allowed by default, so a case that expects a corner badge also
  // proves that no frame rule matched before it.
  const input = (
    fields: Partial<UserCardFields>,
    extra: Partial<AvatarDecorationInput> = {},
  ): AvatarDecorationInput => ({
    user: user(fields),
    stealth: false,
    showBorder: true,
    showBadge: true,
    hasCustomBorder: false,
    ...extra,
  });
  // Turns a decision into one string: the accessory type's name after "frame" or "waiting", the
  // picture path for built-in frames and badges, and the bare kind for the rest. Indexing the enum
  // by value gives its name.
  const shown = (d: ReturnType<typeof chooseAvatarDecoration>) => {
    switch (d.kind) {
      case "accessory":
        return `frame ${MaterialUserAccessoryType[d.accessory.type]}`;
      case "builtInFrame":
        return d.frame.path;
      case "badge":
        return d.badge.path;
      case "pendingFrame":
        return `waiting ${MaterialUserAccessoryType[d.query.type]}`;
      default:
        return d.kind;
    }
  };

  it.each<[string, AvatarDecorationInput, MaterialResources | undefined, string]>([
    [
      "noble 3 and guardian 1: only the guardian frame",
      input({ nobleLevel: 3 }, { guardian: guardian(1, 1) }),
      ALL,
      "frame guardian",
    ],
    ["noble 3 alone: the noble frame", input({ nobleLevel: 3 }), ALL, "frame noble"],
    [
      "noble 4 without a material: the noble corner badge",
      input({ nobleLevel: 4 }),
      ALL,
      "assets/badges/noble_level_4.png",
    ],
    [
      "noble 6 without a material: the built-in frame",
      input({ nobleLevel: 6 }),
      ALL,
      "assets/borders/noble_level_6.png",
    ],
    [
      "guardian 2 without a material: the built-in frame",
      input({}, { guardian: guardian(2, 1) }),
      ALL,
      "assets/borders/guardian_type_2.png",
    ],
    [
      "guardian while the materials load: a wait, no built-in frame",
      input({}, { guardian: guardian(2, 1) }),
      undefined,
      "waiting guardian",
    ],
    [
      "pendant 2: the custom frame",
      input({ decorations: new UserDecorations(undefined, undefined, 2) }),
      ALL,
      "frame customBorder",
    ],
    ["room manager: the general badge", input({}, { roomRole: 2 }), ALL, "assets/badges/room_manager_general.png"],
    ["super manager", input({}, { roomRole: 3 }), ALL, "assets/badges/room_manager_super.png"],
    [
      "guardian manager of level 12",
      input({}, { roomRole: 4, guardian: guardian(0, 12, 0, true), showBorder: false }),
      ALL,
      "assets/badges/guardian_manager_level_6.png",
    ],
    ["wealth 5: the wealth frame", input({ vipLevel: 5 }), ALL, "frame assetLevel"],
    ["wealth 0: no wealth frame", input({ vipLevel: 0 }), ALL, "none"],
    ["VIP: the VIP mark", input({ vip: true }), ALL, "assets/badges/vip_icon.png"],
    [
      "fans member 4: the tier mark 3",
      input({}, { fansClub: { clubName: "a", clubLevel: 1, memberLevel: 4 } }),
      ALL,
      "assets/badges/fansGroup_type_3.png",
    ],
    ["a custom border wins over every frame", input({ nobleLevel: 6 }, { hasCustomBorder: true }), ALL, "customBorder"],
    ["stealth: nothing, whatever the ranks", input({ nobleLevel: 6, vip: true }, { stealth: true }), ALL, "none"],
    [
      "stealth rich man with pendant 2 and richManStealth false",
      input({ richManStealth: false, decorations: new UserDecorations(undefined, undefined, 2) }, { stealth: true }),
      ALL,
      "frame customBorder",
    ],
    [
      "stealth with richManStealth unknown: no frame",
      input({ decorations: new UserDecorations(undefined, undefined, 2) }, { stealth: true }),
      ALL,
      "none",
    ],
    [
      "no border allowed, noble 3: the corner badge",
      input({ nobleLevel: 3 }, { showBorder: false }),
      ALL,
      "assets/badges/noble_level_3.png",
    ],
    [
      "neither allowed: nothing",
      input({ nobleLevel: 3, vip: true }, { showBorder: false, showBadge: false }),
      ALL,
      "none",
    ],
  ])("%s", (_, given, resources, expected) => {
    // An undefined `resources` stands for materials still loading, which differs from loaded
    // materials without a match: guardian 2 waits in the first case and gets its built-in frame in
    // the second.
    expect(shown(chooseAvatarDecoration(given, resources))).toBe(expected);
  });

  it.each([
    [32, 32, 36, [18, 18]],
    [14, 14, 36, [14, 14]],
    [40, 20, 40, [20, 10]],
  ])("a %i × %i corner badge on a %i px avatar is %j", (w, h, d, size) => {
    // For 32 × 32 on 36 px the limit is 18, so both sides become 18. At 14 × 14 nothing changes,
    // and 40 × 20 on 40 px is halved, which keeps the ratio.
    const { width, height } = cornerBadgeSize(w, h, d);
    expect([width, height]).toEqual(size);
  });
});
