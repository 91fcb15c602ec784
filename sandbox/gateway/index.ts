import { SANDBOX_PROBE_WORD } from "../appSettings";
import type { SandboxReply } from "../http";
import { HOST_ROLES } from "../ports";
import type { SandboxModule } from "../Sandbox";

/** One device-online report as the gateway received it. */
export interface DeviceOnlineRecord {
  packagename: string;
  devid: string;
  device: string;
  repeat: string;
  /** The signed-in user the call carried a session of, if any. */
  caller: string | undefined;
}

const OK: SandboxReply = { body: { code: 0, message: "ok", data: null } };

/**
 * The gateways' own paths: the health probe on every host, the device-online
 * report and the account-removal application. `GET /__sandbox/deviceonline`
 * on the control port lists the reports received since the last reset.
 */
export const gatewayModule: SandboxModule = {
  name: "gateway",
  install(ctx) {
    let deviceOnline: DeviceOnlineRecord[] = [];
    ctx.onReset(() => {
      deviceOnline = [];
    });
    for (const role of HOST_ROLES) {
      ctx.hosts[role].get("/auok", () => ({ headers: { "content-type": "text/plain" }, body: SANDBOX_PROBE_WORD }));
    }
    ctx.hosts.appgw.get("/v2/deviceonline", (req) => {
      const q = req.query;
      deviceOnline.push({
        packagename: q.get("packagename") ?? "",
        devid: q.get("devid") ?? "",
        device: q.get("device") ?? "",
        repeat: q.get("repeat") ?? "",
        caller: ctx.identity.callerOf(req),
      });
      return OK;
    });
    ctx.control.get("/__sandbox/deviceonline", () => ({ body: { reports: deviceOnline } }));
  },
};
