import { HOST_ROLES, type HostRole, type SandboxPorts } from "./ports";

/** The host name of each role in the sandbox deployment. */
export const SANDBOX_HOST_NAMES: Record<HostRole, string> = {
  okavi: "okavi.lanyu.test",
  appgw: "appgw.lanyu.test",
  message: "message.lanyu.test",
  gw: "gw.lanyu.test",
  log: "log.lanyu.test",
  pay: "pay.lanyu.test",
};

export const HOST_POINTS: Record<HostRole, string> = {
  okavi: "/mgs/okavi",
  appgw: "/v2",
  message: "/v1/message",
  gw: "",
  log: "",
  pay: "/v2/pay",
};

/** The `settings.json` that points the app at a sandbox on these ports. */
export function appSettingsFor(ports: SandboxPorts): Record<string, unknown> {
  const origin = (port: number) => `http://127.0.0.1:${port}`;
  return {
    clientName: "LanyuWeb",
    hostNames: SANDBOX_HOST_NAMES,
    hostTable: Object.fromEntries(
      HOST_ROLES.map((role) => [
        SANDBOX_HOST_NAMES[role],
        { protocol: "http", domain: [], ip: ["127.0.0.1"], port: ports.hosts[role], point: HOST_POINTS[role] },
      ]),
    ),
    probeWord: "ok",
    logRelayUrl: `${origin(ports.logSink)}/logs`,
    agreementUrls: {
      userAgreement: `${origin(ports.cdn)}/pages/user-agreement.html`,
      privacyPolicy: `${origin(ports.cdn)}/pages/privacy-policy.html`,
    },
    sandboxControl: origin(ports.control),
  };
}
