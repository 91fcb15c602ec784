/*
 * Runs AppInfo, ConnectivityMonitor and the update check against in-memory fakes of the device,
 * the preferences store, the host layer and the network. AppInfo starts its reads in its
 * constructor and takes each result when it arrives, so the tests either poll with `vi.waitFor` or
 * hold a fake's answer back to fix the order of arrival. Launch counts, device ids and reports are
 * checked both on the object and in what it left in the shared store or the `reports` list. The
 * connectivity cases mostly report synchronously and read the monitor's fields straight after.
 */
import { describe, expect, it, vi } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { SessionStore } from "@/core/session/SessionStore";
import { FakeConnectivity } from "@/platform/connectivity/FakeConnectivity";
import { FAKE_DEVICE, FAKE_PACKAGE, FakeDeviceInfo } from "@/platform/deviceinfo/FakeDeviceInfo";
import { FakeHostLayer } from "@/platform/hostchannel/FakeHostLayer";
import { NATIVE_MESSAGE_CHANNEL } from "@/platform/hostchannel/MethodChannel";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { offeredUpdate } from "@/test/updateFixtures";
import { AppInfo, type DeviceOnlineReport, newVersion8Uuid } from "./AppInfo";
import { ConnectivityMonitor } from "./ConnectivityMonitor";
import { DistributionChannel } from "./DistributionChannel";
import { ConnectivityChanged, EventBus } from "./EventBus";

/**
 * Returns before any of AppInfo's reads has finished, so a test must wait for the value it needs.
 * Passing the `store` of an earlier call plays a second launch on the same device; a `deviceInfo`
 * made with `hold` lets the test choose when package and device details arrive.
 */
function setUp(options: { store?: FakeKeyValueStore; deviceInfo?: FakeDeviceInfo } = {}) {
  const store = options.store ?? new FakeKeyValueStore();
  const preferences = new Preferences(store.open);
  const layer = new FakeHostLayer();
  const native = layer.channel(NATIVE_MESSAGE_CHANNEL);
  const reports: DeviceOnlineReport[] = [];
  const info = new AppInfo({
    preferences,
    deviceInfo: options.deviceInfo ?? new FakeDeviceInfo(),
    distribution: new DistributionChannel(native),
    clientName: "LanyuWeb",
    // Resolves at once and keeps the reports in order, so their `repeat` flags can be compared as
    // a sequence.
    sendDeviceOnline: async (report) => {
      reports.push(report);
    },
    // A fixed id replaces the random one, which lets the stored value and the report be compared
    // exactly.
    newDeviceId: () => "0190a6e2-7c1f-8abc-9def-0123456789ab",
  });
  return { store, preferences, native, reports, info };
}

describe("AppInfo", () => {
  it("builds the user agent from the device, the build number and the channel", async () => {
    const { info } = setUp();
    // `osType` is empty until the device details are taken, so this wait marks their arrival.
    await vi.waitFor(() => expect(info.osType).toBe("Android"));
    expect(info.userAgent).toBe(
      "LanyuWeb (Linux; U; Android 14 (REL-34); falcon Build/TQ3A.230901.001); tamiro android v6.21.30.42-tamiro",
    );
    expect(info.deviceName).toBe("Acme falcon");
  });

  it("leaves the OS and device parts empty until the device information arrives", async () => {
    const deviceInfo = new FakeDeviceInfo({ hold: true });
    const { info } = setUp({ deviceInfo });
    // Only the package is let through here; the device details stay held, which shows that each
    // answer rebuilds the user agent by itself.
    deviceInfo.releasePackage();
    await vi.waitFor(() => expect(info.buildNumber).toBe("42"));
    // The two spaces after `U;` are the separator and the space between an empty OS type and an
    // empty OS version.
    expect(info.userAgent).toBe("LanyuWeb (Linux; U;  ; ); tamiro android v6.21.30.42-tamiro");
    deviceInfo.releaseDevice(FAKE_DEVICE);
    await vi.waitFor(() => expect(info.userAgent).toContain("Android 14 (REL-34)"));
  });

  it("replaces the channel after the last dash when the native layer names one", async () => {
    const { info, native } = setUp();
    await vi.waitFor(() => expect(info.buildNumber).toBe("42"));
    // Goes through DistributionChannel's handler to AppInfo's listener, which rebuilds the user
    // agent before the call is answered.
    await native.receive("updateDistributionChannel", { channel: "huawei" });
    expect(info.userAgent.endsWith(".42-huawei")).toBe(true);
    // The handler throws before it emits, so a call without a channel reaches the native side as
    // an error and the earlier "huawei" stays in place.
    await expect(native.receive("updateDistributionChannel", {})).rejects.toMatchObject({
      argumentName: "channel",
      message: "Must not be null",
    });
    expect(info.distributionChannel).toBe("huawei");
    // Methods other than `updateDistributionChannel` are answered with null and change nothing.
    expect(await native.receive("somethingElse", 1)).toBeNull();
  });

  it("counts launches: 1 on the first, 2 on the next", async () => {
    const first = setUp();
    // `launchCount` resolves only after the write was attempted, so awaiting it guarantees that
    // the second launch reads 1 and not an empty store.
    expect(await first.info.launchCount).toBe(1);
    const second = setUp({ store: first.store });
    expect(await second.info.launchCount).toBe(2);
    expect(first.store.values.get("launchTimes")).toBe(2);
  });

  // Each row is wrapped in its own array because `it.each` spreads a row into arguments; the last
  // row therefore stores the list `["3"]`, not the text "3". A value of another kind must not be
  // treated like a missing one, which would count as 0 and be overwritten with 1.
  it.each([["seven"], [true], [["3"]]])(
    "leaves the launch count empty and writes nothing over a stored %j",
    async (stored) => {
      const store = new FakeKeyValueStore();
      store.values.set("launchTimes", stored);
      const { info } = setUp({ store });
      expect(await info.launchCount).toBeUndefined();
      expect(store.values.get("launchTimes")).toEqual(stored);
    },
  );

  it("makes and keeps a device id, reports it once the package is known, then again as a repeat", async () => {
    const deviceInfo = new FakeDeviceInfo({ hold: true });
    const { info, reports, store, preferences } = setUp({ deviceInfo });
    // The id comes from the preferences alone, so it is ready while the package is still held. No
    // report may go out yet, because a report needs both the id and the package name.
    await vi.waitFor(() => expect(info.deviceId).not.toBe(""));
    expect(reports).toEqual([]);
    deviceInfo.releasePackage();
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0]).toEqual({
      packagename: FAKE_PACKAGE.packageName,
      devid: "0190a6e2-7c1f-8abc-9def-0123456789ab",
      device: "android",
      repeat: false,
    });
    expect(store.values.get("uuidForDevice")).toBe("0190a6e2-7c1f-8abc-9def-0123456789ab");

    // A real SessionStore is wired to AppInfo to show that signing in sends the report again. The
    // first report set the sent flag, so this one carries `repeat: true`.
    const session = new SessionStore(preferences, {
      setReportUserId: () => {},
      reportDeviceOnline: () => info.reportDeviceOnline(),
    });
    await session.setSession({ name: "n", token: "t" });
    expect(reports.map((r) => r.repeat)).toEqual([false, true]);
  });

  it("keeps a stored device id", async () => {
    const store = new FakeKeyValueStore();
    store.values.set("uuidForDevice", "stored-id");
    const { info, reports } = setUp({ store });
    // The report is sent only once the id is known, so its arrival also proves that the stored id
    // has been read.
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(info.deviceId).toBe("stored-id");
  });

  it("makes version 8 UUIDs", () => {
    // With every random byte at 0xff, only the fixed bits differ: byte 6 becomes 0x8f for version
    // 8 and byte 8 becomes 0xbf for the variant, hence `8fff` and `bfff`.
    const id = newVersion8Uuid((bytes) => bytes.fill(0xff));
    expect(id).toBe("ffffffff-ffff-8fff-bfff-ffffffffffff");
  });
});

describe("ConnectivityMonitor", () => {
  it.each([
    [["vpn"], false, false],
    [["bluetooth", "other"], false, false],
    [["mobile", "vpn"], true, false],
    [["wifi"], true, true],
    [["ethernet"], true, false],
  ] as const)("reads %j as online %s, Wi-Fi %s", async (types, online, wifi) => {
    // The answer to `current()` arrives in a later microtask, after this synchronous test has
    // disposed the monitor, so the initial "none" is ignored and the report below is the first one
    // taken.
    const connectivity = new FakeConnectivity(["none"]);
    const monitor = new ConnectivityMonitor(connectivity, new EventBus());
    let reconnects = 0;
    monitor.reconnected.listen(() => reconnects++);
    connectivity.report(types);
    expect([monitor.online, monitor.isWifi, monitor.connectionTypes]).toEqual([online, wifi, types.join(",")]);
    // The monitor starts offline, so a first online report already counts as a reconnection.
    expect(reconnects).toBe(online ? 1 : 0);
    monitor.dispose();
  });

  it("fires reconnected only on a change from offline to online, and posts every change", async () => {
    const connectivity = new FakeConnectivity(["wifi"]);
    const bus = new EventBus();
    const posted: unknown[] = [];
    bus.listen((e) => posted.push(e));
    const monitor = new ConnectivityMonitor(connectivity, bus);
    let reconnects = 0;
    // Listening after construction is early enough, because the constructor's `current()` answer
    // is delivered asynchronously.
    monitor.reconnected.listen(() => reconnects++);
    await vi.waitFor(() => expect(monitor.online).toBe(true));
    expect(reconnects).toBe(1);
    // The repeated "wifi" is dropped as unchanged. "mobile" posts but was already online, "none"
    // posts, and the second "mobile" posts and reconnects: with the initial "wifi" that makes four
    // posts and two reconnections.
    connectivity.report(["wifi"]);
    connectivity.report(["mobile"]);
    connectivity.report(["none"]);
    connectivity.report(["mobile"]);
    expect(reconnects).toBe(2);
    expect(posted).toHaveLength(4);
    expect(posted.every((e) => e instanceof ConnectivityChanged)).toBe(true);
    monitor.dispose();
  });
});

describe("AppInfo.checkForUpdate", () => {
  const offered = offeredUpdate();

  it("asks with the package's version name and its code, and keeps the answer", async () => {
    const { info } = setUp();
    const asked: Array<[string, number]> = [];
    const answer = await info.checkForUpdate(async (version, code) => {
      asked.push([version, code]);
      return offered;
    });
    // The version name is awaited inside `checkForUpdate`, so the test need not wait for the
    // package first. The number is what `versionCode` reads from that name.
    expect(asked).toEqual([["6.21.30", 600210030]]);
    expect(answer).toBe(offered);
    // `toBe` compares identity: `updateInfo` is observed by reference, so the very object the
    // check returned is kept.
    expect(info.updateInfo).toBe(offered);
  });

  it("fails without asking when the version name does not read as a code", async () => {
    const deviceInfo = new FakeDeviceInfo({ hold: true });
    deviceInfo.releaseDevice(FAKE_DEVICE);
    // The suffix makes `versionCode` throw while the arguments of the check are still being
    // evaluated, so the check is never called and `updateInfo` keeps its initial undefined.
    deviceInfo.releasePackage({ ...FAKE_PACKAGE, version: "6.21.30-beta" });
    const { info } = setUp({ deviceInfo });
    const check = vi.fn(async () => offered);
    await expect(info.checkForUpdate(check)).rejects.toThrow(/not digits/);
    expect(check).not.toHaveBeenCalled();
    expect(info.updateInfo).toBeUndefined();
  });
});
