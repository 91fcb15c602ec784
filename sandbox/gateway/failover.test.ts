/*
 * Drives the real API client over loopback HTTP to see how it handles endpoints that fail. Its
 * appgw host is given two addresses on one port: a small server that passes the health probe but
 * drops each real request, and then the sandbox itself. A counting transport shows which endpoints
 * were tried, and the sandbox's control port injects faults and reports what arrived.
 */
import { createServer, type Server } from "node:http";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { ApiClient } from "@/core/network/ApiClient";
import { GatewayChannel } from "@/core/network/GatewayChannel";
import { readHostTable } from "@/core/network/HostTable";
import { ApiError } from "@/models/ApiError";
import { apiResponseDecoder } from "@/models/ApiResponse";
import { EventStream } from "@/models/EventStream";
import { RequesterDomain, RequesterMethod } from "@/models/RequesterDomain";
import { QAREL_CHANNEL } from "@/platform/hostchannel/MethodChannel";
import { WebHostLayer } from "@/platform/hostchannel/WebHostLayer";
import { FetchHttpTransport } from "@/platform/http/FetchHttpTransport";
import type { HttpRequest, HttpResponse, HttpTransport } from "@/platform/http/HttpTransport";
import { FakeAppLifecycle } from "@/platform/lifecycle/FakeAppLifecycle";
import { SANDBOX_HOST_NAMES, SANDBOX_PROBE_WORD } from "../appSettings";
import { type RunningSandbox, startSandbox } from "../Sandbox";

/** A second loopback address: a host can then have two endpoints on one port. */
const OTHER_LOOPBACK = "127.0.0.2";
/**
 * The path as it appears on the wire; the client is asked for "/deviceonline" and the version
 * prefix is added on the way.
 */
const DEVICE_ONLINE = "/v2/deviceonline";

/** Answers the probe like a healthy gateway, then hangs up on every request. */
async function startHangUpServer(port: number): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.url === "/auok") {
      res.writeHead(200, { "content-type": "text/plain" });
      res.end(SANDBOX_PROBE_WORD);
      return;
    }
    // Closing the socket without a response gives the client a transport failure, not an HTTP
    // status.
    req.socket.destroy();
  });
  // Rejects when the port or the address cannot be bound, so the setup fails at once instead of
  // waiting for a timeout.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, OTHER_LOOPBACK, () => resolve());
  });
  return server;
}

/**
 * Records each URL before sending it on, so tries that fail are counted too.
 */
class CountingTransport implements HttpTransport {
  readonly urls: string[] = [];
  private readonly inner = new FetchHttpTransport();

  send(request: HttpRequest): Promise<HttpResponse> {
    this.urls.push(request.url);
    return this.inner.send(request);
  }

  /**
   * Compares only the path, which keeps the probe requests out of the count and leaves the
   * endpoint's host to be read from the URL.
   */
  triesOf(path: string): string[] {
    return this.urls.filter((u) => new URL(u).pathname === path);
  }
}

describe("the API client over loopback HTTP against the sandbox", () => {
  let sandbox: RunningSandbox;
  let hangUp: Server;
  let client: ApiClient | undefined;

  beforeAll(async () => {
    sandbox = await startSandbox();
    // The sandbox has to be running first, because this server takes the same port number on the
    // other address.
    hangUp = await startHangUpServer(sandbox.ports.hosts.appgw);
  });

  afterAll(async () => {
    // `close` alone stops new connections but waits for open ones, so those are ended first.
    hangUp.closeAllConnections();
    hangUp.close();
    await sandbox.close();
  });

  // All tests share one sandbox, so each ends by disposing its client and resetting the sandbox
  // for the next.
  afterEach(() => {
    client?.dispose();
    sandbox.reset();
  });

  /** A client whose appgw host has two endpoints: first the hang-up server, then the sandbox. */
  function makeClient(transport: HttpTransport): ApiClient {
    // A copy is changed, since the sandbox's own settings are shared by every test.
    const settings = structuredClone(sandbox.settings) as { hostTable: Record<string, { ip: string[] }> };
    settings.hostTable[SANDBOX_HOST_NAMES.appgw]!.ip = [OTHER_LOOPBACK, "127.0.0.1"];
    client = new ApiClient({
      hostTable: readHostTable(settings),
      gateway: new GatewayChannel(new WebHostLayer().channel(QAREL_CHANNEL)),
      transport,
      probeWord: SANDBOX_PROBE_WORD,
      session: { session: undefined, signOutIfCurrent: async () => {} },
      identity: { userAgent: "test", deviceId: "dev-loop" },
      reporter: { logRequestFail: async () => {}, logGatewayError: async () => {} },
      // A fresh stream that nobody else holds, so no reconnect event reaches the client during a
      // test.
      listenReconnected: (listener) => new EventStream<void>().listen(listener),
      lifecycle: new FakeAppLifecycle(),
      debugLog: () => {},
    });
    return client;
  }

  const reportOnline = (api: ApiClient) =>
    api.request(RequesterDomain.appgw, "/deviceonline", apiResponseDecoder, {
      method: RequesterMethod.get,
      params: { packagename: "p", devid: "dev-loop", device: "android", repeat: false },
    });

  it("moves past an endpoint that hangs up to the one that answers", async () => {
    const transport = new CountingTransport();
    const api = makeClient(transport);
    await reportOnline(api);
    // Exactly one try per endpoint, in table order: the dropped request is not repeated on the
    // first address before moving on.
    expect(transport.triesOf(DEVICE_ONLINE).map((u) => new URL(u).hostname)).toEqual([OTHER_LOOPBACK, "127.0.0.1"]);
    const control = await fetch(`http://127.0.0.1:${sandbox.ports.control}/__sandbox/deviceonline`);
    const { reports } = (await control.json()) as { reports: Array<{ devid: string; repeat: string }> };
    // `repeat` was sent as a boolean but comes back as text, because a GET carries it in the
    // query.
    expect(reports).toEqual([expect.objectContaining({ devid: "dev-loop", repeat: "false" })]);
  });

  it("fails with -300 after six tries when every endpoint hangs up", async () => {
    // Makes the sandbox hang up on this path too, so neither of the two endpoints can answer.
    await fetch(`http://127.0.0.1:${sandbox.ports.control}/__sandbox/fault`, {
      method: "POST",
      body: JSON.stringify({ path: DEVICE_ONLINE, destroy: true }),
    });
    const transport = new CountingTransport();
    // Turns the rejection into a value to inspect; a request that succeeded would then fail the
    // `ApiError` check.
    const error = await reportOnline(makeClient(transport)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).code).toBe(-300);
    expect(transport.triesOf(DEVICE_ONLINE)).toHaveLength(6);
  });

  it("hands a 422 business error to the caller with the back end's code and message", async () => {
    await fetch(`http://127.0.0.1:${sandbox.ports.control}/__sandbox/fault`, {
      method: "POST",
      body: JSON.stringify({ path: DEVICE_ONLINE, code: 13021, message: "余额不足，请先充值" }),
    });
    // Here the fault is an answer with a code, not a hang-up. The client must pass that code and
    // message through instead of its own -300.
    const error = (await reportOnline(makeClient(new CountingTransport())).catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect([error.code, error.message]).toEqual([13021, "余额不足，请先充值"]);
  });
});
