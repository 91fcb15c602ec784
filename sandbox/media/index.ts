import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { readFileSync } from "node:fs";
import { fileReply } from "../fileReply";
import { HttpRouter } from "../http";
import type { SandboxPorts } from "../ports";
import type { SandboxModule } from "../Sandbox";
import { liveFlvStream, liveHlsPlaylist } from "./liveStreams";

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
    // The rooms' streams are live: they go on for as long as a viewer watches.
    const began = Date.now();
    let flvClip: Buffer | undefined;
    router.get("/media/hls/live.m3u8", () => ({
      headers: { "content-type": TYPES[".m3u8"] ?? "", "cache-control": "no-store" },
      body: liveHlsPlaylist(Date.now() - began),
    }));
    router.get("/media/live.flv", () => {
      const connected = Date.now();
      return {
        headers: { "content-type": TYPES[".flv"] ?? "", "cache-control": "no-store" },
        body: liveFlvStream((flvClip ??= readFileSync(resolve(MEDIA_ROOT, "live.flv"))), {
          now: () => Date.now() - connected,
          sleep: (ms) => new Promise((done) => setTimeout(done, ms)),
        }),
      };
    });
    router.get("/media/*", (req) => fileReply(MEDIA_ROOT, req.path.slice("/media".length), TYPES));
    return ctx.serve(ctx.ports.media, router, "media");
  },
};
