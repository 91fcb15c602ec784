/*
 * Pins down how a version name becomes one number and how strictly an update reply is read; bad
 * input to either must throw ReadError.
 */
import { describe, expect, it } from "vitest";
import { ReadError } from "./ApiError";
import { readAppUpdateInfo, versionCode } from "./AppUpdateInfo";

describe("versionCode", () => {
  // 6.21.30 is padded to 0006, 0021 and 0030, then read as one number without its leading zeros:
  // 600210030.
  it.each([
    ["6.21.30", 600210030],
    ["6.21.3", 600210003],
    ["10.2", 100002],
    ["7", 7],
    // A part longer than four digits stays whole.
    ["12345.1", 123450001],
  ])("%s gives %d", (name, code) => {
    expect(versionCode(name)).toBe(code);
  });

  // Two dots in a row and the empty string both give an empty part, which does not count as
  // digits.
  it.each(["6.21.x", "6..1", "", "6.2 1", "-6.1"])("fails on the version %j", (name) => {
    expect(() => versionCode(name)).toThrow(ReadError);
  });
});

describe("readAppUpdateInfo", () => {
  const offered = {
    update: true,
    updateVersion: "6.22.0",
    updateLog: "修复问题",
    updateUrl: "https://example.test/app.apk",
    forceUpdate: false,
  };

  it("reads the five keys from the top level", () => {
    expect(readAppUpdateInfo(offered)).toEqual(offered);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a missing forceUpdate", { ...offered, forceUpdate: undefined }],
    ["an update flag sent as a number", { ...offered, update: 1 }],
    ["a version sent as a number", { ...offered, updateVersion: 6.22 }],
    ["a null address", { ...offered, updateUrl: null }],
  ])("fails on %s", (_case, body) => {
    // The JSON round trip removes a key set to undefined, so that row tests a key truly absent,
    // while null stays null.
    expect(() => readAppUpdateInfo(JSON.parse(JSON.stringify(body)))).toThrow(ReadError);
  });
});
