/*
 * Builds the process-wide services on fake platform facilities and checks how they work together:
 * what is created once, what reaches the native layer, and in which order an account removal and
 * the sign-out happen. The install helper gives six roles an address each and answers the health
 * probes, the device-online report and the signature call, so that requests can go through. Every
 * test installs again, which discards the instances of the test before, and the API client is
 * disposed afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeConnectivity } from "@/platform/connectivity/FakeConnectivity";
import { FAKE_PACKAGE, FakeDeviceInfo } from "@/platform/deviceinfo/FakeDeviceInfo";
import { FakeDownloader } from "@/platform/files/FakeDownloader";
import { FakeFileStore } from "@/platform/files/FakeFileStore";
import { FakeHostLayer } from "@/platform/hostchannel/FakeHostLayer";
import { QAREL_CHANNEL } from "@/platform/hostchannel/MethodChannel";
import { FakeHttpTransport } from "@/platform/http/FakeHttpTransport";
import { FakeAppLifecycle } from "@/platform/lifecycle/FakeAppLifecycle";
import { FakeLogProducer } from "@/platform/logproducer/FakeLogProducer";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { FakeSecureStorage } from "@/platform/securestorage/FakeSecureStorage";
import { FakeSntpClient } from "@/platform/sntp/FakeSntpClient";
import { FakeSvgaRuntime } from "@/platform/svga/FakeSvgaRuntime";
import { FakeSystemUi } from "@/platform/systemui/FakeSystemUi";
import { FakeFrameTicker } from "@/platform/ticker/FakeFrameTicker";
import { installServices, services } from "./services";
import { applyAccountRemoval } from "./session/applyAccountRemoval";
import { readAppSettings } from "./settings/AppSettings";
import { serviceLoginRecords } from "./user/serviceLoginRecords";

/**
 * Used both as the configured probe word and as the body of the probe replies, so the two match.
 */
const WORD = "ALIVE";

function install() {
  const hostLayer = new FakeHostLayer();
  const http = new FakeHttpTransport();
  const store = new FakeKeyValueStore();
  const roles = ["okavi", "appgw", "message", "gw", "log", "pay"];
  const settings = readAppSettings({
    clientName: "LanyuWeb",
    hostNames: Object.fromEntries(roles.map((r) => [r, `${r}.test`])),
    hostTable: Object.fromEntries(
      roles.map((r, i) => [
        `${r}.test`,
        { protocol: "http", domain: [], ip: [`10.0.0.${i + 1}`], port: 80, point: "" },
      ]),
    ),
    probeWord: WORD,
    logRelayUrl: "http://relay.test/logs",
  });
  // Counts from 1 to match the i + 1 in the host table, so each of the six addresses answers its
  // probe.
  for (let i = 1; i <= roles.length; i++) http.on(`http://10.0.0.${i}/auok`, { status: 200, body: WORD });
  // Creating the app information sends this report to the "appgw" address, even in tests that are
  // about something else.
  http.on("http://10.0.0.2/deviceonline", { status: 200, body: { data: null } });
  // Echoes the parameters as the body and returns a userToken only when one was given, so
  // signed-out calls carry no such key.
  hostLayer.channel(QAREL_CHANNEL).reply("signature", (argument) => {
    const { parameters, userToken } = argument as { parameters: string; userToken: string | null };
    return userToken ? { body: parameters, userToken } : { body: parameters };
  });
  // Only stores the settings and platform and clears the instances; each service is made at its
  // first look-up.
  installServices(settings, {
    hostLayer,
    openPreferences: store.open,
    lifecycle: new FakeAppLifecycle(),
    systemUi: new FakeSystemUi(),
    http,
    connectivity: new FakeConnectivity(),
    deviceInfo: new FakeDeviceInfo(),
    sntp: new FakeSntpClient(),
    logProducer: new FakeLogProducer(),
    files: new FakeFileStore(),
    downloader: new FakeDownloader(),
    svga: new FakeSvgaRuntime(),
    frameTicker: new FakeFrameTicker(),
    secureStorage: new FakeSecureStorage(),
  });
  return { hostLayer, http, store };
}

describe("services", () => {
  afterEach(() => {
    // In a test that never asked for the client, this look-up creates it first. That works after
    // createHostTable() as well, because hostTable() returns the existing table instead of
    // creating another.
    services.apiClient().dispose();
  });

  it("creates the host table once", () => {
    install();
    expect(services.createHostTable().hostFor("gw" as never)).toBe("gw.test");
    // Only the creating call refuses to run twice; hostTable() can be called repeatedly.
    expect(() => services.createHostTable()).toThrow("already been initialized");
  });

  it("hands the host table, the user agent and the device id to the native layer when the API client is created", async () => {
    const { hostLayer, http } = install();
    const info = services.appInfo();
    // The device id starts out empty and is filled in asynchronously, so the later comparison
    // needs this wait.
    await vi.waitFor(() => expect(info.deviceId).not.toBe(""));
    // Creating the app information sends the device-online report, which creates the client once its code is in
    // (the first fetch of that code, transformed on demand under a loaded machine, can take over a second).
    await vi.waitFor(() => expect(http.requestsTo("http://10.0.0.2/deviceonline")).toHaveLength(1), {
      timeout: 10_000,
    });
    const [init] = hostLayer.channel(QAREL_CHANNEL).callsOf("initializeServices") as Array<Record<string, unknown>>;
    // The native layer must get the same id the app information holds, not an empty one from
    // before it was known.
    expect(init?.uuidForDevice).toBe(info.deviceId);
    // The host table crosses the channel as JSON text, keyed by host name.
    expect(JSON.parse(String(init?.initialServices))).toHaveProperty("gw.test");
    expect(String(init?.userAgent)).toMatch(/^LanyuWeb /);
    expect(http.requestsTo("http://10.0.0.2/deviceonline")[0]?.url).toContain(
      `packagename=${FAKE_PACKAGE.packageName}`,
    );
  });

  it("keeps one writer of the login records per install", () => {
    install();
    const records = serviceLoginRecords();
    expect(serviceLoginRecords()).toBe(records);
    // A second install drops the earlier instances, so the next look-up must give a different
    // object.
    install();
    expect(serviceLoginRecords()).not.toBe(records);
  });

  it("files the account removal and then signs out; a failure signs nothing out", async () => {
    const { http } = install();
    const session = services.sessionStore();
    await session.setSession({ name: "n", token: "t" });
    // This is the "gw" address, the fourth role. The refusal carries its own code in the body
    // beside the HTTP status.
    http.on("http://10.0.0.4/app/user/apply/destroy", {
      status: 422,
      body: { code: 20001, message: "有未完成的订单" },
    });
    // The error exposes the body's code 20001, not the status 422, and the rejection must come
    // before any sign-out.
    await expect(applyAccountRemoval(services.apiClient(), session)).rejects.toMatchObject({ code: 20001 });
    expect(session.isSignedIn).toBe(true);
    // Replaces the refusal for the same URL, so the second try succeeds.
    http.on("http://10.0.0.4/app/user/apply/destroy", { status: 200, body: { data: null } });
    await applyAccountRemoval(services.apiClient(), session);
    expect(session.session).toBeUndefined();
    // The last request is the successful one. Its token shows that it was sent while the session
    // still existed; signing out first would have left it without "t".
    expect(http.requestsTo("http://10.0.0.4/app/user/apply/destroy").at(-1)?.headers).toMatchObject({ userToken: "t" });
  });
});
