import { ReadError } from "./ApiError";
import type { JsonMap } from "./json";
import { readOptionalText } from "./readers";

/** An account once signed in by password, offered again on the password form; newest first in storage. */
export interface LoginRecord {
  readonly name: string;
  readonly account: string;
  /** Held in memory and in secure storage only, never in the stored JSON. */
  readonly password: string;
  readonly avatarUrl?: string | undefined;
  readonly nickname?: string | undefined;
}

/** Replaces avatar and nickname only with given values; name, account and password are kept. */
export function copyLoginRecord(
  record: LoginRecord,
  changes: { avatarUrl?: string | undefined; nickname?: string | undefined },
): LoginRecord {
  return {
    ...record,
    avatarUrl: changes.avatarUrl ?? record.avatarUrl,
    nickname: changes.nickname ?? record.nickname,
  };
}

/**
 * Reads one stored record. The password comes from `storedPassword` (the
 * secure store) unless the text still carries one of its own, as older lists did.
 */
export function decodeLoginRecord(text: string, storedPassword = ""): LoginRecord {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== "object" || Array.isArray(value))
    throw new ReadError("a login record must be a map");
  const map = value as JsonMap;
  const { name, account } = map;
  if (typeof name !== "string" || typeof account !== "string") {
    throw new ReadError('a login record needs the texts "name" and "account"');
  }
  return {
    name,
    account,
    password: readOptionalText(map, "password") ?? storedPassword,
    avatarUrl: readOptionalText(map, "avatarUrl"),
    nickname: readOptionalText(map, "nickname"),
  };
}

/** The stored text: "name", "account", "avatarUrl", "nickname" in that order; the password never. */
export function encodeLoginRecord(record: LoginRecord): string {
  return JSON.stringify({
    name: record.name,
    account: record.account,
    avatarUrl: record.avatarUrl ?? null,
    nickname: record.nickname ?? null,
  });
}

/** Whether a stored text still carries a "password" of its own, as lists written before secure storage did. */
export function storedTextHasPassword(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && typeof (value as JsonMap).password === "string";
  } catch {
    return false;
  }
}
