import { spawnSync } from "node:child_process";
import type { Server } from "node:http";
import { resolve } from "node:path";
import { afterAll, beforeAll, inject } from "vitest";
import { sandboxPorts } from "../sandbox/ports";
import { serveApp } from "../tools/appServer";

/** The test page's own server, beside the app's and below the rooms' chat servers' last port. */
const PAGE_PORT_OFFSET = 86;

/** Builds and serves the profile views' test page for one e2e file; yields its address with the media origin. */
export function useProfileViewsPage(): () => string {
  let server: Server | undefined;
  let pageUrl = "";
  beforeAll(async () => {
    const outDir = resolve(`${inject("distDir")}-profile-views`);
    // Built in a child process like the app, so React is its production build.
    const built = spawnSync(
      "npx",
      ["vite", "build", "--config", "e2e/profileViewsPage/vite.config.ts", "--outDir", outDir],
      { stdio: "inherit", env: { ...process.env, NODE_ENV: "production" } },
    );
    if (built.status !== 0) throw new Error("the profile views test page did not build");
    const port = inject("ports").app + PAGE_PORT_OFFSET;
    const media = `http://127.0.0.1:${inject("ports").media}/media`;
    // The app's port is its sandbox's base.
    const cdn = `http://127.0.0.1:${sandboxPorts(inject("ports").app, 0).cdn}/`;
    pageUrl = `http://127.0.0.1:${port}/?media=${encodeURIComponent(media)}&cdn=${encodeURIComponent(cdn)}`;
    server = await serveApp({ root: outDir, port });
  });
  afterAll(() => {
    server?.closeAllConnections();
    server?.close();
  });
  return () => pageUrl;
}
