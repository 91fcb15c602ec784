import { spawnSync } from "node:child_process";
import type { Server } from "node:http";
import type { TestProject } from "vitest/node";
import { E2E_PORT_BASE } from "../sandbox/ports";
import { type RunningSandbox, startSandbox } from "../sandbox/Sandbox";
import { serveApp } from "../tools/appServer";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    controlUrl: string;
    settings: Record<string, unknown>;
    ports: { app: number; control: number; media: number; closedPort: number };
    distDir: string;
  }
}

/** Overridable so that several copies of the suite can run on one machine at once. */
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? E2E_PORT_BASE);
const DIST_DIR = process.env.E2E_OUT_DIR ?? "dist";
/** A port nothing listens on, for stories that need the back end down. */
const CLOSED_PORT = PORT_BASE + 99;

let sandbox: RunningSandbox | undefined;
let app: Server | undefined;

export async function setup(project: TestProject): Promise<void> {
  // Built in a child process: a build inside vitest would bundle React's development build.
  const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", DIST_DIR], {
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
  if (built.status !== 0) throw new Error("the app did not build");
  sandbox = await startSandbox(PORT_BASE);
  app = await serveApp({ root: DIST_DIR, port: sandbox.ports.app, settings: sandbox.settings });
  project.provide("appUrl", `http://127.0.0.1:${sandbox.ports.app}`);
  project.provide("controlUrl", `http://127.0.0.1:${sandbox.ports.control}`);
  project.provide("settings", sandbox.settings);
  project.provide("distDir", DIST_DIR);
  project.provide("ports", {
    app: sandbox.ports.app,
    control: sandbox.ports.control,
    media: sandbox.ports.media,
    closedPort: CLOSED_PORT,
  });
}

export async function teardown(): Promise<void> {
  app?.closeAllConnections();
  app?.close();
  await sandbox?.close();
}
