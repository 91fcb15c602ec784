/*
 * Decodes the material reply into plain readonly objects, one section at a time. List sections go
 * through one generic helper that checks the list and hands each element to that section's reader,
 * while the gift menu is a map and is walked separately. The readers share one rule for files,
 * which derives the format from the URL, and one for numbered enums, where a fallback member is
 * supplied. A missing section becomes an empty one, whereas a malformed element throws and no
 * partial catalogue is returned.
 */
import { ReadError } from "./ApiError";
import { asJsonMap, type JsonMap } from "./json";
import { enumByNumber } from "./readers";
import { readOptionalBool, readOptionalInt, readOptionalText, readRequiredInt, readRequiredText } from "./UserCard";

export { ALL_MATERIAL_OPTIONS, MaterialOption } from "./MaterialOption";

/**
 * The member `undefined` holds the text "undefined" and marks an unrecognised suffix. It is not
 * JavaScript's undefined, so compare with the member itself.
 */
export enum SuperAnimationFileFormat {
  undefined = "undefined",
  zip = "zip",
  svga = "svga",
  vap = "vap",
}

/** One animation file and how to play it. */
export interface AnimationSource {
  readonly url: string;
  readonly format: SuperAnimationFileFormat;
}

/** The file's format by the suffix of its path (before any "?"); the test is case-sensitive. */
export function animationFileOf(url: string | undefined): AnimationSource | undefined {
  // Without a URL there is no source at all, so a source that does exist has a non-empty URL.
  if (url === undefined || url === "") return undefined;
  // Only the test ignores the query: "a/b.svga?v=2" is checked as "a/b.svga" and gives svga, while
  // the returned URL keeps "?v=2".
  const path = url.split("?")[0] ?? "";
  // This value stands when no suffix below matches, so an unfamiliar file is still returned with
  // its URL.
  let format = SuperAnimationFileFormat.undefined;
  if (path.endsWith(".zip")) format = SuperAnimationFileFormat.zip;
  else if (path.endsWith(".svga")) format = SuperAnimationFileFormat.svga;
  else if (path.endsWith("mp4")) format = SuperAnimationFileFormat.vap;
  return { url, format };
}

/**
 * The numbers are matched against the wire and have gaps (6 and 8), so keep them explicit when
 * adding a member. This type is sent by the back end, whereas the format of the file comes from
 * its URL; the two are read independently and may differ.
 */
export enum SuperAnimationType {
  undefined = -1,
  none = 0,
  staticPicture = 1,
  gif = 2,
  zip = 3,
  redPacket = 4,
  pngSequence = 5,
  svga = 7,
  vap = 9,
}

export interface SuperAnimation {
  readonly type: SuperAnimationType;
  readonly file: AnimationSource;
}

/**
 * Wire numbers with gaps, matched by value and not by position. Here -1 is the fallback handed to
 * the lookup, because 0 is a real kind (`emoji`).
 */
export enum GiftType {
  graffitoPlaceholder = -2,
  undefined = -1,
  emoji = 0,
  diamond = 1,
  present = 2,
  game = 3,
  lottery = 5,
  tool = 6,
  nobility = 7,
  guardian = 8,
  other = 10,
  bean = 11,
  fans = 12,
  graffito = 13,
  mystery = 14,
  advancedGuardian = 17,
  svip = 19,
  rich = 20,
  newAnchor = 22,
  recharge = 23,
  suite = 24,
  limited = 25,
  nobleSuite = 26,
  magic = 27,
  box4D = 28,
  beautySticker = 29,
  vip = 30,
  newMystery = 31,
}

/**
 * Used both for a gift's "tabId" and for the keys of the "giftMenu" map, which is what lets gifts
 * be grouped under their menu. The fallback is 0 here, not -1 as in `GiftType`.
 */
export enum GiftMenuType {
  undefined = 0,
  normal = 1,
  high = 2,
  luxury = 3,
  exclusive = 4,
  bag = 5,
  game = 6,
  free = 7,
  graffito = 8,
  mystery = 9,
  pk = 11,
  videoShow = 12,
  suit = 13,
  box4D = 17,
}

/**
 * A closed set with no fallback member: `readGift` throws on any other number instead of guessing
 * which currency a cost is in.
 */
export enum WalletAssetType {
  diamond = 0,
  ecoin = 1,
}

export enum MaterialUserAccessoryPosition {
  unknown = 0,
  audienceAvatarBorder = 1,
  commentPrefix = 2,
  commentBgColor = 3,
  commentTail = 4,
  userInfoAvatarBorder = 5,
  userInfoHeaderBg = 6,
  nobleDetailAvatar = 7,
  nobleDetailComment = 8,
  nobleDetailCar = 9,
  nobleDetailJoin = 10,
  nobleDetailUserInfoBg = 11,
  anchorAvatarBorder = 12,
  userinfoLabel = 18,
  guradianPrivilegeDetailBorder = 19,
  studioEnterAnimationTail = 20,
  yunting = 21,
  nobleMaker = 22,
}

export enum MaterialUserAccessoryType {
  unknown = 0,
  totalRank = 1,
  yearRank = 2,
  noble = 3,
  assetLevel = 4,
  guardian = 5,
  customBorder = 6,
  badge = 7,
  advancedGuardian = 8,
  soundWave = 9,
  family = 10,
}

export interface Gift {
  readonly id: number;
  readonly name: string;
  readonly pic: string;
  readonly type: GiftType;
  readonly tab: GiftMenuType;
  readonly cost: number;
  readonly costType: WalletAssetType;
  readonly description: string | undefined;
  readonly subscript: string | undefined;
  /**
   * Undefined whenever the gift has no animation URL, even if the wire sent an animation type.
   */
  readonly ani: SuperAnimation | undefined;
  readonly nobleLevel: number | undefined;
  readonly useAudio: boolean | undefined;
  readonly tipsIcon: string | undefined;
  readonly tipsH5: string | undefined;
}

export interface GiftMenu {
  readonly type: GiftMenuType;
  readonly name: string;
}

export interface TitleMaterial {
  readonly id: number;
  readonly icon: string;
  readonly file: AnimationSource | undefined;
}

export interface CommentBackground {
  readonly id: number;
  readonly commentBackgroundImage: string | undefined;
  readonly topFile: AnimationSource | undefined;
  readonly topIcon: string | undefined;
  readonly bottomFile: AnimationSource | undefined;
  readonly bottomIcon: string | undefined;
}

export interface UserAccessory {
  readonly position: MaterialUserAccessoryPosition;
  readonly type: MaterialUserAccessoryType;
  readonly url: string | undefined;
  readonly file: AnimationSource | undefined;
  readonly width: number | undefined;
  readonly height: number | undefined;
  /**
   * Undefined when the wire has no "level", which differs from an empty list that was really sent.
   */
  readonly levels: readonly number[] | undefined;
  readonly richManPendant: boolean | undefined;
}

export interface UserImage {
  readonly id: number;
  readonly url: string | undefined;
  readonly animation: SuperAnimation | undefined;
}

/**
 * The material catalogue. Plain data, so that it crosses from the decoding
 * worker by structured clone unchanged.
 */
export interface MaterialResources {
  readonly gifts: readonly Gift[];
  readonly giftMenu: readonly GiftMenu[];
  readonly title: readonly TitleMaterial[];
  readonly commentBackground: readonly CommentBackground[];
  readonly ui: readonly UserAccessory[];
  readonly userImages: readonly UserImage[];
  /** As received (the boss battle reads a list of skins from it); absent is null. */
  readonly pkBossResources: unknown;
}

/**
 * Null and arrays need their own tests because `typeof` reports "object" for both. `what` only
 * names the culprit in the error message.
 */
function mapOf(value: unknown, what: string): JsonMap {
  if (value === null || typeof value !== "object" || Array.isArray(value)) throw new ReadError(`${what} must be a map`);
  return value as JsonMap;
}

/**
 * An absent or null section reads as empty, but any other value that is not an array throws. Order
 * is kept, and the first element that fails ends the whole reading.
 */
function list<T>(map: JsonMap, key: string, read: (map: JsonMap) => T): T[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReadError(`"${key}" must be a list`);
  return (value as unknown[]).map((element) => read(mapOf(element, `an element of "${key}"`)));
}

/**
 * The file decides whether there is an animation; the type is looked up only once a file exists.
 * The key names are parameters because gifts keep the URL under "ani" and user images under
 * "animation".
 */
function readSuperAnimation(map: JsonMap, fileKey: string, typeKey: string): SuperAnimation | undefined {
  const file = animationFileOf(readOptionalText(map, fileKey));
  if (!file) return undefined;
  return { type: enumByNumber(SuperAnimationType, map[typeKey], SuperAnimationType.undefined), file };
}

export function readGift(map: JsonMap): Gift {
  // The results of these three reads are dropped; the calls matter only for the values the readers
  // reject.
  readOptionalInt(map, "evolveNum");
  readOptionalInt(map, "guardianLevel");
  readOptionalText(map, "evolveAni");
  const costType = map.costType;
  // The comparison is strict, so the text "1", null or a missing key throws as well. It also
  // narrows `costType` to the enum, which lets it go into the result without a cast.
  if (costType !== WalletAssetType.diamond && costType !== WalletAssetType.ecoin) {
    throw new ReadError(`"costType" must be 0 or 1, not ${JSON.stringify(costType)}`);
  }
  return {
    id: readRequiredInt(map, "id"),
    name: readRequiredText(map, "name"),
    pic: readRequiredText(map, "pic"),
    type: enumByNumber(GiftType, map.type, GiftType.undefined),
    tab: enumByNumber(GiftMenuType, map.tabId, GiftMenuType.undefined),
    cost: readRequiredInt(map, "cost"),
    costType,
    description: readOptionalText(map, "description"),
    subscript: readOptionalText(map, "subscript"),
    ani: readSuperAnimation(map, "ani", "aniType"),
    nobleLevel: readOptionalInt(map, "nobleLevel"),
    useAudio: readOptionalBool(map, "useAudio"),
    tipsIcon: readOptionalText(map, "tipsIcon"),
    tipsH5: readOptionalText(map, "tipsH5"),
  };
}

function readGiftMenu(value: unknown): GiftMenu[] {
  if (value === undefined || value === null) return [];
  const map = mapOf(value, '"giftMenu"');
  const menus: GiftMenu[] = [];
  // JavaScript lists non-negative integer keys in ascending order, whatever their order on the
  // wire: {"5": "Bag", "1": "Gifts"} yields menu 1, then menu 5. Do not rely on the sender's order
  // here.
  for (const [key, name] of Object.entries(map)) {
    // Unlike the list sections, a bad entry is skipped and not fatal: {"1": "Gifts", "x": "Other",
    // "2": 7} yields only menu 1.
    if (!/^-?\d+$/.test(key) || typeof name !== "string") continue;
    menus.push({ type: enumByNumber(GiftMenuType, Number(key), GiftMenuType.undefined), name });
  }
  return menus;
}

function readTitle(map: JsonMap): TitleMaterial {
  // The name is required but not carried into the result.
  if (typeof map.name !== "string") throw new ReadError('a title needs the text "name"');
  return {
    id: readRequiredInt(map, "id"),
    icon: readRequiredText(map, "icon"),
    file: animationFileOf(readOptionalText(map, "fileUrl")),
  };
}

/**
 * Top and bottom decorations are independent, and each may have a file, an icon, both or neither.
 */
function readCommentBackground(map: JsonMap): CommentBackground {
  return {
    id: readRequiredInt(map, "id"),
    commentBackgroundImage: readOptionalText(map, "commentBackgroundImage"),
    topFile: animationFileOf(readOptionalText(map, "topFileUrl")),
    topIcon: readOptionalText(map, "topIcon"),
    bottomFile: animationFileOf(readOptionalText(map, "bottomFileUrl")),
    bottomIcon: readOptionalText(map, "bottomIcon"),
  };
}

function readLevels(value: unknown): number[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new ReadError('"level" must be a list');
  return (value as unknown[]).map((element) => {
    // Going through text accepts numbers and digit strings alike: [1, "2"] gives [1, 2]. An
    // element such as 2.5 or null becomes "2.5" or "null" and fails the whole-number test.
    const text = String(element);
    if (!/^-?\d+$/.test(text)) throw new ReadError(`"level" holds ${text}, not a number`);
    return Number.parseInt(text, 10);
  });
}

function readUserAccessory(map: JsonMap): UserAccessory {
  // Read only for its check; the accessory is returned without an id.
  readOptionalInt(map, "id");
  return {
    position: enumByNumber(MaterialUserAccessoryPosition, map.position, MaterialUserAccessoryPosition.unknown),
    type: enumByNumber(MaterialUserAccessoryType, map.type, MaterialUserAccessoryType.unknown),
    url: readOptionalText(map, "url"),
    file: animationFileOf(readOptionalText(map, "fileUrl")),
    width: readOptionalInt(map, "width"),
    height: readOptionalInt(map, "height"),
    levels: readLevels(map.level),
    richManPendant: readOptionalBool(map, "richManPendant"),
  };
}

function readUserImage(map: JsonMap): UserImage {
  return {
    id: readRequiredInt(map, "id"),
    url: readOptionalText(map, "url"),
    animation: readSuperAnimation(map, "animation", "aniType"),
  };
}

/** Reads the catalogue from the top level of the "/app/init/resources" reply; any bad element fails it all. */
export function readMaterialResources(body: unknown): MaterialResources {
  const map = asJsonMap(body);
  // The sections are read in the order written here, so when several are malformed the error names
  // the first.
  return {
    gifts: list(map, "gifts", readGift),
    giftMenu: readGiftMenu(map.giftMenu),
    title: list(map, "title", readTitle),
    commentBackground: list(map, "commentBackground", readCommentBackground),
    ui: list(map, "ui", readUserAccessory),
    userImages: list(map, "userImages", readUserImage),
    pkBossResources: map.pkBossResources ?? null,
  };
}
