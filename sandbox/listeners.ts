import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { HOST_ROLES, type HostRole, type SandboxPorts, sandboxPorts } from "./ports";

/** Listens on 127.0.0.1 (port 0: one the system picks) with no request handler yet. */
export async function listenOn(port: number): Promise<Server> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  return server;
}

export function portOf(server: Server): number {
  return (server.address() as AddressInfo).port;
}

export async function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

/** Ports of `count` from `first` that something on 127.0.0.1 already holds: each is bound and let go at once. */
export async function heldPorts(first: number, count: number): Promise<number[]> {
  const ports = Array.from({ length: count }, (_, i) => first + i);
  const free = await Promise.all(
    ports.map((port) =>
      listenOn(port).then(
        (server) => closeServer(server).then(() => true),
        () => false,
      ),
    ),
  );
  return ports.filter((_, i) => !free[i]);
}

/**
 * The first of `first`, `first + span`, `first + 2 × span`… whose `span` ports are all free, below `below`. A
 * probe only: another program can still take a port before the caller binds it.
 */
export async function firstFreeRun(first: number, span: number, below: number): Promise<number> {
  for (let base = first; base + span <= below; base += span) {
    if ((await heldPorts(base, span)).length === 0) return base;
  }
  throw new Error(`no ${span} free ports in a row from ${first} below ${below}`);
}

/** Every sandbox port, each held by a server that already listens, so that modules can name any port before serving. */
export interface BoundPorts {
  readonly ports: SandboxPorts;
  /** The listening server of one of `ports`; each is taken once. */
  take(port: number): Server;
  closeAll(): Promise<void>;
}

/**
 * Binds the sandbox's ports: the fixed layout of `base`, or with no base ports
 * the system picks, so that no other program can hold them first. With a base
 * the app's port is left to the app's own server; without one the sandbox
 * holds it too (it answers 404), so that the address its pages name stays ours.
 */
export async function bindSandboxPorts(base: number | undefined, chatServers: number): Promise<BoundPorts> {
  const layout = sandboxPorts(base ?? 0, chatServers);
  const free = base === undefined;
  const servers = new Map<number, Server>();
  const failures: unknown[] = [];
  const bind = async (wanted: number): Promise<number> => {
    try {
      const server = await listenOn(free ? 0 : wanted);
      servers.set(portOf(server), server);
      return portOf(server);
    } catch (error) {
      failures.push(error);
      return wanted;
    }
  };
  const [app, control, messages, logSink, cdn, media, oss, cos, web, foreignWeb, rtc, chat, hostPorts] =
    await Promise.all([
      free ? bind(0) : Promise.resolve(layout.app),
      bind(layout.control),
      bind(layout.messages),
      bind(layout.logSink),
      bind(layout.cdn),
      bind(layout.media),
      bind(layout.oss),
      bind(layout.cos),
      bind(layout.web),
      bind(layout.foreignWeb),
      bind(layout.rtc),
      Promise.all(layout.chat.map(bind)),
      Promise.all(HOST_ROLES.map((role) => bind(layout.hosts[role]))),
    ]);
  const closeAll = () => Promise.all([...servers.values()].map(closeServer)).then(() => undefined);
  if (failures.length > 0) {
    await closeAll();
    throw failures[0];
  }
  const held = new Map(servers);
  if (free) {
    held.get(app)!.on("request", (_req, res) => res.writeHead(404).end());
    held.delete(app);
  }
  const hosts = Object.fromEntries(HOST_ROLES.map((role, i) => [role, hostPorts[i]!])) as Record<HostRole, number>;
  return {
    ports: { app, control, hosts, messages, logSink, cdn, media, oss, cos, chat, web, foreignWeb, rtc },
    take(port) {
      const server = held.get(port);
      if (!server) throw new Error(`no sandbox listener on port ${port}, or it is served already`);
      held.delete(port);
      return server;
    },
    closeAll,
  };
}
