import { spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { startSandbox } from "../sandbox/Sandbox";

/**
 * Builds the app for a first-screen benchmark and keeps a sandbox running for it.
 *
 *   npx tsx tools/benchSandbox.ts OUT_DIR PORT_BASE
 *   BENCH_OUT=OUT_DIR BENCH_PORT_BASE=PORT_BASE npx tsx tools/benchSandbox.ts
 *
 * A benchmark serves the build folder itself, so the sandbox's settings are
 * written into the folder as its `settings.json`; the port base keeps this
 * sandbox apart from `npm start` and from test runs.
 */
const outDir = process.argv[2] ?? process.env.BENCH_OUT;
const base = Number(process.argv[3] ?? process.env.BENCH_PORT_BASE);
if (!outDir || !Number.isInteger(base) || base <= 0) {
  process.stderr.write("usage: tsx tools/benchSandbox.ts OUT_DIR PORT_BASE\n");
  process.exit(2);
}

const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir], {
  stdio: "inherit",
  env: { ...process.env, NODE_ENV: "production" },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const sandbox = await startSandbox(base);
writeFileSync(join(outDir, "settings.json"), JSON.stringify(sandbox.settings));
process.stdout.write(`Built ${outDir}, sandbox on ${base}; stop with Ctrl-C.\n`);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void sandbox.close().then(() => process.exit(0));
  });
}
