import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { fileReply } from "../fileReply";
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
  ".mp4": "video/mp4",
  ".svga": "application/octet-stream",
  ".zip": "application/zip",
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
    router.get("/media/*", (req) => fileReply(MEDIA_ROOT, req.path.slice("/media".length), TYPES));
    return ctx.serve(ctx.ports.media, router, "media");
  },
};
