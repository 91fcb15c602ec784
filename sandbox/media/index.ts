import { readFile } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { HttpRouter } from "../http";
import type { SandboxPorts } from "../ports";
import type { SandboxModule } from "../Sandbox";

const MEDIA_ROOT = resolve(fileURLToPath(new URL("./files", import.meta.url)));

const TYPES: Record<string, string> = {
  ".m3u8": "application/vnd.apple.mpegurl",
  ".m2ts": "video/mp2t",
  ".flv": "video/x-flv",
  ".jpg": "image/jpeg",
  ".png": "image/png",
};

/** The origin of the sample media, with a trailing "/media". */
export function mediaBase(ports: SandboxPorts): string {
  return `http://127.0.0.1:${ports.media}/media`;
}

/** The project's sample streams and pictures under "/media/", on a port of their own. */
export const mediaModule: SandboxModule = {
  name: "media",
  install(ctx) {
    const router = new HttpRouter();
    router.get("/media/*", async (req) => {
      const relative = decodeURIComponent(req.path.slice("/media".length));
      const file = normalize(join(MEDIA_ROOT, relative));
      if (!file.startsWith(MEDIA_ROOT + sep)) return { status: 404, body: { error: "outside the folder" } };
      try {
        const bytes = await readFile(file);
        return { headers: { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }, body: bytes };
      } catch {
        return { status: 404, body: { error: `no file ${req.path}` } };
      }
    });
    return ctx.serve(ctx.ports.media, router, "media");
  },
};
