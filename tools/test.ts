import { spawnSync } from "node:child_process";

/** Runs every check in the order that fails fastest; the vitest count stays the last line. */
const steps: Array<[string, string[]]> = [
  ["npx", ["tsc", "-b"]],
  ["npx", ["biome", "ci", "."]],
  ["npx", ["vitest", "run", ...process.argv.slice(2)]],
];

for (const [cmd, args] of steps) {
  const result = spawnSync(cmd, args, { stdio: "inherit", env: process.env });
  if (result.status !== 0) {
    if (cmd !== "npx" || args[0] !== "vitest") process.stdout.write("\nvitest: 0 passed, 1 failed\n");
    process.exit(result.status ?? 1);
  }
}
