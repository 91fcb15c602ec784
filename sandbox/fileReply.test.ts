/*
 * Runs `fileReply` against a real temporary folder holding one file, first for a full reply and
 * then for the paths it has to refuse.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { fileReply } from "./fileReply";

const root = mkdtempSync(join(tmpdir(), "sandbox-files-"));
// The space in the name means the file is found only if the path is percent-decoded.
writeFileSync(join(root, "a b.png"), "png");
const TYPES = { ".png": "image/png" };

describe("fileReply", () => {
  it("serves a file by its encoded path with its type and the extra headers", async () => {
    const reply = await fileReply(root, "/a%20b.png", TYPES, { "cache-control": "no-store" });
    expect(reply.headers).toEqual({ "content-type": "image/png", "cache-control": "no-store" });
    expect(String(reply.body)).toBe("png");
  });

  // The encoded dots become ".." only after decoding, so this row fails if the folder check looks
  // at the raw path. The last row ends in an incomplete escape, which makes `decodeURIComponent`
  // throw.
  it.each([
    ["a path that leaves the folder", "/../etc/passwd", 404],
    ["an encoded way out", "/%2e%2e/%2e%2e/etc/passwd", 404],
    ["the folder itself", "/", 404],
    ["a missing file", "/none.png", 404],
    ["a path that does not decode", "/%E0%A4%A", 400],
  ])("answers %s with %i", async (_what, path, status) => {
    expect((await fileReply(root, path, TYPES)).status).toBe(status);
  });
});
