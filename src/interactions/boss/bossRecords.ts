/*
 * Turns the JSON of boss battles and skins into read-only records, checking the fields on the way.
 * The start message and the PK state reply name some fields differently but both end as a
 * BossInfo, so later code need not know which one a battle came from. The state reply reads its
 * blood and ranks through the same reader as a blood message.
 */
import { ReadError } from "@/models/ApiError";
import { asJsonMap, type JsonMap } from "@/models/json";
import { type AnimationSource, animationFileOf } from "@/models/MaterialResources";
import { parseJsonList } from "@/models/parseJsonList";
import { readOptionalText, readRequiredInt, readRequiredText } from "@/models/readers";
import { UserCard } from "@/models/UserCard";

export interface BossInfo {
  readonly pkType: number;
  /**
   * Comes from "startTime" in the start message and from "pkStartTime" in the state reply.
   */
  readonly startTime: number;
  readonly anchorBlood: number;
  readonly bossLevel: number;
  readonly bossBlood: number;
  /**
   * The full blood that bossBlood is measured against. A start message sets both alike; a state
   * reply can bring 5000 of 8000.
   */
  readonly bossInitBlood: number;
  readonly bossSourceId: number;
  /** Seconds between the boss's attacks. */
  readonly bossAttackInterval: number;
  /**
   * Empty after a start message, which is not asked for ranks.
   */
  readonly ranks: readonly UserCard[];
}

export interface BossBlood {
  readonly bossBlood: number;
  readonly bossInitBlood: number;
  readonly ranks: readonly UserCard[];
}

export interface BossSkin {
  readonly id: number;
  /**
   * When undefined, the boss's half has no video to play and keeps the cover.
   */
  readonly source: AnimationSource | undefined;
  readonly videoCover: string;
  readonly headPic: string;
}

/**
 * Takes fractions such as 2.5 as well as whole numbers; a missing key, a numeric string, NaN or an
 * infinity throws a ReadError naming the key.
 */
function readNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isFinite(value)) throw new ReadError(`"${key}" must be a number`);
  return value;
}

/** The start message: the boss at full blood. */
export function readBossInfo(map: JsonMap): BossInfo {
  // These three results are dropped: the reads serve as checks on the message, so removing them
  // would loosen what is accepted.
  readRequiredInt(map, "pkId");
  readRequiredInt(map, "endTime");
  readRequiredText(map, "nameYou");
  // Read once, since it fills both the current and the full blood.
  const bossBlood = readRequiredInt(map, "bossBlood");
  return {
    pkType: readRequiredInt(map, "pkType"),
    startTime: readRequiredInt(map, "startTime"),
    anchorBlood: readRequiredInt(map, "anchorBlood"),
    bossLevel: readRequiredInt(map, "bossLevel"),
    bossBlood,
    bossInitBlood: bossBlood,
    bossSourceId: readRequiredInt(map, "bossSourceId"),
    bossAttackInterval: readNumber(map, "bossAttackInterval"),
    ranks: [],
  };
}

export function readBossBlood(map: JsonMap): BossBlood {
  // The ranks come under one of two keys. Only an absent "fromRank" leads to "yourRank"; a null
  // one counts as present and is the value parsed.
  const rankKey = map.fromRank === undefined ? "yourRank" : "fromRank";
  return {
    bossBlood: readRequiredInt(map, "bossBlood"),
    bossInitBlood: readRequiredInt(map, "bossInitBlood"),
    ranks: parseJsonList(map[rankKey], (element) => UserCard.fromJson(element), "UserCard"),
  };
}

/** The "pkBoss" map of the PK state reply. */
export function readStateBoss(map: JsonMap): BossInfo {
  // The same kind of checks as for the start message, under this reply's key names.
  readRequiredInt(map, "pkId");
  readRequiredInt(map, "pkEndTime");
  readRequiredText(map, "yourName");
  // The blood fields lie in the same map as the rest, so the choice of rank key applies here too.
  const blood = readBossBlood(map);
  return {
    pkType: readRequiredInt(map, "pkType"),
    startTime: readRequiredInt(map, "pkStartTime"),
    anchorBlood: readRequiredInt(map, "anchorBlood"),
    bossLevel: readRequiredInt(map, "bossLevel"),
    bossSourceId: readRequiredInt(map, "bossSourceId"),
    // A browser's JSON cannot tell 3 from 3.0, so any number is taken.
    bossAttackInterval: readNumber(map, "bossAttackInterval"),
    bossBlood: blood.bossBlood,
    bossInitBlood: blood.bossInitBlood,
    ranks: blood.ranks,
  };
}

export function readBossSkin(value: unknown): BossSkin {
  const map = asJsonMap(value);
  return {
    id: readRequiredInt(map, "id"),
    source: animationFileOf(readOptionalText(map, "source")),
    videoCover: readRequiredText(map, "videoCover"),
    headPic: readRequiredText(map, "headPic"),
  };
}

/** The materials' boss skins: a list of skins; any other shape holds none. */
export function readBossSkins(raw: unknown): BossSkin[] {
  // The shape check comes first, so a missing or malformed material gives an empty list instead of
  // reaching the parser.
  return Array.isArray(raw) ? parseJsonList(raw, readBossSkin, "BossSkin") : [];
}
