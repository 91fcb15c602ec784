import { createReadStream } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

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

/** Worth compressing: text, and WebAssembly (which shrinks like text). Pictures, fonts and movies are packed already. */
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".svg", ".wasm", ".map", ".txt"]);

/** Vite writes every hashed file under `/assets/`: a changed file gets a new name, so a copy never goes stale. */
const HASHED_PREFIX = "/assets/";
const IMMUTABLE = "public, max-age=31536000, immutable";
/**
 * The build writes a brotli copy of each script and style sheet beside it, at the compressor's best (see
 * `precompressAssets` in the Vite config), as a deployment's server serves them; what has none is compressed here.
 */
export const PRECOMPRESSED_BROTLI = ".br";
/** The page and the deployment's settings change in place: the browser asks again each time (cheaply, by ETag). */
const REVALIDATE = "no-cache";

export interface AppServerOptions {
  root: string;
  port: number;
  /** Served as `/settings.json` in place of the built file. */
  settings?: Record<string, unknown>;
}

type Encoding = "br" | "gzip" | "identity";

/** The best encoding the request accepts; a quality of 0 refuses one. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const allows = (name: string) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  if (allows("br")) return "br";
  if (allows("gzip")) return "gzip";
  return "identity";
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Compressed bodies by file and encoding. Built files do not change while the server runs, but a test or a
 * benchmark may rebuild into the same folder, so an entry is keyed by the file's modification time as well.
 */
class CompressedCache {
  private readonly entries = new Map<string, Promise<Buffer>>();

  get(key: string, body: () => Promise<Buffer>, encoding: Exclude<Encoding, "identity">): Promise<Buffer> {
    const id = `${encoding} ${key}`;
    let entry = this.entries.get(id);
    if (!entry) {
      // Brotli's quality 6 is close to its best on scripts at a small part of quality 11's time, so a first
      // request of a fresh build (every e2e run starts with one) is not held up by the compressor.
      entry = body().then((raw) =>
        encoding === "br"
          ? brotli(raw, {
              params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
            })
          : gzipAsync(raw, { level: 6 }),
      );
      entry.catch(() => this.entries.delete(id));
      this.entries.set(id, entry);
    }
    return entry;
  }
}

interface Reply {
  type: string;
  cacheControl: string;
  etag: string;
  /**
   * The whole body, for what is compressed, with the build's own brotli copy where it wrote one; a file to
   * stream otherwise.
   */
  body: { text: () => Promise<Buffer>; key: string; brotliFile?: string } | { file: string; size: number };
  compressible: boolean;
}

async function send(req: IncomingMessage, res: ServerResponse, reply: Reply, cache: CompressedCache): Promise<void> {
  const headers: Record<string, string> = {
    "content-type": reply.type,
    "cache-control": reply.cacheControl,
    etag: reply.etag,
  };
  if (reply.compressible) headers.vary = "Accept-Encoding";
  if (req.headers["if-none-match"] === reply.etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const head = req.method === "HEAD";
  if ("file" in reply.body) {
    headers["content-length"] = String(reply.body.size);
    res.writeHead(200, headers);
    if (head) res.end();
    else createReadStream(reply.body.file).pipe(res);
    return;
  }
  const encoding = reply.compressible ? pickEncoding(req.headers["accept-encoding"]) : "identity";
  const { brotliFile } = reply.body;
  const body =
    encoding === "identity"
      ? await reply.body.text()
      : encoding === "br" && brotliFile
        ? await readFile(brotliFile)
        : await cache.get(reply.body.key, reply.body.text, encoding);
  if (encoding !== "identity") headers["content-encoding"] = encoding;
  headers["content-length"] = String(body.length);
  res.writeHead(200, headers);
  res.end(head ? undefined : body);
}

/**
 * Serves the built app: files from `root`, `index.html` for every other path
 * (the app routes in the page), and the deployment's settings. Text goes out
 * compressed by what the browser accepts, and hashed assets are cached for a
 * year, as a deployment's server would send them.
 */
export async function serveApp(options: AppServerOptions): Promise<Server> {
  const root = resolve(options.root);
  const cache = new CompressedCache();
  const settingsText = options.settings && Buffer.from(JSON.stringify(options.settings));
  const settingsTag = settingsText && `"settings-${settingsText.length}-${Date.now().toString(36)}"`;

  async function replyFor(pathname: string): Promise<Reply> {
    if (pathname === "/settings.json" && settingsText && settingsTag) {
      return {
        type: TYPES[".json"]!,
        cacheControl: REVALIDATE,
        etag: settingsTag,
        body: { text: async () => settingsText, key: "settings" },
        compressible: true,
      };
    }
    // normalize() folds "..", and the prefix check keeps every file inside the build folder.
    const candidate = normalize(join(root, pathname));
    let file = candidate.startsWith(root + sep) ? candidate : join(root, "index.html");
    let info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) {
      file = join(root, "index.html");
      info = await stat(file);
    }
    const ext = extname(file);
    const hashed = file.startsWith(join(root, HASHED_PREFIX)) && file !== join(root, "index.html");
    const etag = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`;
    const compressible = COMPRESSIBLE.has(ext);
    // The build's copy counts only while it is as new as the file, so an edited build never sends a stale body.
    const brotliInfo = compressible ? await stat(`${file}${PRECOMPRESSED_BROTLI}`).catch(() => undefined) : undefined;
    const brotliFile = brotliInfo && brotliInfo.mtimeMs >= info.mtimeMs ? `${file}${PRECOMPRESSED_BROTLI}` : undefined;
    const text = () => readFile(file);
    return {
      type: TYPES[ext] ?? "application/octet-stream",
      cacheControl: hashed ? IMMUTABLE : REVALIDATE,
      etag,
      body: compressible
        ? { text, key: `${file} ${info.mtimeMs}`, ...(brotliFile ? { brotliFile } : {}) }
        : { file, size: info.size },
      compressible,
    };
  }

  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      await send(req, res, await replyFor(decodeURIComponent(url.pathname)), cache);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, "127.0.0.1", () => resolve());
  });
  return server;
}
