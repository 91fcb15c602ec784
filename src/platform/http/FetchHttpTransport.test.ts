/*
 * Runs FetchHttpTransport against a real HTTP server on a loopback port, so its errors come from
 * actual sockets and not from a stubbed fetch. The request path picks the server's behaviour: it
 * hangs up, breaks off a body, stalls, or answers with a given content type. The tests send to
 * those paths and check the reply or the class of the error. One server and one list of received
 * headers serve the whole suite, so the server must be listening before the first test runs.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FetchHttpTransport } from "./FetchHttpTransport";
import { HttpCancelledError, HttpNoResponseError, HttpUnreadableBodyError } from "./HttpTransport";

describe("FetchHttpTransport", () => {
  let server: Server;
  let base: string;
  // Grows across tests in arrival order, so a test finds its own headers last, right after its
  // send resolves. Node gives the names in lower case.
  const seen: Array<Record<string, string | string[] | undefined>> = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push(req.headers);
      if (req.url === "/hang-up") return req.socket.destroy();
      const cut = /^\/cut-body\/(\d+)$/.exec(req.url ?? "");
      if (cut) {
        // The status and part of the body go out, then the connection breaks.
        res.writeHead(Number(cut[1]), { "content-type": "application/json", "content-length": "1000" });
        // These eight bytes fall short of the declared 1000, so the closing socket reads as a
        // truncated body and not as its end.
        res.write('{"code":');
        // The pause lets the status reach the client first; an immediate break could look like a
        // hang-up.
        return setTimeout(() => req.socket.destroy(), 20);
      }
      if (req.url === "/slow") return setTimeout(() => res.end("late"), 2000);
      if (req.url === "/json") {
        res.writeHead(200, { "content-type": "application/json; charset=utf-8" });
        return res.end('{"a":1}');
      }
      if (req.url === "/broken-json") {
        res.writeHead(500, { "content-type": "application/json" });
        return res.end("<html>");
      }
      // Other paths, "/text" included, get JSON-looking text marked as plain, which shows that
      // parsing follows the content type.
      res.writeHead(200, { "content-type": "text/plain" });
      res.end('{"a":1}');
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  const transport = new FetchHttpTransport();

  it.each([
    ["/json", "json", 200, { a: 1 }],
    ["/json", "text", 200, '{"a":1}'],
    ["/text", "json", 200, '{"a":1}'],
    ["/broken-json", "json", 500, "<html>"],
  ] as const)("reads %s as %s: status %i", async (path, responseType, status, body) => {
    expect(await transport.send({ method: "GET", url: base + path, responseType })).toEqual({ status, body });
  });

  it("tells a hang-up and a cancel apart", async () => {
    await expect(transport.send({ method: "GET", url: `${base}/hang-up` })).rejects.toBeInstanceOf(HttpNoResponseError);
    const controller = new AbortController();
    const slow = transport.send({ method: "GET", url: `${base}/slow`, signal: controller.signal });
    setTimeout(() => controller.abort(), 20);
    await expect(slow).rejects.toBeInstanceOf(HttpCancelledError);
  });

  it.each([200, 401, 422])("tells a body cut off after status %i from a missing response", async (status) => {
    const failure = await transport
      .send({ method: "POST", url: `${base}/cut-body/${status}` })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpUnreadableBodyError);
    expect((failure as HttpUnreadableBodyError).status).toBe(status);
  });

  it("reports a cancel during the body as a cancel", async () => {
    const controller = new AbortController();
    const pending = transport.send({ method: "GET", url: `${base}/cut-body/200`, signal: controller.signal });
    // Five milliseconds falls before the server's break at 20, so the signal is already aborted
    // when the exchange fails.
    setTimeout(() => controller.abort(), 5);
    await expect(pending).rejects.toBeInstanceOf(HttpCancelledError);
  });

  it("leaves out the headers a browser refuses and fails a header text outside Latin-1 as its own fault", async () => {
    await transport.send({
      method: "GET",
      url: `${base}/text`,
      headers: { Host: "gw.test", "User-Agent": "UA", "x-a": "1" },
    });
    expect(seen.at(-1)?.host).toMatch(/^127\.0\.0\.1:/);
    expect(seen.at(-1)?.["x-a"]).toBe("1");
    // The Headers constructor throws before the transport's try block, so the TypeError arrives
    // unwrapped.
    const refused = transport.send({ method: "GET", url: `${base}/text`, headers: { "x-a": "蓝" } });
    await expect(refused).rejects.toBeInstanceOf(TypeError);
  });
});
