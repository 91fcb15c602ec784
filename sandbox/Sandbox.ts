import type { Server } from "node:http";
import { appSettingsFor } from "./appSettings";
import { type FaultRequest, FaultTable } from "./FaultTable";
import { requestParams, SandboxIdentity } from "./gateway/Identity";
import { HttpRouter, type SandboxRequest, serveRouter } from "./http";
import { sandboxModules } from "./modules";
import { HOST_ROLES, type HostRole, type SandboxPorts, sandboxPorts } from "./ports";

/** What a sandbox module gets to add its paths and its state. */
export interface SandboxContext {
  readonly ports: SandboxPorts;
  readonly faults: FaultTable;
  /** One router per named host, served on that host's port. */
  readonly hosts: Record<HostRole, HttpRouter>;
  /** Routes under the control port, next to "/__sandbox/reset". */
  readonly control: HttpRouter;
  /**
   * Who calls: `identity.register(token, name)` makes a token a session of a
   * user (emptied on every reset, so modules register their seeded accounts'
   * tokens in `onReset`); `identity.callerOf(req)` gives the calling user's
   * name from the "userToken" header of a `gw` call or the "sessionid" of an
   * `appgw`/`okavi` call, or undefined.
   */
  readonly identity: SandboxIdentity;
  /** A call's parameters: the signed JSON body of a `gw` call, or the body and query of the others. */
  params(req: SandboxRequest): Record<string, unknown>;
  /** Runs on start and on every reset: the module seeds its data here. */
  onReset(reseed: () => void): void;
  /** Runs when the sandbox stops. */
  onClose(close: () => Promise<void> | void): void;
  /** Serves a router of the module's own on a port of its own. */
  serve(port: number, router: HttpRouter, label: string): Promise<void>;
}

export interface SandboxModule {
  readonly name: string;
  install(ctx: SandboxContext): void | Promise<void>;
}

export interface RunningSandbox {
  readonly ports: SandboxPorts;
  readonly settings: Record<string, unknown>;
  reset(): void;
  close(): Promise<void>;
}

export async function startSandbox(base: number): Promise<RunningSandbox> {
  const ports = sandboxPorts(base);
  const faults = new FaultTable();
  const reseeds: Array<() => void> = [];
  const closers: Array<() => Promise<void> | void> = [];
  const servers: Server[] = [];
  const hosts = Object.fromEntries(HOST_ROLES.map((r) => [r, new HttpRouter()])) as Record<HostRole, HttpRouter>;
  const control = new HttpRouter();
  const identity = new SandboxIdentity();
  const ctx: SandboxContext = {
    ports,
    faults,
    hosts,
    control,
    identity,
    params: requestParams,
    onReset: (reseed) => reseeds.push(reseed),
    onClose: (close) => closers.push(close),
    serve: async (port, router, label) => {
      servers.push(await serveRouter(port, router, faults, label));
    },
  };
  const reset = () => {
    faults.clear();
    identity.clear();
    for (const reseed of reseeds) reseed();
  };
  control.post("/__sandbox/reset", () => {
    reset();
    return { body: { ok: true } };
  });
  control.post("/__sandbox/fault", (req) => {
    if (typeof req.json.path !== "string") return { status: 400, body: { error: "a fault needs a path" } };
    faults.add(req.json as unknown as FaultRequest);
    return { body: { ok: true } };
  });
  control.get("/__sandbox/settings", () => ({ body: appSettingsFor(ports) }));

  for (const module of sandboxModules) await module.install(ctx);
  reset();
  // The control port must not consult the fault table: a fault on "/__sandbox/reset" would lock tests out.
  servers.push(await serveRouter(ports.control, control, new FaultTable(), "control"));
  for (const role of HOST_ROLES) await ctx.serve(ports.hosts[role], hosts[role], role);

  return {
    ports,
    settings: appSettingsFor(ports),
    reset,
    close: async () => {
      for (const close of closers) await close();
      await Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              s.closeAllConnections();
              s.close(() => resolve());
            }),
        ),
      );
    },
  };
}
