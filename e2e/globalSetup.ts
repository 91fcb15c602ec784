import { spawn } from "node:child_process";
import { resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { firstFreeRun, heldPorts } from "../sandbox/listeners";
import { E2E_PORT_BASE } from "../sandbox/ports";
import { TEST_PAGES, workerBase } from "./workers";

declare module "vitest" {
  export interface ProvidedContext {
    /** The first port of the run's blocks; each worker takes its own (see `e2e/workerSandbox.ts`). */
    e2ePortBase: number;
    /** The app's build, shared by every worker. */
    distDir: string;
  }
}

/**
 * Port rule: worker i (from 0, its `VITEST_POOL_ID` - 1) runs its own sandbox and app server on the block of
 * 100 ports at `E2E_PORT_BASE` + 100 × i, so N workers take the N consecutive hundreds from the base
 * (28300–28699 for four); a run of fewer files than workers takes only the first blocks. Stories change the
 * sandbox's state and read what it received, so no two files may share one at a time; a file's extra servers
 * (another app origin, a test page) and its closed port sit in its worker's block too. Keep the whole range
 * below 32768 (Linux's ephemeral ports) and clear of any other run's blocks on the machine.
 *
 * A port of the default range that something else on the machine already holds would fail every file of its
 * worker, so the run moves on to the next range that is wholly free; a base set in `E2E_PORT_BASE` is kept as
 * given, and a held port in it stops the run before the build with the port named.
 */
const CHOSEN_BASE = process.env.E2E_PORT_BASE;
const PORT_BASE = Number(CHOSEN_BASE ?? E2E_PORT_BASE);
const PORTS_BELOW = 32768;
const DIST_DIR = process.env.E2E_OUT_DIR ?? "dist";

/** Runs a production build in a child process: a build inside vitest would bundle React's development build. */
function build(label: string, args: string[]): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn("npx", ["vite", "build", "--logLevel", "warn", ...args], {
      stdio: "inherit",
      env: { ...process.env, NODE_ENV: "production" },
    });
    child.on("error", fail);
    child.on("exit", (code) => (code === 0 ? done() : fail(new Error(`${label} did not build`))));
  });
}

export async function setup(project: TestProject): Promise<void> {
  const workers = project.config.maxWorkers || 1;
  const span = workerBase(0, workers);
  const top = PORT_BASE + span - 1;
  if (!Number.isInteger(PORT_BASE) || PORT_BASE < 1024 || top >= PORTS_BELOW) {
    throw new Error(`${workers} e2e workers from base ${PORT_BASE} need ports up to ${top}: keep them below 32768`);
  }
  if (CHOSEN_BASE !== undefined) {
    const held = await heldPorts(PORT_BASE, span);
    if (held.length > 0) throw new Error(`E2E_PORT_BASE ${PORT_BASE}: port ${held[0]} is in use`);
  }
  // The app and every test page are built once, side by side, before any file runs: files that share a page
  // would otherwise build it into one folder at once.
  await Promise.all([
    build("the app", ["--outDir", DIST_DIR]),
    ...TEST_PAGES.map((page) =>
      build(`the ${page.name} test page`, ["--config", page.config, "--outDir", resolve(`${DIST_DIR}-${page.name}`)]),
    ),
  ]);
  // Looked for after the build, just before the workers bind: the least time for another run to take the range.
  const base = CHOSEN_BASE === undefined ? await firstFreeRun(PORT_BASE, span, PORTS_BELOW) : PORT_BASE;
  if (base !== PORT_BASE) console.warn(`e2e: ports ${PORT_BASE}–${top} are partly in use; the run takes ${base} on`);
  project.provide("e2ePortBase", base);
  project.provide("distDir", DIST_DIR);
}
