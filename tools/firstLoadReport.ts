import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { FIRST_LOAD_BUDGET_KB, formatKb, measureFirstLoad } from "./firstLoad";

/**
 * Builds the app for production and prints its first-load JS (gzip) per chunk.
 *
 *   npx tsx tools/firstLoadReport.ts [OUT_DIR]
 *
 * Without OUT_DIR the build goes to a temporary folder, removed afterwards.
 * Exits 1 above the budget.
 */
const given = process.argv[2];
const outDir = given ?? mkdtempSync(join(tmpdir(), "first-load-"));
try {
  // In a child process with NODE_ENV=production, as a release build: React's development build is far larger.
  const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir], {
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  if (built.status !== 0) {
    process.exitCode = built.status ?? 1;
  } else {
    const { scripts, gzipBytes } = measureFirstLoad(outDir);
    for (const script of [...scripts].sort((a, b) => b.gzipBytes - a.gzipBytes)) {
      process.stdout.write(`${formatKb(script.gzipBytes).padStart(10)}  ${script.file}\n`);
    }
    process.stdout.write(
      `first-load JS: ${formatKb(gzipBytes)} gzip in ${scripts.length} files (budget ${FIRST_LOAD_BUDGET_KB} KB)\n`,
    );
    process.exitCode = gzipBytes > FIRST_LOAD_BUDGET_KB * 1024 ? 1 : 0;
  }
} finally {
  if (!given) rmSync(outDir, { recursive: true, force: true });
}
