/*
 * Builds the app for production into dist, then serves it against a local sandbox until a signal
 * stops both.
 */
import { spawnSync } from "node:child_process";
import { sandboxAccountsText } from "../sandbox/accounts";
import { DEV_PORT_BASE } from "../sandbox/ports";
import { startSandbox } from "../sandbox/Sandbox";
import { serveApp } from "./appServer";

const built = spawnSync("npx", ["vite", "build"], {
  stdio: "inherit",
  env: { ...process.env, NODE_ENV: "production" },
});
// The status is null when a signal ended the build, which then exits 1.
if (built.status !== 0) process.exit(built.status ?? 1);

const sandbox = await startSandbox(DEV_PORT_BASE);
/**
 * The sandbox starts first because it supplies the app's port and settings.
 */
const app = await serveApp({ root: "dist", port: sandbox.ports.app, settings: sandbox.settings });
process.stdout.write(`\nOpen http://127.0.0.1:${sandbox.ports.app}/ (a phone-sized window, 428 × 926, fits best)\n`);
const accounts = sandboxAccountsText();
if (accounts) process.stdout.write(`${accounts}\n`);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    app.close();
    void sandbox.close().then(() => process.exit(0));
  });
}
