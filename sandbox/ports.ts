/** Every port the sandbox and the app server use, laid out from one base so that a second copy can run beside the first. */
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
  /** The first port handed to room chat servers. */
  chatBase: number;
  /** The service's web pages: an origin the app trusts with the session and the web view's bridge. */
  web: number;
  /** The same pages on an origin the app does not trust. */
  foreignWeb: number;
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

/**
 * The port base of one test file's own sandbox: a slot per file (0 to 11, but
 * 8), and an offset by process so that two runs on one machine rarely meet.
 */
export function testPortBase(slot: number): number {
  const base = 20000 + slot * 1000;
  // Slot 8's block holds the dev and e2e bases; from slot 12 on a block reaches the ephemeral range.
  if (!Number.isInteger(slot) || slot < 0 || slot === 8 || slot > 11) throw new Error(`no test port slot ${slot}`);
  return base + (process.pid % 10) * 100;
}

export function sandboxPorts(base: number): SandboxPorts {
  const hosts = Object.fromEntries(HOST_ROLES.map((role, i) => [role, base + 10 + i])) as Record<HostRole, number>;
  return {
    app: base,
    control: base + 1,
    hosts,
    messages: base + 20,
    logSink: base + 21,
    cdn: base + 22,
    media: base + 23,
    chatBase: base + 40,
    web: base + 30,
    foreignWeb: base + 31,
  };
}
