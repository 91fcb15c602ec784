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

/** What every sandbox host answers on "/auok": five upper-case letters, as the real back end's word is. */
export const SANDBOX_PROBE_WORD = "LANYU";

/** The public NTP services the clock asks, in order; a browser cannot reach them (no UDP) and falls back to device time. */
export const NTP_SERVERS = [
  "time.apple.com",
  "ntp.tencent.com",
  "time.windows.com",
  "ntp.aliyun.com",
  "ntp.ntsc.ac.cn",
  "time.google.com",
];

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
    probeWord: SANDBOX_PROBE_WORD,
    logRelayUrl: `${origin(ports.logSink)}/logs`,
    packageInfo: { packageName: "com.lanyu.live.web", versionName: "6.21.30", buildNumber: "1" },
    deviceInfo: { brand: "Web", device: "browser", buildId: "WEB.1", release: "14", codename: "REL", sdkLevel: 34 },
    ntpServers: NTP_SERVERS,
    agreementUrls: {
      userAgreement: `${origin(ports.cdn)}/pages/user-agreement.html`,
      privacyPolicy: `${origin(ports.cdn)}/pages/privacy-policy.html`,
    },
    sandboxControl: origin(ports.control),
    serviceWebOrigins: [origin(ports.web)],
    httpWebOrigins: [origin(ports.web), origin(ports.foreignWeb)],
    // The sandbox's chat servers speak plain HTTP.
    chatServerScheme: "http",
    // Upload targets of the first store name its address themselves; the second's is a setting.
    cosStoreAddress: origin(ports.cos),
    animationPackageMaxBytes: 64 * 1024 * 1024,
    animationPackageMaxEntries: 1000,
    // Calls run on the sandbox's RTC stand-in: a browser here has no route to the service's media servers.
    rtcEngine: "sandbox",
    rtcSandboxAddress: `ws://127.0.0.1:${ports.rtc}`,
  };
}
