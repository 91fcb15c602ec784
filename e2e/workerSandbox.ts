import { afterAll, inject } from "vitest";
import { startSandbox } from "../sandbox/Sandbox";
import { serveApp } from "../tools/appServer";
import { setWorker, workerBase } from "./workers";

/**
 * Runs before each e2e file, in its worker: a sandbox and an app server of the file's own on its worker's block,
 * up before the file is loaded (files read addresses at their top level) and closed before the next file of the
 * worker starts on the same ports. A few milliseconds each; a sandbox of its own also leaves no state behind.
 */
const pool = Number(process.env.VITEST_POOL_ID);
if (!Number.isInteger(pool) || pool < 1) throw new Error(`no e2e worker number in VITEST_POOL_ID (${pool})`);
const sandbox = await startSandbox(workerBase(inject("e2ePortBase"), pool - 1));
const app = await serveApp({ root: inject("distDir"), port: sandbox.ports.app, settings: sandbox.settings });
/** A port nothing listens on, for stories that need the back end down. */
const CLOSED_PORT_OFFSET = 99;
setWorker({
  appUrl: `http://127.0.0.1:${sandbox.ports.app}`,
  controlUrl: `http://127.0.0.1:${sandbox.ports.control}`,
  settings: sandbox.settings,
  ports: {
    app: sandbox.ports.app,
    control: sandbox.ports.control,
    media: sandbox.ports.media,
    closedPort: sandbox.ports.app + CLOSED_PORT_OFFSET,
  },
});

afterAll(async () => {
  app.closeAllConnections();
  app.close();
  await sandbox.close();
});
