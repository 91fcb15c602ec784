import { gatewayModule } from "./gateway";
import { logSinkModule } from "./logsink";
import type { SandboxModule } from "./Sandbox";
import { shellModule } from "./shell";
import { usersModule } from "./users/usersModule";

/** Every stand-in the sandbox runs; each module adds its own paths. */
export const sandboxModules: SandboxModule[] = [gatewayModule, logSinkModule, shellModule, usersModule];
