import type { IncomingMessage, Server, ServerResponse } from "node:http";
import type { FaultTable } from "./FaultTable";
import type { SandboxReply } from "./reply";

export interface SandboxRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage["headers"];
  body: string;
  /** The body read as JSON when it is; form bodies are read into a map too. */
  json: Record<string, unknown>;
}

export type { SandboxReply } from "./reply";

/** The gateways' answer to a call that carries no session of a known user. */
export const SIGNED_OUT_REPLY: SandboxReply = { status: 401, body: { code: 401, message: "请先登录" } };

export type Handler = (req: SandboxRequest) => SandboxReply | Promise<SandboxReply>;

export const CORS_HEADERS: Record<string, string> = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, PUT, DELETE, OPTIONS, HEAD",
  "access-control-allow-headers": "*",
  "access-control-expose-headers": "*",
  "access-control-max-age": "600",
};

function corsFor(req: IncomingMessage): Record<string, string> {
  const requested = req.headers["access-control-request-headers"];
  // Some clients send credentials-style preflights where "*" is not honoured: echo what was asked.
  return requested ? { ...CORS_HEADERS, "access-control-allow-headers": String(requested) } : CORS_HEADERS;
}

function readJson(body: string, contentType: string | undefined): Record<string, unknown> {
  if (!body) return {};
  if (contentType?.includes("application/x-www-form-urlencoded")) return Object.fromEntries(new URLSearchParams(body));
  try {
    const value: unknown = JSON.parse(body);
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Routes by method and exact path; a path ending in "/*" matches by prefix. */
export class HttpRouter {
  private readonly routes: Array<{ method: string; path: string; handler: Handler }> = [];

  add(method: string, path: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), path, handler });
    return this;
  }

  get(path: string, handler: Handler): this {
    return this.add("GET", path, handler);
  }

  post(path: string, handler: Handler): this {
    return this.add("POST", path, handler);
  }

  /** Registers one handler for GET and POST. */
  any(path: string, handler: Handler): this {
    return this.add("GET", path, handler).add("POST", path, handler);
  }

  find(method: string, path: string): Handler | undefined {
    const match = (p: string) => p === path || (p.endsWith("/*") && path.startsWith(p.slice(0, -1)));
    return this.routes.find((r) => r.method === method && match(r.path))?.handler;
  }
}

function isChunkStream(body: unknown): body is AsyncIterable<Buffer> {
  return typeof body === "object" && body !== null && Symbol.asyncIterator in body;
}

/** Writes chunks as they come until the stream ends or the client goes away. */
async function sendChunks(res: ServerResponse, chunks: AsyncIterable<Buffer>): Promise<void> {
  const iterator = chunks[Symbol.asyncIterator]();
  try {
    for (;;) {
      const next = await iterator.next();
      if (next.done || res.destroyed) break;
      res.write(next.value);
    }
  } finally {
    await iterator.return?.();
    res.end();
  }
}

export function sendReply(res: ServerResponse, reply: SandboxReply, cors: Record<string, string>): void {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { ...cors, ...reply.headers };
  if (isChunkStream(reply.body)) {
    res.writeHead(status, headers);
    sendChunks(res, reply.body).catch(() => res.destroy());
    return;
  }
  let payload: string | Buffer | undefined;
  if (reply.body === undefined) payload = undefined;
  else if (typeof reply.body === "string" || Buffer.isBuffer(reply.body)) payload = reply.body;
  else {
    payload = JSON.stringify(reply.body);
    headers["content-type"] ??= "application/json; charset=utf-8";
  }
  res.writeHead(status, headers);
  res.end(payload);
}

async function collect(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

/** Waits, but no longer than the client stays: a connection that closes ends the wait and its timer. */
function waitWhileConnected(ms: number, res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      res.off("close", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    res.once("close", done);
  });
}

/**
 * Serves a router on a listening server with CORS on every reply (errors and
 * preflights included) and the fault table consulted before each route.
 */
export function serveRouter(server: Server, router: HttpRouter, faults: FaultTable, label: string): void {
  server.on("request", (req: IncomingMessage, res: ServerResponse) => {
    const cors = corsFor(req);
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const method = (req.method ?? "GET").toUpperCase();
    if (method === "OPTIONS") {
      sendReply(res, { status: 204 }, cors);
      return;
    }
    void (async () => {
      try {
        const body = await collect(req);
        const fault = faults.take(url.pathname);
        if (fault?.delayMs) await waitWhileConnected(fault.delayMs, res);
        if (res.destroyed) return;
        if (fault?.destroy) {
          req.socket.destroy();
          return;
        }
        if (fault?.reply) {
          sendReply(res, fault.reply, cors);
          return;
        }
        const handler = router.find(method, url.pathname);
        if (!handler) {
          sendReply(res, { status: 404, body: { error: `no ${method} ${url.pathname} on ${label}` } }, cors);
          return;
        }
        const reply = await handler({
          method,
          path: url.pathname,
          query: url.searchParams,
          headers: req.headers,
          body,
          json: readJson(body, req.headers["content-type"]),
        });
        sendReply(res, reply, cors);
      } catch (error) {
        sendReply(res, { status: 500, body: { error: String(error) } }, cors);
      }
    })();
  });
}
