/*
 * Checks both directions of GatewayChannel over a fake host layer. Calls made on the gateway are
 * read back as the arguments the layer recorded, while `receive` plays the native side and yields
 * the handler's answer or rejection. Tables reach listeners from construction on, but log lines
 * and errors need a registered client.
 */
import { describe, expect, it } from "vitest";
import { FakeHostLayer } from "@/platform/hostchannel/FakeHostLayer";
import { QAREL_CHANNEL } from "@/platform/hostchannel/MethodChannel";
import { GatewayChannel } from "./GatewayChannel";
import type { HostEntries } from "./HostTableEntry";

function setUp() {
  const qarel = new FakeHostLayer().channel(QAREL_CHANNEL);
  const gateway = new GatewayChannel(qarel);
  const lines: string[] = [];
  const errors: string[] = [];
  const tables: HostEntries[] = [];
  gateway.listenHostTables((t) => tables.push(t));
  // Registration is left to the test, so that lines arriving before it can be tried as well.
  const register = () =>
    gateway.registerClient({ debugLog: (l) => lines.push(l), reportGatewayError: (m) => errors.push(m) });
  return { qarel, gateway, lines, errors, tables, register };
}

describe("GatewayChannel", () => {
  it("hands over the table as JSON text inside the argument map", async () => {
    const { qarel, gateway } = setUp();
    gateway.initializeServices(
      new Map([["gw.test", { protocol: "https", domain: [], ip: ["10.0.0.1"], port: 443, point: "" }]]),
      "UA",
      "dev",
    );
    const [argument] = qarel.callsOf("initializeServices") as Array<Record<string, unknown>>;
    // The table is compared as text, so the key order written by hostTableEntryToJson matters
    // here.
    expect(argument).toEqual({
      isProduct: true,
      userAgent: "UA",
      uuidForDevice: "dev",
      initialServices: '{"gw.test":{"protocol":"https","domain":[],"ip":["10.0.0.1"],"port":443,"point":""}}',
    });
  });

  it("ignores the native layer's lines until a client registers, then logs them and reports errors", async () => {
    const { qarel, lines, errors, register } = setUp();
    // The early error is dropped, not queued: after registration only "broken" is reported.
    expect(await qarel.receive("error", "early")).toBeNull();
    register();
    await qarel.receive("warn", "careful");
    await qarel.receive("error", "broken");
    expect(await qarel.receive("unknown", 1)).toBeNull();
    expect(errors).toEqual(["broken"]);
    expect(lines).toEqual(["qarel warn: careful"]);
  });

  it("publishes a table from onDomainUpdated, ignores null, and refuses a text that is not a table", async () => {
    const { qarel, tables } = setUp();
    // Without the null check the argument would become the text "null", which parses but is
    // refused as a table.
    await qarel.receive("onDomainUpdated", null);
    await qarel.receive(
      "onDomainUpdated",
      '{"gw.test":{"protocol":"https","domain":["gw.example"],"ip":[],"port":443,"point":""}}',
    );
    await expect(qarel.receive("onDomainUpdated", "not json")).rejects.toThrow();
    // This text is valid JSON, but its entry has no "point", so reading throws before anything is
    // emitted and the count stays at one.
    await expect(qarel.receive("onDomainUpdated", '{"gw.test":{"protocol":"https"}}')).rejects.toThrow();
    expect(tables).toHaveLength(1);
    expect(tables[0]?.get("gw.test")?.domain).toEqual(["gw.example"]);
  });

  it("signs with the parameters as JSON text and reads a null answer as an empty map", async () => {
    const { qarel, gateway } = setUp();
    expect(await gateway.sign("/p", { a: 1 }, undefined)).toEqual({});
    // A missing user token is sent as an explicit null, so the key is present in the argument map.
    expect(qarel.callsOf("signature")[0]).toEqual({
      path: "/p",
      parameters: '{"a":1}',
      userToken: null,
      ect: 1,
      encrypt: false,
    });
  });
});
