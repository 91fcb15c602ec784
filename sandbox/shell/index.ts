import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { fileReply } from "../fileReply";
import { HttpRouter } from "../http";
import type { SandboxModule } from "../Sandbox";

/** The project's own artwork, served as the content-delivery folder. */
const CDN_ROOT = resolve(fileURLToPath(new URL("../cdn", import.meta.url)));

const TYPES: Record<string, string> = {
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".svga": "application/octet-stream",
};

/** The content-delivery base the app reads from "/app/init/flutter/info". */
export function cdnBase(port: number): string {
  return `http://127.0.0.1:${port}/`;
}

/**
 * "/app/init/flutter/info" on the gateway, and the content-delivery folder on
 * its own port. Every file request is counted, so tests can tell whether the
 * app's image cache answered instead; files are sent with no-store so that the
 * browser's own HTTP cache cannot stand in for it.
 */
export const shellModule: SandboxModule = {
  name: "shell",
  install(ctx) {
    const hits = new Map<string, number>();
    ctx.onReset(() => hits.clear());

    ctx.hosts.gw.any("/app/init/flutter/info", () => ({ body: { fltcdn: cdnBase(ctx.ports.cdn) } }));

    const cdn = new HttpRouter();
    cdn.get("/assets/*", (req) => {
      hits.set(req.path, (hits.get(req.path) ?? 0) + 1);
      return fileReply(CDN_ROOT, req.path, TYPES, { "cache-control": "no-store" });
    });
    ctx.control.get("/__sandbox/cdn/hits", () => ({ body: { hits: Object.fromEntries(hits) } }));
    return ctx.serve(ctx.ports.cdn, cdn, "cdn");
  },
};
