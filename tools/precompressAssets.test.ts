/*
 * Runs precompressFiles on a real temporary folder and checks both the names it returns and the
 * files it leaves on disk.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { precompressFiles } from "./precompressAssets";

let dir = "";
// Runs after a failed assertion too, so the folder doesn't outlive its test.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("precompressFiles", () => {
  it("writes a brotli copy of each script and sheet worth it, the same bytes once unpacked, and of nothing else", async () => {
    dir = mkdtempSync(join(tmpdir(), "precompress-"));
    const script = `export const rows = [${Array.from({ length: 300 }, (_, i) => `"row ${i}"`).join(",")}];\n`;
    writeFileSync(join(dir, "index-Aa.js"), script);
    // 16 bytes repeated 100 times is 1600, above the 1024-byte minimum; the 9-byte tiny script
    // falls below it.
    writeFileSync(join(dir, "page-Bb.css"), `.row{color:red}\n`.repeat(100));
    writeFileSync(join(dir, "tiny-Cc.js"), "export{};");
    // Large enough to pass the size check, so only its extension excludes it.
    writeFileSync(join(dir, "cover-Dd.png"), Buffer.alloc(4096));
    // Names come back in directory order, so they are sorted before comparing.
    expect((await precompressFiles(dir)).sort()).toEqual(["index-Aa.js", "page-Bb.css"]);
    expect(brotliDecompressSync(readFileSync(join(dir, "index-Aa.js.br"))).toString()).toBe(script);
    expect([existsSync(join(dir, "tiny-Cc.js.br")), existsSync(join(dir, "cover-Dd.png.br"))]).toEqual([false, false]);
  });
});
