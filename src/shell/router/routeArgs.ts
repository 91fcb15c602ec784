import type { JsonMap } from "@/models/json";
import { Pages, type RouteName } from "./Pages";

/** How an extra value travels: the first six can be written into the address and read back after a reload. */
export type ExtraType = "text" | "integer" | "bigint" | "real" | "uri" | "map" | "value" | "file";

export interface ExtraKey {
  type: ExtraType;
  required: boolean;
}

const req = (type: ExtraType): ExtraKey => ({ type, required: true });
const opt = (type: ExtraType): ExtraKey => ({ type, required: false });

/** The extra keys each route reads, with their kinds. */
export const ROUTE_EXTRAS: Record<RouteName, Record<string, ExtraKey>> = {
  [Pages.loginOtherway]: {},
  [Pages.liveWatch]: { entrance: opt("integer"), vid: req("text"), liveModel: opt("value") },
  [Pages.secretaryMessage]: {},
  [Pages.imageEditor]: { image: req("file"), aspectRatio: req("real"), title: opt("text") },
  [Pages.dramaCollectionCreate]: { type: opt("integer"), model: opt("map") },
  [Pages.dramaCollectionMine]: {},
  [Pages.dramaCollectionDrama]: { vid: req("text"), episode: opt("integer"), dramaFromList: opt("map") },
  [Pages.dramaCollectionVideoManage]: { id: req("text"), freeNum: req("integer") },
  [Pages.dramaCollectionVideoPickCover]: { video: req("file"), duration: req("integer") },
  [Pages.dramaCollectionVideoAdd]: { collectionId: req("text") },
  [Pages.dramaCollectionVideoPublishing]: { uploader: req("value") },
  [Pages.walletRecharge]: {},
  [Pages.walletAccount]: {},
  [Pages.settings]: {},
  [Pages.accountRemoval]: {},
  [Pages.accountRemovalSign]: {},
  [Pages.privacySettings]: {},
  [Pages.blockedUserList]: {},
  [Pages.liveSettings]: {},
  [Pages.search]: {},
  [Pages.profileOfHero]: {},
  [Pages.profileOfUser]: { name: req("text"), preloadedInfo: opt("value") },
  [Pages.profileEdit]: {},
  [Pages.profileEditAvatar]: {},
  [Pages.profileEditRemarkName]: { name: req("text"), nickname: req("text") },
  [Pages.profileEditNickname]: {},
  [Pages.replayList]: { type: opt("integer"), topicId: opt("integer"), provider: opt("value") },
  [Pages.replayBrowse]: {
    entrance: opt("integer"),
    type: opt("integer"),
    topicId: opt("integer"),
    provider: opt("value"),
    initialVid: opt("text"),
    initialReplay: opt("value"),
  },
  [Pages.replayWatch]: {
    entrance: opt("integer"),
    vid: req("text"),
    model: opt("value"),
    listProvider: opt("value"),
  },
  [Pages.customerService]: {},
  [Pages.miliaoCall]: { id: req("bigint"), preloadedInfo: opt("value") },
  [Pages.miliaoUser]: { id: req("bigint"), vendorType: req("text"), preloadedInfo: opt("value") },
  [Pages.mineFollows]: {},
  [Pages.mineFans]: {},
  [Pages.web]: { home: req("uri") },
};

const ADDRESSABLE: ReadonlySet<ExtraType> = new Set(["text", "integer", "bigint", "real", "uri", "map"]);

export type Extra = Record<string, unknown>;

/** The extra as a map; anything that is not a plain object reads as empty (routes that take no extra ignore it). */
export function extraMap(extra: unknown): Extra {
  return extra !== null && typeof extra === "object" && !Array.isArray(extra) ? (extra as Extra) : {};
}

function fits(type: ExtraType, value: unknown): boolean {
  switch (type) {
    case "text":
      return typeof value === "string";
    case "integer":
      return typeof value === "number" && Number.isInteger(value);
    case "bigint":
      return typeof value === "bigint";
    case "real":
      return typeof value === "number" && Number.isFinite(value);
    case "uri":
      return value instanceof URL;
    case "map":
      return value !== null && typeof value === "object" && !Array.isArray(value);
    case "file":
      return typeof Blob !== "undefined" && value instanceof Blob;
    case "value":
      return value !== undefined && value !== null;
  }
}

/** Reads one key the way a route builder casts it: a missing required key or a value of another kind is a type error. */
export function readExtra<T>(route: RouteName, extra: unknown, key: string): T {
  const rule = ROUTE_EXTRAS[route][key];
  if (!rule) throw new TypeError(`route ${route} reads no extra "${key}"`);
  const value = extraMap(extra)[key];
  if (value === undefined || value === null) {
    if (rule.required) throw new TypeError(`route ${route} needs the extra "${key}"`);
    return undefined as T;
  }
  if (!fits(rule.type, value)) throw new TypeError(`route ${route}: extra "${key}" is not ${rule.type}`);
  return value as T;
}

/** The address query of an extra: only the keys a reload can read back. */
export function extraToQuery(route: RouteName, extra: unknown): string {
  const params = new URLSearchParams();
  const map = extraMap(extra);
  for (const [key, rule] of Object.entries(ROUTE_EXTRAS[route])) {
    const value = map[key];
    if (value === undefined || value === null || !ADDRESSABLE.has(rule.type) || !fits(rule.type, value)) continue;
    params.set(key, rule.type === "map" ? JSON.stringify(value) : String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : "";
}

/**
 * The extra read back from an address query, or undefined when a reload cannot
 * rebuild it: a required key that only lives in memory (a file, a controller)
 * or is missing, or a value that does not read as its kind.
 */
export function extraFromQuery(route: RouteName, query: URLSearchParams): Extra | undefined {
  const extra: Extra = {};
  for (const [key, rule] of Object.entries(ROUTE_EXTRAS[route])) {
    const text = query.get(key);
    if (text === null) {
      if (rule.required) return undefined;
      continue;
    }
    const value = decodeQueryValue(rule.type, text);
    if (value === undefined) {
      if (rule.required) return undefined;
      continue;
    }
    extra[key] = value;
  }
  return extra;
}

function decodeQueryValue(type: ExtraType, text: string): unknown {
  switch (type) {
    case "text":
      return text;
    case "integer": {
      const n = Number(text);
      return text.trim() !== "" && Number.isInteger(n) ? n : undefined;
    }
    case "bigint":
      return /^-?\d+$/.test(text) ? BigInt(text) : undefined;
    case "real": {
      const n = Number(text);
      return text.trim() !== "" && Number.isFinite(n) ? n : undefined;
    }
    case "uri":
      return URL.canParse(text) ? new URL(text) : undefined;
    case "map":
      try {
        const value: unknown = JSON.parse(text);
        return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as JsonMap) : undefined;
      } catch {
        return undefined;
      }
    default:
      return undefined;
  }
}
