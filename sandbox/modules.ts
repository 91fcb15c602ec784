import type { SandboxModule } from "./Sandbox";

/** Every stand-in the sandbox runs; each module adds its own paths. */
export const sandboxModules: SandboxModule[] = [];
