/*
 * Covers what decides the app's first screen: the stored session, the settings file and whether
 * the back end can be reached. Stories seed a preference or break one of these sources, then wait
 * for the login page, the home page or the retry button. A stored session that cannot be used
 * leads to the login page, while an unreachable back end does not end a well-formed one.
 */
import { describe, expect, it } from "vitest";
import { inject, openApp, readPreference, resetSandbox, serveAppWith, setUpBrowser } from "./harness";

setUpBrowser();

describe("start-up", () => {
  it("opens a fresh profile at /auth", async () => {
    await resetSandbox();
    const { page } = await openApp();
    await page.getByRole("main", { name: "登录" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/auth");
  });

  it("restores a stored session and writes it back in its own form", async () => {
    await resetSandbox();
    // A seeded account's token: the back end would end any other session with a 401.
    const { page } = await openApp({ preferences: { authToken: '{ "token": "sbx-token-10001", "name": "10001" }' } });
    await page.getByRole("main", { name: "首页" }).waitFor();
    // The seed has spaces and puts the token first; the expected text has neither, so it can match
    // only once the app has written the session itself.
    await expect.poll(() => readPreference(page, "authToken")).toBe('{"name":"10001","token":"sbx-token-10001"}');
  });

  it.each([
    ["lacks a token", '{"name":"n"}'],
    ["is not JSON", "not json at all"],
  ])("starts signed out when the stored session %s", async (_case, stored) => {
    await resetSandbox();
    const { page } = await openApp({ preferences: { authToken: stored } });
    await page.getByRole("main", { name: "登录" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/auth");
  });

  it("reaches its first screen with the back end unreachable", async () => {
    await resetSandbox();
    const closed = inject("ports").closedPort;
    // The injected settings are cloned because the loop changes ports deep inside them, and other
    // stories read the same object.
    const settings = structuredClone(inject("settings"));
    const table = settings.hostTable as Record<string, { port: number }>;
    for (const entry of Object.values(table)) entry.port = closed;
    // These settings need a server of their own, so it listens 90 ports above the usual app.
    const appUrl = await serveAppWith(settings, inject("ports").app + 90);
    const { page } = await openApp({ appUrl, preferences: { authToken: '{"name":"n","token":"t"}' } });
    await page.getByRole("main", { name: "首页" }).waitFor();
  });

  it("shows a retry when the settings cannot be loaded", async () => {
    await resetSandbox();
    const { page, context } = await openApp();
    // The first load has to succeed before the route is put in, so that only the reload meets the
    // 503.
    await page.getByRole("main").first().waitFor();
    await context.route("**/settings.json", (route) => route.fulfill({ status: 503, body: "" }));
    await page.reload();
    await page.getByRole("button", { name: "重试" }).waitFor();
    // Lifted before the tap, as the retry would otherwise get the same 503. The login page must
    // then appear without another reload.
    await context.unroute("**/settings.json");
    await page.getByRole("button", { name: "重试" }).click();
    await page.getByRole("main", { name: "登录" }).waitFor();
  });
});
