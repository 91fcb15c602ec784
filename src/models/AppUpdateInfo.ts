import { ReadError } from "./ApiError";
import { asJsonMap } from "./json";

/** The update check's answer, read from the top level of its reply; every key is required. */
export interface AppUpdateInfo {
  /** A newer version is offered. */
  readonly update: boolean;
  readonly updateVersion: string;
  /** The release notes the popup shows. */
  readonly updateLog: string;
  /** The download or store page of the new version. */
  readonly updateUrl: string;
  /** The user must update: the popup cannot be closed. */
  readonly forceUpdate: boolean;
}

function requiredFlag(map: Record<string, unknown>, key: string): boolean {
  const value = map[key];
  if (typeof value !== "boolean") throw new ReadError(`"${key}" must be a flag`);
  return value;
}

function requiredText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new ReadError(`"${key}" must be a text`);
  return value;
}

/** A missing key or one of another kind fails the whole reply. */
export function readAppUpdateInfo(body: unknown): AppUpdateInfo {
  const map = asJsonMap(body);
  return {
    update: requiredFlag(map, "update"),
    updateVersion: requiredText(map, "updateVersion"),
    updateLog: requiredText(map, "updateLog"),
    updateUrl: requiredText(map, "updateUrl"),
    forceUpdate: requiredFlag(map, "forceUpdate"),
  };
}

const VERSION_PART_WIDTH = 4;
const DIGITS = /^\d+$/;

/**
 * The version code the back end compares: each dotted part left-padded with
 * "0" to four digits (a longer part stays as it is), all joined and read as
 * one decimal integer. A part that is not digits fails.
 */
export function versionCode(versionName: string): number {
  const parts = versionName.split(".");
  for (const part of parts) {
    if (!DIGITS.test(part)) throw new ReadError(`version part "${part}" is not digits`);
  }
  return Number.parseInt(parts.map((p) => p.padStart(VERSION_PART_WIDTH, "0")).join(""), 10);
}
