import { HttpRouter, type SandboxRequest } from "../http";
import type { SandboxModule } from "../Sandbox";
import { bridgePage, customerServicePage, namedPage, type PageFrame, parameterPage } from "./pages";

/** The live room the bridge page links to: the first seeded live. */
const BRIDGE_PAGE_VID = "v20001";
const HTML = { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" };

interface PageRequest {
  readonly origin: string;
  readonly path: string;
  readonly query: Record<string, string>;
}

/**
 * The service's web pages on an origin of their own, and the same pages on a
 * second origin the app does not trust. `GET /__sandbox/web/requests` lists
 * what each page was asked with since the last reset.
 */
export const webModule: SandboxModule = {
  name: "web",
  async install(ctx) {
    let requests: PageRequest[] = [];
    ctx.onReset(() => {
      requests = [];
    });
    const frame: PageFrame = {
      bridgeScriptUrl: `http://127.0.0.1:${ctx.ports.app}/webview-bridge.js`,
      outsideUrl: `http://127.0.0.1:${ctx.ports.foreignWeb}/pages/outside.html`,
    };
    const pagesOf = (origin: string) => {
      const router = new HttpRouter();
      const serve = (render: (req: SandboxRequest) => string) => (req: SandboxRequest) => {
        requests.push({ origin, path: req.path, query: Object.fromEntries(req.query) });
        return { headers: HTML, body: render(req) };
      };
      router.get(
        "/pages/bridge.html",
        serve((req) => bridgePage(frame, BRIDGE_PAGE_VID, req.query)),
      );
      router.get(
        "/pages/params.html",
        serve((req) => parameterPage(frame, req.query)),
      );
      router.get(
        "/pages/customer-service.html",
        serve((req) => customerServicePage(frame, req.query)),
      );
      router.get(
        "/pages/*",
        serve((req) => namedPage(frame, req.path.slice("/pages/".length))),
      );
      return router;
    };
    const origin = (port: number) => `http://127.0.0.1:${port}`;
    ctx.control.get("/__sandbox/web/requests", () => ({ body: { requests } }));
    ctx.serve(ctx.ports.web, pagesOf(origin(ctx.ports.web)), "web");
    ctx.serve(ctx.ports.foreignWeb, pagesOf(origin(ctx.ports.foreignWeb)), "foreign web");
  },
};
