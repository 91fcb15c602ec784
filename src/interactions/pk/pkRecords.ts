/*
 * Turns the JSON maps of PK messages and replies into typed records. The readers share small
 * helpers: the score reader takes its key names as an argument, because the same record arrives
 * under different names. A missing required field makes a reader throw, while a few fields are
 * allowed to be absent and become undefined or an empty list. The initial reader combines the
 * others and tolerates a result that cannot be read.
 */
import { ReadError } from "@/models/ApiError";
import { asJsonMap, type JsonMap } from "@/models/json";
import { parseJsonList } from "@/models/parseJsonList";
import { readOptionalBool, readRequiredInt, readRequiredText } from "@/models/readers";
import { UserCard } from "@/models/UserCard";

/** The phases of a PK, in the order they follow each other. */
export enum PKPhase {
  none = "none",
  prepare = "prepare",
  fighting = "fighting",
  punishing = "punishing",
  ended = "ended",
}

/**
 * The numbers are the values compared with the reply's pkResult. The member named undefined is the
 * number -1, not JavaScript's undefined, so a check against undefined does not catch it.
 */
export enum PKResult {
  draw = 0,
  viceAnchorWin = 1,
  mainAnchorWin = 2,
  undefined = -1,
}

export interface PkInfo {
  readonly pkId: number;
  readonly nameOtherSide: string;
  readonly startTime: number;
  readonly mainEndTime: number;
  readonly endTime: number;
}

/**
 * The from side is ours when the record is read through RESULT_SCORE_KEYS, which maps the "your"
 * keys to it.
 */
export interface PkScore {
  readonly fromRank: readonly UserCard[];
  readonly toRank: readonly UserCard[];
  readonly fromScore: number;
  readonly toScore: number;
}

export interface PkPunishScore {
  readonly punishMaxScore: number;
  readonly punishCurrentScore: number;
}

export interface PkResultInfo {
  readonly result: PKResult;
  readonly score: PkScore;
  readonly punish: PkPunishScore;
}

/**
 * Built from a normal end or from an exceptional one. In the latter hasRevenge is false and
 * revengePkId is undefined.
 */
export interface PKEndModel {
  readonly pkId: number;
  readonly hasRevenge: boolean;
  readonly revengePkId: number | undefined;
}

export interface PkInitialInfo {
  readonly info: PkInfo;
  readonly score: PkScore;
  readonly result: PkResultInfo | undefined;
}

export interface PkRule {
  readonly title: string;
  readonly desc: readonly string[];
}

function userCardList(map: JsonMap, key: string): UserCard[] {
  return parseJsonList(map[key], (element) => UserCard.fromJson(element), "UserCard");
}

export function readPkInfo(map: JsonMap): PkInfo {
  return {
    pkId: readRequiredInt(map, "pkId"),
    nameOtherSide: readRequiredText(map, "nameOtherSide"),
    startTime: readRequiredInt(map, "startTime"),
    mainEndTime: readRequiredInt(map, "mainEndTime"),
    endTime: readRequiredInt(map, "endTime"),
  };
}

/**
 * The keys are positional: from list, to list, from score, to score. Swapping two of the same kind
 * would still compile but exchange the sides.
 */
function readScoreFrom(map: JsonMap, keys: readonly [string, string, string, string]): PkScore {
  const [from, to, fromScore, toScore] = keys;
  return {
    fromRank: userCardList(map, from),
    toRank: userCardList(map, to),
    fromScore: readRequiredInt(map, fromScore),
    toScore: readRequiredInt(map, toScore),
  };
}

export function readPkScore(map: JsonMap): PkScore {
  return readScoreFrom(map, ["fromRank", "toRank", "fromScore", "toScore"]);
}

export function readPkPunishScore(map: JsonMap): PkPunishScore {
  return {
    punishMaxScore: readRequiredInt(map, "punishMaxScore"),
    punishCurrentScore: readRequiredInt(map, "punishCurrentScore"),
  };
}

/** Members are tried in their declared order; anything else is `undefined`. */
export function readPkResultValue(value: unknown): PKResult {
  // Strict equality means the string "1" matches nothing and gives PKResult.undefined, while the
  // number 1 gives viceAnchorWin.
  for (const member of [PKResult.draw, PKResult.viceAnchorWin, PKResult.mainAnchorWin, PKResult.undefined]) {
    if (value === member) return member;
  }
  return PKResult.undefined;
}

const RESULT_SCORE_KEYS = ["yourRank", "otherSideRank", "yourScore", "otherSideScore"] as const;

export function readPkResultInfo(map: JsonMap): PkResultInfo {
  // Read for its check alone: the value is dropped, but a map without a usable pkId is refused.
  readRequiredInt(map, "pkId");
  return {
    result: readPkResultValue(map.pkResult),
    score: readScoreFrom(map, RESULT_SCORE_KEYS),
    punish: readPkPunishScore(map),
  };
}

export function readPkEnd(map: JsonMap): PKEndModel {
  const pkId = readRequiredInt(map, "pkId");
  const hasRevenge = readOptionalBool(map, "gotoRevenge");
  // An absent flag is an error here and is not taken as false.
  if (hasRevenge === undefined) throw new ReadError('"gotoRevenge" is required');
  const revenge = map.revengePkId;
  // Null and absent both mean no revenge PK. Anything else, 0 included, must pass as an integer.
  const revengePkId = revenge === null || revenge === undefined ? undefined : readRequiredInt(map, "revengePkId");
  return { pkId, hasRevenge, revengePkId };
}

export function readPkEndException(map: JsonMap): PKEndModel {
  const pkId = readRequiredInt(map, "pkId");
  // The reason must be present, though the record does not keep it.
  readRequiredText(map, "reason");
  return { pkId, hasRevenge: false, revengePkId: undefined };
}

export function formatPkEnd(end: PKEndModel): string {
  return `PKEndModel(pkId: ${end.pkId}, hasRevenge: ${end.hasRevenge}, revengePkId: ${end.revengePkId ?? "null"})`;
}

/**
 * The names differ from those readPkInfo expects, such as "otherSideName" and "pkStartTime", so
 * that reader cannot be reused for this map.
 */
export function readPkInitialInfo(map: JsonMap): PkInitialInfo {
  const info: PkInfo = {
    pkId: readRequiredInt(map, "pkId"),
    nameOtherSide: readRequiredText(map, "otherSideName"),
    startTime: readRequiredInt(map, "pkStartTime"),
    mainEndTime: readRequiredInt(map, "pkMainEndTime"),
    endTime: readRequiredInt(map, "pkEndTime"),
  };
  let result: PkResultInfo | undefined;
  // A map without readable punish scores still yields info and score, with result undefined. The
  // score is read again outside the try, so a bad score fails the whole read.
  try {
    result = readPkResultInfo(map);
  } catch {
    result = undefined;
  }
  return { info, score: readScoreFrom(map, RESULT_SCORE_KEYS), result };
}

export function readPkRule(value: unknown): PkRule {
  const map = asJsonMap(value);
  const title = readRequiredText(map, "title");
  const desc = map.desc;
  if (desc !== undefined && desc !== null && !Array.isArray(desc)) throw new ReadError('"desc" must be a list');
  // An absent or null desc becomes an empty list. Entries are converted and not checked, so 3
  // becomes "3" and null becomes "null".
  return { title, desc: ((desc as unknown[] | null | undefined) ?? []).map((entry) => String(entry)) };
}

/** The rules reply: "retinfo" then its "content" list. */
export function readPkRules(body: unknown): PkRule[] {
  const retinfo = asJsonMap(asJsonMap(body).retinfo);
  return parseJsonList(retinfo.content, readPkRule, "PkRule");
}
