/**
 * The app as `npm start` serves it (built for production, the same app server,
 * its sandbox) and the first-screen floor page served by the same server beside
 * it, for auditing the two side by side:
 *
 *   BENCH_PORT_BASE=19000 npx tsx tools/serveAudit.ts
 *   node ../shared/tools/lighthouse/audit.mjs http://127.0.0.1:19000/ /tmp/app.json
 *   node ../shared/tools/lighthouse/audit.mjs http://127.0.0.1:19002/ /tmp/floor.json
 *
 * The floor is `../shared/tools/perf-floor/dist` (built once, see its README);
 * BENCH_FLOOR names another build of it (a copy built where the shared folder is read-only).
 * BENCH_OUT is the app's build folder; BENCH_NO_BUILD=1 serves the build already there.
 */
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { startSandbox } from "../sandbox/Sandbox";
import { serveApp } from "./appServer";
import { benchOutDir, benchPortBase } from "./benchEnv";

const FLOOR = process.env.BENCH_FLOOR || "../shared/tools/perf-floor/dist";
const base = benchPortBase(19000);
const outDir = benchOutDir("/tmp/dist-audit");

if (process.env.BENCH_NO_BUILD !== "1") {
  const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", outDir], {
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
if (!existsSync(FLOOR)) {
  process.stderr.write(`no floor page in ${FLOOR}: build it first (cd ../shared/tools/perf-floor && npx vite build)\n`);
  process.exit(2);
}

const sandbox = await startSandbox(base);
const app = await serveApp({ root: outDir, port: sandbox.ports.app, settings: sandbox.settings });
// The one port of the base's block the sandbox leaves free.
const floor = await serveApp({ root: FLOOR, port: base + 2 });
process.stdout.write(`app   http://127.0.0.1:${sandbox.ports.app}/\nfloor http://127.0.0.1:${base + 2}/\n`);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    app.close();
    floor.close();
    void sandbox.close().then(() => process.exit(0));
  });
}
