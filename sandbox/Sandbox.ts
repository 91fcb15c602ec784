import type { Server } from "node:http";
import { appSettingsFor } from "./appSettings";
import { type FaultRequest, FaultTable } from "./FaultTable";
import { requestParams, SandboxIdentity } from "./gateway/Identity";
import { HttpRouter, type SandboxRequest, serveRouter } from "./http";
import { bindSandboxPorts } from "./listeners";
import { seededRoomVids } from "./lives";
import { sandboxModules } from "./modules";
import { HOST_ROLES, type HostRole, type SandboxPorts } from "./ports";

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
  /**
   * Serves a router of the module's own on one of `ports`, consulting the
   * shared fault table or one of the module's own.
   */
  serve(port: number, router: HttpRouter, label: string, faults?: FaultTable): void;
  /** The listening server of one of `ports`, for a module that serves it without a router. */
  listenerOn(port: number): Server;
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

/**
 * Starts every stand-in: on the fixed layout of `base` (the dev and e2e
 * sandboxes, whose addresses are known in advance), or without a base on
 * ports the system picks, which `ports` and `settings` then report.
 */
export async function startSandbox(base?: number): Promise<RunningSandbox> {
  const bound = await bindSandboxPorts(base, seededRoomVids.length);
  const ports = bound.ports;
  const faults = new FaultTable();
  const reseeds: Array<() => void> = [];
  const closers: Array<() => Promise<void> | void> = [];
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
    serve: (port, router, label, own) => serveRouter(bound.take(port), router, own ?? faults, label),
    listenerOn: (port) => bound.take(port),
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

  try {
    for (const module of sandboxModules) await module.install(ctx);
  } catch (error) {
    for (const close of closers) await close();
    await bound.closeAll();
    throw error;
  }
  reset();
  // The control port must not consult the fault table: a fault on "/__sandbox/reset" would lock tests out.
  ctx.serve(ports.control, control, "control", new FaultTable());
  for (const role of HOST_ROLES) ctx.serve(ports.hosts[role], hosts[role], role);

  return {
    ports,
    settings: appSettingsFor(ports),
    reset,
    close: async () => {
      for (const close of closers) await close();
      await bound.closeAll();
    },
  };
}
