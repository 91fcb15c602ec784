import type { Server } from "node:http";
import { afterAll, beforeAll } from "vitest";
import { sandboxPorts } from "../sandbox/ports";
import { serveApp } from "../tools/appServer";
import { inject, testPageDir } from "./harness";

/** The test page's own server, beside the app's and below the rooms' chat servers' last port. */
const PAGE_PORT_OFFSET = 86;

/** Serves the profile views' test page (built before the run) for one e2e file; yields its address with the media origin. */
export function useProfileViewsPage(): () => string {
  let server: Server | undefined;
  let pageUrl = "";
  beforeAll(async () => {
    const outDir = testPageDir("profile-views");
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
