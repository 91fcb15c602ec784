import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FetchHttpTransport } from "./FetchHttpTransport";
import { HttpCancelledError, HttpNoResponseError } from "./HttpTransport";

describe("FetchHttpTransport", () => {
  let server: Server;
  let base: string;
  const seen: Array<Record<string, string | string[] | undefined>> = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push(req.headers);
      if (req.url === "/hang-up") return req.socket.destroy();
      if (req.url === "/slow") return setTimeout(() => res.end("late"), 2000);
      if (req.url === "/json") {
        res.writeHead(200, { "content-type": "application/json; charset=utf-8" });
        return res.end('{"a":1}');
      }
      if (req.url === "/broken-json") {
        res.writeHead(500, { "content-type": "application/json" });
        return res.end("<html>");
      }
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

  it("leaves out the headers a browser refuses and fails a header text outside Latin-1 as its own fault", async () => {
    await transport.send({
      method: "GET",
      url: `${base}/text`,
      headers: { Host: "gw.test", "User-Agent": "UA", "x-a": "1" },
    });
    expect(seen.at(-1)?.host).toMatch(/^127\.0\.0\.1:/);
    expect(seen.at(-1)?.["x-a"]).toBe("1");
    const refused = transport.send({ method: "GET", url: `${base}/text`, headers: { "x-a": "蓝" } });
    await expect(refused).rejects.toBeInstanceOf(TypeError);
  });
});
