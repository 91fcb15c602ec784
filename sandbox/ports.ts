/** Every port the sandbox and the app server use. */
export interface SandboxPorts {
  app: number;
  control: number;
  /** Ports of the six named hosts, in the order of HOST_ROLES. */
  hosts: Record<HostRole, number>;
  messages: number;
  logSink: number;
  cdn: number;
  /** Sample streams, covers and gift pictures. */
  media: number;
  /** The first object store's stand-in (its uploads' server callback runs on the gw host). */
  oss: number;
  /** The second object store's stand-in. */
  cos: number;
  /** The room chat servers' ports, one per seeded room in seed order. */
  chat: readonly number[];
  /** The service's web pages: an origin the app trusts with the session and the web view's bridge. */
  web: number;
  /** The same pages on an origin the app does not trust. */
  foreignWeb: number;
  /** The RTC service's stand-in (a WebSocket) of one-to-one calls. */
  rtc: number;
}

export const HOST_ROLES = ["okavi", "appgw", "message", "gw", "log", "pay"] as const;
export type HostRole = (typeof HOST_ROLES)[number];

/**
 * The dev base; e2e runs on its own so that `npm start` and the tests can run
 * at once. Every sandbox port sits below Linux's ephemeral range (32768 and up),
 * where an outgoing connection could already hold it, and off Chromium's unsafe-port list.
 */
export const DEV_PORT_BASE = 28100;
export const E2E_PORT_BASE = 28300;

/** The first chat server's offset from the base; a block of 100 holds 60 rooms' servers. */
const CHAT_OFFSET = 40;

/** The fixed layout from one base, so that a second copy can run beside the first on another base. */
export function sandboxPorts(base: number, chatServers: number): SandboxPorts {
  if (chatServers > 100 - CHAT_OFFSET) throw new Error(`${chatServers} chat servers do not fit a block of ports`);
  const hosts = Object.fromEntries(HOST_ROLES.map((role, i) => [role, base + 10 + i])) as Record<HostRole, number>;
  return {
    app: base,
    control: base + 1,
    hosts,
    messages: base + 20,
    logSink: base + 21,
    cdn: base + 22,
    media: base + 23,
    oss: base + 24,
    cos: base + 25,
    chat: Array.from({ length: chatServers }, (_, i) => base + CHAT_OFFSET + i),
    web: base + 30,
    foreignWeb: base + 31,
    rtc: base + 26,
  };
}
