/*
 * Covers the install path in two layers. BrowserAppUpdater runs with a real SystemBrowser over a
 * fake method channel, so the tests see exactly which native calls leave it. installFromPopup is
 * then tested with stub updaters, to show how a missing updater, a false flag or a false result
 * all become the same error.
 */
import { describe, expect, it } from "vitest";
import type { AppUpdater } from "@/core/appinfo/AppInfo";
import type { AppUpdateInfo } from "@/models/AppUpdateInfo";
import { FakeMethodChannel } from "@/platform/hostchannel/FakeHostLayer";
import { SystemBrowser } from "@/shell/web/SystemBrowser";
import { offeredUpdate } from "@/test/updateFixtures";
import { BrowserAppUpdater } from "./BrowserAppUpdater";
import { installFromPopup } from "./installFromPopup";

const offer = offeredUpdate;

/**
 * Returns the channel too, so that a test can inspect its calls or make the next one fail.
 */
function updater() {
  const channel = new FakeMethodChannel("native_message_channel");
  return { channel, updater: new BrowserAppUpdater(new SystemBrowser(channel)) };
}

describe("BrowserAppUpdater", () => {
  it("opens the offered address in the system browser", async () => {
    const { channel, updater: u } = updater();
    await expect(u.installUpdate(offer())).resolves.toBe(true);
    expect(channel.callsOf("openSystemBrowser")).toEqual([{ url: "https://example.test/app.apk" }]);
  });

  it.each(["", "not a url"])("fails on the address %j with 无法解析安装地址", async (updateUrl) => {
    const { channel, updater: u } = updater();
    await expect(u.installUpdate(offer({ updateUrl }))).rejects.toThrow("无法解析安装地址");
    // The address is parsed before the browser is asked, so a rejected one causes no native call.
    expect(channel.calls).toEqual([]);
  });

  it("hands on web pages only, and yields false when the native call fails", async () => {
    const { channel, updater: u } = updater();
    // This address does parse as a URL, so the updater does not throw; SystemBrowser declines it,
    // giving false with no native call.
    await expect(u.installUpdate(offer({ updateUrl: "intent://install#Intent;end" }))).resolves.toBe(false);
    expect(channel.calls).toEqual([]);
    channel.failNext("openSystemBrowser");
    // A failing native call yields false and not a rejection; installFromPopup later turns that
    // false into 更新失败.
    await expect(u.installUpdate(offer())).resolves.toBe(false);
  });
});

describe("立即更新", () => {
  // Fixes the updater's answer, leaving only installFromPopup's own decisions under test.
  const installing = (result: boolean): AppUpdater => ({ installUpdate: async () => result });

  // The last column is the expected error text, or undefined for success. In the false-flag case
  // the updater would report true, so the failure proves that the flag is checked as well.
  it.each<[string, AppUpdater | undefined, AppUpdateInfo, string | undefined]>([
    ["an offer with an updater that hands it on", installing(true), offer(), undefined],
    ["no updater registered", undefined, offer(), "更新失败"],
    ["an offer whose update flag is false", installing(true), offer({ update: false }), "更新失败"],
    ["an updater that could not open the page", installing(false), offer(), "更新失败"],
  ])("%s", async (_case, registered, info, failure) => {
    const result = installFromPopup({ updater: registered }, info);
    if (failure === undefined) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(failure);
  });
});
