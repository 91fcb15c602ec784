/*
 * Runs the real app server over a temporary build folder and checks its replies: encodings, cache
 * headers, settings, ETags and path handling. The folder and server are made once and shared by
 * the tests, so a test that adds files uses names the others do not request. `get` returns bodies
 * as they were sent, and the tests decompress them themselves.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pickEncoding, serveApp } from "./appServer";

/**
 * Repetitive on purpose of size: 3,913 ASCII bytes, so the bound of a third below is about 1,304.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(",")}];\n`;
/**
 * Arbitrary content is enough, since the server goes by the file's extension and not its bytes.
 */
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

let root: string;
let server: Server;
let base: string;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), "app-server-"));
  mkdirSync(join(root, "assets"));
  writeFileSync(join(root, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(root, "webview-bridge.js"), "window.bridge = {};");
  writeFileSync(join(root, "assets", "index-Ab12Cd.js"), SCRIPT);
  writeFileSync(join(root, "assets", "cover-Xy34.png"), PICTURE);
  // Port 0 lets the system choose a free port. `serveApp` resolves once the server listens, so the
  // address can be read right after.
  server = await serveApp({ root, port: 0, settings: { probeWord: "ok" } });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// node:http rather than fetch: fetch takes the encoding off before the test could see it.
function get(path: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Resolves for any status, 500 included, so the tests check the status themselves; a failed
  // request rejects.
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, { headers }, (res) => {
      // Kept as buffers, because compressed bytes would not survive being joined as strings.
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the app server's replies", () => {
  it("compresses text by the encoding the browser prefers, and says the reply varies by it", async () => {
    // All three count as quality 1, so the server's own order decides and `br` wins although it is
    // listed last.
    const br = await get("/assets/index-Ab12Cd.js", { "accept-encoding": "gzip, deflate, br" });
    expect(br.headers["content-encoding"]).toBe("br");
    expect(br.headers.vary).toBe("Accept-Encoding");
    expect(br.body.length).toBeLessThan(SCRIPT.length / 3);
    expect(brotliDecompressSync(br.body).toString()).toBe(SCRIPT);

    const gz = await get("/assets/index-Ab12Cd.js", { "accept-encoding": "gzip" });
    expect(gz.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(gz.body).toString()).toBe(SCRIPT);

    // `node:http` adds no Accept-Encoding of its own, so the server sees none and sends the text
    // plain. The reply still varies by that header, hence the `vary` check.
    const plain = await get("/assets/index-Ab12Cd.js");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.body.toString()).toBe(SCRIPT);
    expect(plain.headers.vary).toBe("Accept-Encoding");
  });

  it("sends the build's own brotli copy where it is as new as the file, and compresses the file itself otherwise", async () => {
    // Packed at quality 11 while the server compresses at 6, so equal bytes point to this copy
    // having been sent.
    const packed = brotliCompressSync(Buffer.from(SCRIPT), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
    writeFileSync(join(root, "assets", "fresh-Aa11.js"), SCRIPT);
    // Written after the script, because the copy counts only if its modification time is not
    // earlier than the script's.
    writeFileSync(join(root, "assets", "fresh-Aa11.js.br"), packed);
    const fresh = await get("/assets/fresh-Aa11.js", { "accept-encoding": "gzip, br" });
    expect([fresh.headers["content-encoding"], fresh.body.equals(packed)]).toEqual(["br", true]);
    // A gzip-only browser still gets the file compressed here.
    const gz = await get("/assets/fresh-Aa11.js", { "accept-encoding": "gzip" });
    expect(gunzipSync(gz.body).toString()).toBe(SCRIPT);

    // A copy older than its file (a file edited after the build) is not sent.
    writeFileSync(join(root, "assets", "stale-Bb22.js.br"), brotliCompressSync(Buffer.from("export const old = 1;\n")));
    // Five seconds ahead makes the script clearly newer than its copy, even where file times are
    // coarse. The copy also holds different text, so the decoded body tells which one was sent.
    const later = new Date(Date.now() + 5000);
    writeFileSync(join(root, "assets", "stale-Bb22.js"), SCRIPT);
    utimesSync(join(root, "assets", "stale-Bb22.js"), later, later);
    const stale = await get("/assets/stale-Bb22.js", { "accept-encoding": "br" });
    expect(brotliDecompressSync(stale.body).toString()).toBe(SCRIPT);
  });

  // A named entry beats `*`, and a missing quality counts as 1. So `br;q=0, gzip` refuses brotli
  // and takes gzip, `*` alone allows brotli, and `*;q=0, identity` refuses both compressors. Names
  // match in any case, and an empty header accepts neither.
  it.each([
    ["gzip, deflate, br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["GZIP;q=0.5", "gzip"],
    ["*", "br"],
    ["*;q=0, identity", "identity"],
    ["deflate", "identity"],
    ["", "identity"],
  ])("picks from Accept-Encoding %j: %s", (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding);
  });

  it("caches hashed assets for a year and has the browser ask again for the page, its settings and unhashed files", async () => {
    // The year is 365 × 24 × 3600 = 31,536,000 seconds, given by the `/assets/` folder and not by
    // the look of the name. `/live/room/7` matches no file, so it gets the page with status 200.
    const cases: Array<[string, string]> = [
      ["/assets/index-Ab12Cd.js", "public, max-age=31536000, immutable"],
      ["/assets/cover-Xy34.png", "public, max-age=31536000, immutable"],
      ["/", "no-cache"],
      ["/index.html", "no-cache"],
      ["/live/room/7", "no-cache"],
      ["/settings.json", "no-cache"],
      ["/webview-bridge.js", "no-cache"],
    ];
    for (const [path, cacheControl] of cases) {
      const reply = await get(path, { "accept-encoding": "gzip, br" });
      // The path stands on both sides so that a failure names the case.
      expect([path, reply.status, reply.headers["cache-control"]]).toEqual([path, 200, cacheControl]);
    }
  });

  it("sends the deployment's settings compressed, and a picture as it is", async () => {
    // No such file exists in the folder: the body comes from the `settings` option given to
    // `serveApp`.
    const settings = await get("/settings.json", { "accept-encoding": "br" });
    expect(settings.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(JSON.parse(brotliDecompressSync(settings.body).toString())).toEqual({ probeWord: "ok" });

    const picture = await get("/assets/cover-Xy34.png", { "accept-encoding": "gzip, br" });
    expect(picture.headers["content-encoding"]).toBeUndefined();
    expect(picture.headers.vary).toBeUndefined();
    expect(picture.body).toEqual(PICTURE);
  });

  it("answers a repeated request with the same ETag by 304 and no body", async () => {
    const first = await get("/", { "accept-encoding": "br" });
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    // The tag is made from the file's size and modification time, so it holds as long as
    // `index.html` is not rewritten between the two requests.
    const again = await get("/", { "accept-encoding": "br", "if-none-match": etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it("serves the page, never a file outside the build folder, for a path that climbs out", async () => {
    // The encoded slashes keep URL parsing from folding the `..` parts. The server decodes them
    // afterwards, finds the joined path outside its root and falls back to `index.html`.
    const reply = await get("/assets/..%2F..%2F..%2Fetc%2Fpasswd");
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toBe("<!doctype html><title>app</title>");
  });
});
