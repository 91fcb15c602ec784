/*
 * Checks that a held reply does not keep a process alive, which needs a child process whose exit
 * can be watched.
 */
import { execFile } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * The module path goes in through JSON.stringify, which quotes and escapes it as a string literal.
 * The 300 ms pause lets the request reach its delay before the abort.
 */
const SCRIPT = `
import { startSandbox } from ${JSON.stringify(fileURLToPath(new URL("./Sandbox.ts", import.meta.url)))};
const sandbox = await startSandbox();
await fetch("http://127.0.0.1:" + sandbox.ports.control + "/__sandbox/fault", {
  method: "POST",
  body: JSON.stringify({ path: "/auok", delayMs: 600000 }),
});
const abort = new AbortController();
const held = fetch("http://127.0.0.1:" + sandbox.ports.hosts.gw + "/auok", { signal: abort.signal }).catch(() => {});
await new Promise((r) => setTimeout(r, 300));
abort.abort();
await held;
await sandbox.close();
process.stdout.write("closed");
`;

describe("a delayed fault", () => {
  it("stops waiting when the client goes away, so a process whose sandbox has closed can end", async () => {
    // A wait that outlived its client would hold the process for the fault's ten minutes, past the kill below.
    const result = await new Promise<{ code: number | null; out: string }>((resolve) => {
      const script = join(mkdtempSync(join(tmpdir(), "sandbox-")), "delayedFault.mts");
      writeFileSync(script, SCRIPT);
      // A child killed at 40 seconds has no numeric exit code and resolves as -1; the test's own
      // 60 seconds leave room for that.
      execFile("npx", ["tsx", script], { timeout: 40_000 }, (error, stdout) =>
        resolve({ code: error ? (typeof error.code === "number" ? error.code : -1) : 0, out: stdout }),
      );
    });
    // The text shows that close finished, the code that the process then ended by itself.
    expect(result).toEqual({ code: 0, out: "closed" });
  }, 60_000);
});
