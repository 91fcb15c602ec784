import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
  ".mp4": "video/mp4",
};

export interface AppServerOptions {
  root: string;
  port: number;
  /** Served as `/settings.json` in place of the built file. */
  settings?: Record<string, unknown>;
}

/**
 * Serves the built app: files from `root`, `index.html` for every other path
 * (the app routes in the page), and the deployment's settings.
 */
export async function serveApp(options: AppServerOptions): Promise<Server> {
  const root = resolve(options.root);
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      if (url.pathname === "/settings.json" && options.settings) {
        res.writeHead(200, { "content-type": TYPES[".json"]!, "cache-control": "no-store" });
        res.end(JSON.stringify(options.settings));
        return;
      }
      // normalize() folds "..", and the prefix check keeps every file inside the build folder.
      const candidate = normalize(join(root, decodeURIComponent(url.pathname)));
      let file = candidate.startsWith(root + sep) ? candidate : join(root, "index.html");
      const info = await stat(file).catch(() => undefined);
      if (!info?.isFile()) file = join(root, "index.html");
      res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
      createReadStream(file).pipe(res);
    })().catch(() => {
      res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, "127.0.0.1", () => resolve());
  });
  return server;
}
