/*
 * Starts one sandbox, prints its control address once it is up, and closes it on SIGINT or SIGTERM
 * before exiting.
 */
import { DEV_PORT_BASE } from "./ports";
import { startSandbox } from "./Sandbox";

const base = Number(process.env.SANDBOX_PORT_BASE ?? DEV_PORT_BASE);
const sandbox = await startSandbox(base);
process.stdout.write(`sandbox: control http://127.0.0.1:${sandbox.ports.control}\n`);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    void sandbox.close().then(() => process.exit(0));
  });
}
