import type { JsonMap } from "@/models/json";

/**
 * The deployment's runtime settings, read from `settings.json` beside the app
 * before anything starts. Addresses and host names live here, never in the build.
 */
export interface AppSettings {
  /** The whole file, for the sections that their own modules read. */
  readonly raw: JsonMap;
  /** The UI toolkit name at the head of the user agent. */
  readonly clientName: string;
  /** A distribution channel the web host reports at start, if the deployment names one. */
  readonly distributionChannel: string | undefined;
  /** A host table (host name → entry) that the web host pushes as an update after start. */
  readonly replacementHostTable: JsonMap | undefined;
  /** The service's own web origins: their pages get the session and may use the web view's bridge. */
  readonly serviceWebOrigins: readonly string[];
  /** Origins whose pages may open in the app over plain http (every other page needs https). */
  readonly httpWebOrigins: readonly string[];
  /** How the app reaches a room's chat server; a page served over https cannot reach one over http. */
  readonly chatServerScheme: ChatServerScheme;
}

export type ChatServerScheme = "http" | "https";

export class SettingsError extends Error {}

function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new SettingsError(`settings: "${key}" must be a text`);
  return value;
}

/** A list of web origins, each written as an address and kept in its origin form ("http://host:port"). */
function originList(map: JsonMap, key: string): string[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new SettingsError(`settings: "${key}" must be a list`);
  return value.map((item) => {
    if (typeof item !== "string" || !URL.canParse(item))
      throw new SettingsError(`settings: "${key}" holds a bad origin`);
    const origin = new URL(item).origin;
    if (origin === "null") throw new SettingsError(`settings: "${key}" holds a bad origin`);
    return origin;
  });
}

function schemeOf(map: JsonMap, key: string): ChatServerScheme {
  const value = optionalText(map, key) ?? "http";
  if (value !== "http" && value !== "https") throw new SettingsError(`settings: "${key}" must be "http" or "https"`);
  return value;
}

export function readAppSettings(value: unknown): AppSettings {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new SettingsError("settings.json must hold a JSON object");
  }
  const raw = value as JsonMap;
  const replacement = raw.replacementHostTable;
  if (
    replacement !== undefined &&
    replacement !== null &&
    (typeof replacement !== "object" || Array.isArray(replacement))
  ) {
    throw new SettingsError('settings: "replacementHostTable" must be an object');
  }
  return {
    raw,
    clientName: optionalText(raw, "clientName") ?? "",
    distributionChannel: optionalText(raw, "distributionChannel"),
    replacementHostTable: (replacement ?? undefined) as JsonMap | undefined,
    serviceWebOrigins: originList(raw, "serviceWebOrigins"),
    httpWebOrigins: originList(raw, "httpWebOrigins"),
    chatServerScheme: schemeOf(raw, "chatServerScheme"),
  };
}

/** Fetches and reads the settings file; any failure (network, status, JSON, shape) rejects. */
export async function loadAppSettings(url: string, fetcher: typeof fetch = fetch): Promise<AppSettings> {
  const response = await fetcher(url, { cache: "no-store" });
  if (!response.ok) throw new SettingsError(`settings.json answered ${response.status}`);
  return readAppSettings(await response.json());
}
