/*
 * Decides which badge pictures, sizes and colours stand for a user's ranks, and which single
 * decoration an avatar gets. The functions keep no state and return undefined when there is
 * nothing to show, so a caller can simply skip that badge. For avatars, the choice builds frame
 * queries in order of rank and tries each against the materials, falling back to built-in pictures
 * or corner badges. While the materials load, a lookup answers with a pending frame that carries
 * its query, so that the same query can be repeated later.
 */
import {
  type MaterialResources,
  MaterialUserAccessoryPosition,
  MaterialUserAccessoryType,
  type UserAccessory,
} from "@/models/MaterialResources";
import { type UserCard, UserGender } from "@/models/UserCard";

/** The kinds of badge a row can show, in the order of their numbers. */
export enum UserBadgeType {
  /**
   * The numbers are written out because they are the values themselves; reordering the lines must
   * not change them.
   */
  gender = 0,
  certification = 1,
  title = 2,
  level = 3,
  guardianType = 4,
  guardianLevel = 5,
  guardianManager = 6,
  assetLevel = 7,
  nobleLevel = 8,
  vip = 9,
  fansGroup = 10,
}

/** A user's guardianship of the room's anchor. */
export interface GuardianInfo {
  readonly type: number;
  readonly level: number;
  readonly advancedType: number;
  /**
   * Not enough for a manager plate by itself: the guardian level must also be at least 3.
   */
  readonly isManager: boolean;
}

/** A user's membership of the anchor's fans club. */
export interface FansClubBadge {
  readonly clubName: string;
  readonly clubLevel: number;
  /** From 1. */
  readonly memberLevel: number;
}

/** Room role marks ("uml") that carry a badge. */
export enum RoomRole {
  generalManager = 2,
  superManager = 3,
  guardianManager = 4,
}

/** A cloud picture at a fixed size, nudged down (positive) or up (negative) in its line. */
export interface CloudBadge {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /**
   * Left out where the rule needs no shift; a caller may add its own to a copy, as the badge row
   * does for VIP.
   */
  readonly shiftDown?: number;
}

/** Frames are drawn for an avatar of this many design units. */
export const FRAME_DESIGN_SIZE = 240;

const clamp = (n: number, low: number, high: number) => Math.min(high, Math.max(low, n));

export const VIP_BADGE: CloudBadge = { path: "assets/badges/vip_icon.png", width: 20, height: 16 };
export const OFFICIAL_CERTIFICATION: CloudBadge = {
  path: "assets/badges/official_certification.png",
  width: 18,
  height: 18,
};

/** Whole years from the birthday to `now`; undefined without one. */
export function ageOf(birthday: Date | undefined, now: Date): number | undefined {
  // `now` is passed in rather than read here, so the result depends only on the arguments.
  if (!birthday) return undefined;
  let age = now.getFullYear() - birthday.getFullYear();
  const before =
    now.getMonth() < birthday.getMonth() ||
    (now.getMonth() === birthday.getMonth() && now.getDate() < birthday.getDate());
  if (before) age--;
  // A birthday later than `now` gives 0 instead of a negative age.
  return Math.max(0, age);
}

export interface GenderPill {
  readonly icon: string;
  readonly background: string;
  readonly age: number | undefined;
}

/**
 * An unknown gender hides the whole pill, but an unknown birthday only leaves the age undefined.
 * Any gender other than girl gets the blue background.
 */
export function genderPill(user: UserCard, now: Date): GenderPill | undefined {
  if (user.gender === undefined) return undefined;
  return {
    icon: `assets/badges/gender_icon_${user.gender}.png`,
    background: user.gender === UserGender.girl ? "#FF5382" : "#6264FF",
    age: ageOf(user.birthday, now),
  };
}

export interface LevelBand {
  readonly band: number;
  readonly top: string;
  readonly bottom: string;
  readonly iconShiftDown: number;
}

/**
 * Must stay sorted from the highest threshold down, because the first entry that fits is taken.
 * Level 130 skips 200 and 150 and stops at the third entry, band 150. The last entry has no lower
 * limit and catches everything below 50.
 */
const LEVEL_BANDS: readonly (LevelBand & { from: number })[] = [
  { from: 200, band: 300, top: "#92A7FC", bottom: "#5F56F3", iconShiftDown: 0 },
  { from: 150, band: 200, top: "#FF7897", bottom: "#E93434", iconShiftDown: 0 },
  { from: 130, band: 150, top: "#61DAF7", bottom: "#2180D3", iconShiftDown: 0 },
  { from: 100, band: 100, top: "#4AF0BF", bottom: "#16B7AD", iconShiftDown: 0 },
  { from: 50, band: 50, top: "#6BF67F", bottom: "#26C963", iconShiftDown: 0 },
  { from: Number.NEGATIVE_INFINITY, band: 0, top: "#FFC771", bottom: "#FF6B13", iconShiftDown: 1 },
];

export function levelBand(level: number): LevelBand {
  // Strips `from`, so callers get only the band's number, colours and icon shift.
  const { from: _, ...band } = LEVEL_BANDS.find((b) => level >= b.from)!;
  return band;
}

/**
 * Compares the two types and shows the higher, with a tie going to the advanced plate: type 3 with
 * advanced 1 shows type plate 3, while 2 with 2 shows advanced plate 2. Both picture numbers stop
 * at 3.
 */
export function guardianTypeBadge(guardian: GuardianInfo | undefined): CloudBadge | undefined {
  if (!guardian) return undefined;
  const { type, advancedType } = guardian;
  if ((type === 0 && advancedType === 0) || (type < 0 && advancedType < 0)) return undefined;
  if (advancedType < type)
    return { path: `assets/badges/guardian_type_${Math.min(type, 3)}.png`, width: 53, height: 24 };
  return { path: `assets/badges/guardian_advanced_type_${Math.min(advancedType, 3)}.png`, width: 61, height: 25 };
}

export function guardianLevelBadge(guardian: GuardianInfo | undefined): CloudBadge | undefined {
  if (!guardian || guardian.level < 1) return undefined;
  // Held to 10 before the width is chosen, so level 12 gets plate 10 at width 30.
  const level = Math.min(guardian.level, 10);
  const width = level <= 3 ? 20 : level <= 7 ? 24 : 30;
  return { path: `assets/badges/guardian_level_${level}.png`, width, height: 22, shiftDown: 2 };
}

/** n = guardian level − 4, held to 1..6. */
function managerPlateNumber(level: number): number {
  return clamp(level - 4, 1, 6);
}

/**
 * Needs an entry for every number `managerPlateNumber` can return, since the lookup below assumes
 * a hit.
 */
const MANAGER_PLATE_SIZES: Record<number, [number, number]> = {
  1: [49, 21],
  2: [48, 21],
  3: [50, 20],
  4: [49, 20],
  5: [49, 20],
  6: [49, 21],
};

export function guardianManagerBadge(guardian: GuardianInfo | undefined): CloudBadge | undefined {
  // Level 3 is the lowest that shows a plate; levels 3 to 5 share plate 1, and level 10 reaches
  // plate 6.
  if (!guardian?.isManager || guardian.level < 3) return undefined;
  const n = managerPlateNumber(guardian.level);
  const [width, height] = MANAGER_PLATE_SIZES[n]!;
  return { path: `assets/badges/guardian_room_manager_level_${n}.png`, width, height, shiftDown: 2 };
}

export function assetLevelBadge(vipLevel: number | undefined): CloudBadge | undefined {
  // Level 0 is valid here and has its own picture; only a missing or negative level gives none.
  if (vipLevel === undefined || vipLevel < 0) return undefined;
  return { path: `assets/badges/assetLevel_icon_${Math.min(vipLevel, 99)}.png`, width: 20, height: 18 };
}

export function nobleBadge(nobleLevel: number | undefined): CloudBadge | undefined {
  if (nobleLevel === undefined || nobleLevel < 1) return undefined;
  const n = Math.min(nobleLevel, 7);
  // The clamped rank sets both path and width. The avatar's corner badge uses this function too,
  // so a change here shows in both places.
  return { path: `assets/badges/noble_level_${n}.png`, width: n === 1 ? 17 : 18, height: 17 };
}

export interface FansClubPlate {
  readonly clubName: string;
  readonly tierIcon: string;
  readonly levelIcon: string;
  readonly from: string;
  readonly to: string;
  readonly border: string;
}

/**
 * Each entry holds `from`, `to` and `border` in that order, keyed by member tier 1 to 3.
 */
const FANS_COLOURS: Record<number, [string, string, string]> = {
  1: ["#FC960E", "#FFCE42", "#FFEFA8"],
  2: ["#EC1E08", "#FF9059", "#FFD1A8"],
  3: ["#C242FF", "#F842FF", "#FF8BE0"],
};

export function fansClubPlate(club: FansClubBadge | undefined): FansClubPlate | undefined {
  // Also guards the colour lookup below: with a member level of at least 1, held to 3, the key is
  // always in the table.
  if (!club || club.clubName === "" || club.memberLevel < 1 || club.clubLevel < 1) return undefined;
  const [from, to, border] = FANS_COLOURS[Math.min(club.memberLevel, 3)]!;
  return {
    clubName: club.clubName,
    tierIcon: `assets/badges/fansGroup_type_${Math.min(club.memberLevel, 3)}.png`,
    levelIcon: `assets/badges/fansGroup_level_${Math.min(club.clubLevel, 9)}.png`,
    from,
    to,
    border,
  };
}

/** A built-in frame picture with its design size. */
export interface BuiltInFrame {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Keyed by guardian type after it is held to 3, so these three entries cover every type from 1 up.
 */
const GUARDIAN_FRAME_SIZES: Record<number, [number, number]> = { 1: [304, 368], 2: [276, 368], 3: [304, 369] };
const BUILT_IN_NOBLE_FROM = 6;

/** What a frame lookup asks of the materials. */
export interface AccessoryQuery {
  readonly type: MaterialUserAccessoryType;
  readonly level: number;
  readonly richManPendant?: boolean;
  /** The built-in frame to use when the loaded materials hold no match. */
  readonly fallback?: BuiltInFrame;
}

/**
 * Returns the first match in the order of `ui`, so that order decides between several fitting
 * entries. An entry without levels never matches. A query without `richManPendant` accepts either
 * value, while one that sets it needs an exact match.
 */
export function findAccessory(resources: MaterialResources, query: AccessoryQuery): UserAccessory | undefined {
  return resources.ui.find(
    (a) =>
      a.position === MaterialUserAccessoryPosition.audienceAvatarBorder &&
      a.type === query.type &&
      (a.levels?.includes(query.level) ?? false) &&
      (query.richManPendant === undefined || a.richManPendant === query.richManPendant),
  );
}

/** The one decoration an avatar shows. */
export type AvatarDecoration =
  | { readonly kind: "none" }
  | { readonly kind: "customBorder" }
  | { readonly kind: "accessory"; readonly accessory: UserAccessory }
  | { readonly kind: "builtInFrame"; readonly frame: BuiltInFrame }
  /** A frame lookup waiting for the materials; it counts as the chosen decoration. */
  | { readonly kind: "pendingFrame"; readonly query: AccessoryQuery }
  | { readonly kind: "badge"; readonly badge: CloudBadge };

export interface AvatarDecorationInput {
  readonly user: UserCard;
  readonly stealth: boolean;
  readonly showBorder: boolean;
  readonly showBadge: boolean;
  readonly hasCustomBorder: boolean;
  readonly guardian?: GuardianInfo | undefined;
  readonly fansClub?: FansClubBadge | undefined;
  readonly roomRole?: number | undefined;
}

/**
 * Sizes for the avatar corner, separate from the row's plates: both use the same plate number but
 * different pictures.
 */
const CORNER_MANAGER_SIZES: Record<number, [number, number]> = {
  1: [31, 32],
  2: [32, 31],
  3: [31, 31],
  4: [32, 32],
  5: [32, 32],
  6: [32, 32],
};
const CORNER_NOBLE_UP_TO = 5;

/** The result of a frame lookup: the frame, none, or a wait for the materials. */
export function lookUpFrame(
  resources: MaterialResources | undefined,
  query: AccessoryQuery,
): AvatarDecoration | undefined {
  // Comes before the fallback, so a built-in frame is never picked while a material might still
  // turn up.
  if (!resources) return { kind: "pendingFrame", query };
  const accessory = findAccessory(resources, query);
  if (accessory) return { kind: "accessory", accessory };
  // Undefined means the materials are loaded and hold nothing for this query, which tells the
  // caller to go on to its next rule.
  return query.fallback ? { kind: "builtInFrame", frame: query.fallback } : undefined;
}

/**
 * The first rule that applies wins: stealth, a caller's own frame, the
 * material frames in their order, a corner badge, the wealth frame, then VIP
 * or fans-club corner marks. `resources` is undefined while the materials load.
 */
export function chooseAvatarDecoration(
  input: AvatarDecorationInput,
  resources: MaterialResources | undefined,
): AvatarDecoration {
  const { user, guardian } = input;
  // A missing pendant counts as level 0, and so as none.
  const pendant = user.decorations.pendantLevel ?? 0;
  const none: AvatarDecoration = { kind: "none" };
  if (input.stealth) {
    if (input.hasCustomBorder) return { kind: "customBorder" };
    // Compared strictly with false, so an unknown value keeps the user hidden. The pendant must
    // also be flagged as a rich man's in the materials, and nothing else is tried if it isn't
    // found.
    if (user.richManStealth === false && input.showBorder && pendant >= 1) {
      return (
        lookUpFrame(resources, {
          type: MaterialUserAccessoryType.customBorder,
          level: pendant,
          richManPendant: true,
        }) ?? none
      );
    }
    return none;
  }
  // Applies even when `showBorder` is false, because it is tested before that flag.
  if (input.hasCustomBorder) return { kind: "customBorder" };
  if (input.showBorder) {
    // The push order is the priority: advanced guardian, guardian, pendant, noble. Guardian 1 with
    // noble 3 therefore gets the guardian frame if either source has one.
    const queries: AccessoryQuery[] = [];
    if (guardian && guardian.advancedType >= 1) {
      queries.push({ type: MaterialUserAccessoryType.advancedGuardian, level: guardian.advancedType });
    }
    if (guardian && guardian.type >= 1) {
      // Only the built-in picture is held to 3. The material query keeps the real type, so
      // guardian 5 looks for a level 5 material and falls back to picture 3.
      const type = Math.min(guardian.type, 3);
      const [width, height] = GUARDIAN_FRAME_SIZES[type]!;
      queries.push({
        type: MaterialUserAccessoryType.guardian,
        level: guardian.type,
        fallback: { path: `assets/borders/guardian_type_${type}.png`, width, height },
      });
    }
    // Without the rich man condition, any pendant frame of this level will do.
    if (pendant >= 1) queries.push({ type: MaterialUserAccessoryType.customBorder, level: pendant });
    const noble = user.nobleLevel ?? 0;
    if (noble >= 1) {
      // Noble 1 to 5 have no built-in frame; without a material they go on to the corner badge
      // below. Noble 6 and up always end in a frame when borders are allowed.
      const fallback =
        noble >= BUILT_IN_NOBLE_FROM
          ? { path: `assets/borders/noble_level_${Math.min(noble, 7)}.png`, width: 300, height: 300 }
          : undefined;
      queries.push({ type: MaterialUserAccessoryType.noble, level: noble, ...(fallback ? { fallback } : {}) });
    }
    // A pending result also ends the search, so while the materials load the first query is the
    // choice. Noble 4 then waits for its frame and doesn't show its corner badge in the meantime.
    for (const query of queries) {
      const found = lookUpFrame(resources, query);
      if (found) return found;
    }
  }
  // Placed before the wealth frame, so a room role or a low noble rank hides it.
  if (input.showBadge) {
    const corner = cornerBadge(input);
    if (corner) return { kind: "badge", badge: corner };
  }
  if (input.showBorder && (user.vipLevel ?? 0) >= 1) {
    // No fallback is given, so a wealth level without a material leaves room for the VIP and
    // fans-club marks.
    const found = lookUpFrame(resources, { type: MaterialUserAccessoryType.assetLevel, level: user.vipLevel! });
    if (found) return found;
  }
  if (input.showBadge) {
    if (user.vip === true) return { kind: "badge", badge: VIP_BADGE };
    // Only the member level counts here; unlike the row's plate, the mark doesn't look at the
    // club's name or level.
    const member = input.fansClub?.memberLevel ?? 0;
    if (member >= 1) {
      return {
        kind: "badge",
        badge: { path: `assets/badges/fansGroup_type_${Math.min(member, 3)}.png`, width: 14, height: 14 },
      };
    }
  }
  return none;
}

function cornerBadge(input: AvatarDecorationInput): CloudBadge | undefined {
  const { roomRole, guardian, user } = input;
  if (roomRole === RoomRole.generalManager)
    return { path: "assets/badges/room_manager_general.png", width: 32, height: 32 };
  if (roomRole === RoomRole.superManager)
    return { path: "assets/badges/room_manager_super.png", width: 32, height: 32 };
  // A guardian manager who fails the flag or level test isn't left without a badge: the code goes
  // on to the noble rank.
  if (roomRole === RoomRole.guardianManager && guardian?.isManager && guardian.level >= 3) {
    const n = managerPlateNumber(guardian.level);
    const [width, height] = CORNER_MANAGER_SIZES[n]!;
    return { path: `assets/badges/guardian_manager_level_${n}.png`, width, height };
  }
  const noble = user.nobleLevel ?? 0;
  // Ranks 6 and up get no corner badge, even when borders are off and their built-in frame can't
  // be shown.
  if (noble >= 1 && noble <= CORNER_NOBLE_UP_TO) return nobleBadge(noble);
  return undefined;
}

/** A corner badge larger than half the avatar is scaled down, keeping its ratio, to a larger side of d ÷ 2. */
export function cornerBadgeSize(width: number, height: number, diameter: number): { width: number; height: number } {
  const limit = diameter / 2;
  // A badge that already fits keeps its size and is never enlarged: 14 × 14 on a 36 px avatar
  // stays as it is.
  if (width <= limit && height <= limit) return { width, height };
  // Dividing by the larger side makes that side equal the limit: 32 × 31 on 36 px scales by 18 ÷
  // 32 to 18 × 17.4375.
  const scale = limit / Math.max(width, height);
  return { width: width * scale, height: height * scale };
}
