import { spawn } from "node:child_process";
import type { Server } from "node:http";
import { resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { E2E_PORT_BASE } from "../sandbox/ports";
import { type RunningSandbox, startSandbox } from "../sandbox/Sandbox";
import { serveApp } from "../tools/appServer";
import { type E2eWorker, TEST_PAGES, workerBase } from "./workers";

declare module "vitest" {
  export interface ProvidedContext {
    /** One entry per e2e worker, by `VITEST_POOL_ID` - 1: read it through the harness's `inject`. */
    e2eWorkers: E2eWorker[];
    /** The app's build, shared by every worker. */
    distDir: string;
  }
}

/**
 * Port rule: worker i (from 0) runs its own sandbox and app server on the block
 * of 100 ports at `E2E_PORT_BASE` + 100 × i, so N workers take the N consecutive
 * hundreds from the base (28300–28699 for four). Stories change the sandbox's
 * state and read what it received, so no two files may share one at a time; a
 * file's extra servers (another app origin, a test page) and its closed port sit
 * in its worker's block too. Keep the whole range below 32768 (Linux's ephemeral
 * ports) and clear of any other run's blocks on the machine.
 */
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? E2E_PORT_BASE);
const DIST_DIR = process.env.E2E_OUT_DIR ?? "dist";
/** A port nothing listens on, for stories that need the back end down. */
const CLOSED_PORT_OFFSET = 99;

const sandboxes: RunningSandbox[] = [];
const apps: Server[] = [];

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
  const top = workerBase(PORT_BASE, workers - 1) + 99;
  if (!Number.isInteger(PORT_BASE) || PORT_BASE < 1024 || top >= 32768) {
    throw new Error(`${workers} e2e workers from base ${PORT_BASE} need ports up to ${top}: keep them below 32768`);
  }
  // The app and every test page are built once, side by side, before any file runs: files that share a page
  // would otherwise build it into one folder at once.
  await Promise.all([
    build("the app", ["--outDir", DIST_DIR]),
    ...TEST_PAGES.map((page) =>
      build(`the ${page.name} test page`, ["--config", page.config, "--outDir", resolve(`${DIST_DIR}-${page.name}`)]),
    ),
  ]);
  const started = await Promise.all(
    Array.from({ length: workers }, async (_, i): Promise<E2eWorker> => {
      const sandbox = await startSandbox(workerBase(PORT_BASE, i));
      sandboxes.push(sandbox);
      apps.push(await serveApp({ root: DIST_DIR, port: sandbox.ports.app, settings: sandbox.settings }));
      return {
        appUrl: `http://127.0.0.1:${sandbox.ports.app}`,
        controlUrl: `http://127.0.0.1:${sandbox.ports.control}`,
        settings: sandbox.settings,
        ports: {
          app: sandbox.ports.app,
          control: sandbox.ports.control,
          media: sandbox.ports.media,
          closedPort: sandbox.ports.app + CLOSED_PORT_OFFSET,
        },
      };
    }),
  );
  project.provide("e2eWorkers", started);
  project.provide("distDir", DIST_DIR);
}

export async function teardown(): Promise<void> {
  for (const app of apps) {
    app.closeAllConnections();
    app.close();
  }
  await Promise.all(sandboxes.map((sandbox) => sandbox.close()));
}
