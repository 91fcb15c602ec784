/*
 * Checks both ways a sandbox gets its ports: picked by the system when no base is given, or laid
 * out at fixed offsets from a base. It also covers the helpers that look for held ports and free
 * ranges, against a listener opened for the purpose.
 */
import { afterAll, describe, expect, it } from "vitest";
import { closeServer, firstFreeRun, heldPorts, listenOn, portOf } from "./listeners";
import { DEV_PORT_BASE, sandboxPorts } from "./ports";
import { type RunningSandbox, startSandbox } from "./Sandbox";

const started: RunningSandbox[] = [];
afterAll(async () => {
  for (const sandbox of started) await sandbox.close();
});

interface HostEntry {
  ip: string[];
  port: number;
}

describe("sandbox ports", () => {
  it("without a base, serves on ports the system picks and names those in the app's settings", async () => {
    // Both start together and stay up, so a port handed out twice would make the set smaller than
    // the list.
    const [a, b] = await Promise.all([startSandbox(), startSandbox()]);
    started.push(a!, b!);
    const portsOf = (s: RunningSandbox) => [s.ports.control, ...Object.values(s.ports.hosts), ...s.ports.chat];
    const all = [...portsOf(a!), ...portsOf(b!)];
    expect(new Set(all).size).toBe(all.length);
    expect(a!.ports.chat.length).toBeGreaterThan(0);

    const settings = a!.settings as { hostTable: Record<string, HostEntry>; sandboxControl: string };
    expect(settings.sandboxControl).toBe(`http://127.0.0.1:${a!.ports.control}`);
    // Goes through the addresses the app itself would read from its settings, which proves that
    // they name the ports really served.
    for (const host of Object.values(settings.hostTable)) {
      const reply = await fetch(`http://${host.ip[0]}:${host.port}/auok`);
      expect(await reply.text()).toBe("LANYU");
    }
    const reset = await fetch(`${settings.sandboxControl}/__sandbox/reset`, { method: "POST" });
    expect(await reset.json()).toEqual({ ok: true });
  });

  it("lays a base's ports out as the dev and e2e sandboxes have them", () => {
    const ports = sandboxPorts(DEV_PORT_BASE, 3);
    // Hosts start at base + 10 in HOST_ROLES order: okavi is first at 28110, pay sixth at 28115.
    expect([ports.app, ports.control, ports.hosts.okavi, ports.hosts.pay, ports.messages, ports.media]).toEqual([
      28100, 28101, 28110, 28115, 28120, 28123,
    ]);
    expect(ports.chat).toEqual([28140, 28141, 28142]);
  });

  it("finds the held port of a range, and the first range past it that is wholly free", async () => {
    const holder = await listenOn(0);
    try {
      const held = portOf(holder);
      expect(await heldPorts(held - 1, 3)).toEqual([held]);
      // The search moves on by whole ranges. With 50000 held, 49999 to 50001 fails and the next
      // try starts at 50002, not 50001.
      expect(await firstFreeRun(held - 1, 3, 65536)).toBe(held + 2);
      expect(await firstFreeRun(held + 1, 3, 65536)).toBe(held + 1);
      // The limit is exclusive: the run from held + 2 would need held + 4 itself, so nothing fits.
      await expect(firstFreeRun(held - 1, 3, held + 4)).rejects.toThrow("no 3 free ports in a row");
    } finally {
      await closeServer(holder);
    }
  });
});
