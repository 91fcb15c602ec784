/*
 * Runs WebApiClient through FetchHttpTransport against a small HTTP server on a loopback port, so
 * queries, status codes and bodies cross a real connection. The server chooses its reply by the
 * start of the path and logs each request's URL in `seen`. The tests share that log, and the first
 * one reads it by fixed index, so no request may be sent before it.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiError } from "@/models/ApiError";
import { FetchHttpTransport } from "@/platform/http/FetchHttpTransport";
import type { HttpRequest } from "@/platform/http/HttpTransport";
import { HttpStatusError, WebApiClient, WebApiClientClosedError } from "./WebApiClient";

let server: Server;
let base = "";
const seen: Array<{ url: string }> = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? "" });
    if (req.url?.startsWith("/json")) {
      res.setHeader("content-type", "application/json");
      res.end('{"rv":"ok","ri":{"n":1}}');
    } else if (req.url?.startsWith("/broken")) {
      res.statusCode = 500;
      res.end("boom");
    } else {
      res.end("plain");
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => {
  server.close();
});

describe("WebApiClient", () => {
  it("sends GET with the query and the agent of its creation, and parses only JSON replies", async () => {
    const transport = new FetchHttpTransport();
    const sent: HttpRequest[] = [];
    const client = WebApiClient.create(
      base,
      {
        send: (request) => {
          sent.push(request);
          return transport.send(request);
        },
      },
      "Lanyu/1.0 (falcon)",
    );
    // `gone` is undefined, so `get` leaves it out of the query instead of sending the text
    // "undefined".
    expect(await client.get({ vid: "v1", seq: 3, gone: undefined }, "json")).toEqual({ rv: "ok", ri: { n: 1 } });
    expect(await client.get({}, "text")).toBe("plain");
    expect(seen[0]?.url).toBe("/json?vid=v1&seq=3");
    // The transport drops the agent in a browser; the client still asks for it.
    expect(sent[0]?.headers).toEqual({ "User-Agent": "Lanyu/1.0 (falcon)" });
    expect(seen[1]?.url).toBe("/text");
  });

  it("fails a 500 with the HTTP error itself, not an ApiError, and refuses use after close", async () => {
    const client = WebApiClient.create(base, new FetchHttpTransport(), "ua");
    // Turning the rejection into a value lets the three checks below look at the same error.
    const failure = await client.get({}, "broken").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpStatusError);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 500, body: "boom" });
    client.close();
    await expect(client.get({}, "json")).rejects.toBeInstanceOf(WebApiClientClosedError);
  });
});
