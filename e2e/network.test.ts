/*
 * Checks how the app's requests behave at start-up, using the device report that it sends without
 * any user action. That one request serves for a normal answer, a 401 and a dropped connection.
 * Results are read from the sandbox's reports and logs and from the app's stored preferences.
 */
import { describe, expect, it } from "vitest";
import { addFault, inject, openApp, readPreference, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

interface DeviceOnlineRecord {
  packagename: string;
  devid: string;
  device: string;
  repeat: string;
}

async function deviceOnlineReports(): Promise<DeviceOnlineRecord[]> {
  const res = await fetch(`${inject("controlUrl")}/__sandbox/deviceonline`);
  return ((await res.json()) as { reports: DeviceOnlineRecord[] }).reports;
}

async function loggedEvents(): Promise<Array<Record<string, string>>> {
  const res = await fetch(`${inject("controlUrl")}/__sandbox/logs`);
  return ((await res.json()) as { events: Array<Record<string, string>> }).events;
}

const PACKAGE_NAME = (inject("settings").packageInfo as { packageName: string }).packageName;

describe("the network path", () => {
  it("reports the device online with one device id across reloads while the launch count grows", async () => {
    await resetSandbox();
    const { page } = await openApp();
    // The report goes out some time after the page opens, so its arrival is awaited before the
    // first entry is taken.
    await expect.poll(deviceOnlineReports).toHaveLength(1);
    const [first] = await deviceOnlineReports();
    const deviceId = await readPreference(page, "uuidForDevice");
    // Beyond the usual UUID shape, the third group must start with the version digit 8 and the
    // fourth with 8, 9, a or b.
    expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-8[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first).toEqual({ packagename: PACKAGE_NAME, devid: deviceId, device: "android", repeat: "false" });
    await expect.poll(() => readPreference(page, "launchTimes")).toBe(1);

    await page.reload();
    await expect.poll(deviceOnlineReports).toHaveLength(2);
    // The second entry is the reload's report; it must carry the stored id again, not a new one.
    expect((await deviceOnlineReports())[1]?.devid).toBe(deviceId);
    await expect.poll(() => readPreference(page, "launchTimes")).toBe(2);
    expect(await readPreference(page, "uuidForDevice")).toBe(deviceId);
  });

  it("signs a stored session out when the back end answers 401", async () => {
    await resetSandbox();
    // The fault has to be in place before the app opens, because the report is sent during
    // start-up. The 401 then meets the stored session with nobody touching the page.
    await addFault({ path: "/v2/deviceonline", status: 401 });
    const { page } = await openApp({ preferences: { authToken: '{"name":"n","token":"t"}' } });
    await expect.poll(() => readPreference(page, "authToken")).toBeUndefined();
    await page.getByRole("main", { name: "登录" }).waitFor();
  });

  it("reports a request that never gets a response to the cloud log, with the device's fields", async () => {
    await resetSandbox();
    // Drops the connection in place of sending an error status, so the app has no response to read
    // at all.
    await addFault({ path: "/v2/deviceonline", destroy: true });
    const { page } = await openApp();
    // The fault is set on /v2/deviceonline, but the log names the request without that version
    // prefix.
    const reportsOfIt = async () =>
      (await loggedEvents()).filter((e) => e.__event__ === "requestFail" && e.api === "/deviceonline");
    await expect.poll(reportsOfIt, { timeout: 15_000 }).toHaveLength(1);
    const [event] = await reportsOfIt();
    // Extra fields in the event are allowed; only those listed have to match.
    expect(event).toMatchObject({
      __event__: "requestFail",
      api: "/deviceonline",
      errorCode: "-300",
      message: "钧澜迷失了",
      __dev_id__: await readPreference(page, "uuidForDevice"),
      __app_name__: "tamiro",
      __user_id__: "",
      __project__: "sunnybay-mobile-log",
      __logstore__: "sorin-log",
    });
  });
});
