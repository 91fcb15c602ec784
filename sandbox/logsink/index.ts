import { HttpRouter } from "../http";
import type { SandboxModule } from "../Sandbox";

/**
 * The stand-in of the log relay: it records every batch the app's log
 * producer posts. `GET /__sandbox/logs` on the control port lists the events
 * received since the last reset, each with the batch's project and logstore.
 */
export const logSinkModule: SandboxModule = {
  name: "logsink",
  async install(ctx) {
    let events: Array<Record<string, unknown>> = [];
    ctx.onReset(() => {
      events = [];
    });
    const router = new HttpRouter();
    router.post("/logs", (req) => {
      const logs = req.json.logs;
      if (!Array.isArray(logs)) return { status: 400, body: { error: "a batch needs a list of logs" } };
      for (const log of logs) {
        if (log !== null && typeof log === "object") {
          events.push({
            ...(log as Record<string, unknown>),
            __project__: req.json.project,
            __logstore__: req.json.logstore,
          });
        }
      }
      return { body: { ok: true } };
    });
    ctx.control.get("/__sandbox/logs", () => ({ body: { events } }));
    ctx.serve(ctx.ports.logSink, router, "logsink");
  },
};
