import { describe, expect, it } from "vitest";
import { addFault, openApp, readPreference, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const CONFIG_PATH = "/app/init/info";
const MATERIALS_PATH = "/app/init/resources";

describe("the stores that load for the signed-in user", () => {
  it("sends no configuration or material request once a 401 has signed the user out", async () => {
    await resetSandbox();
    const { page, context } = await openApp();
    await page.getByRole("main", { name: "登录" }).waitFor();
    // From here the page's clock is ours, so the 3 s retries can be run through at once.
    await context.clock.install();
    const sent: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (path === CONFIG_PATH || path === MATERIALS_PATH) sent.push(path);
    });
    await addFault({ path: CONFIG_PATH, status: 500 });
    await addFault({ path: MATERIALS_PATH, status: 500 });
    // The device-online report carries the session, so its 401 ends the session just restored.
    await addFault({ path: "/v2/deviceonline", status: 401 });
    await page.evaluate(() =>
      localStorage.setItem("authToken", JSON.stringify(JSON.stringify({ name: "10001", token: "sbx-token-10001" }))),
    );
    await page.reload();
    await expect.poll(() => readPreference(page, "authToken")).toBeUndefined();
    await page.getByRole("main", { name: "登录" }).waitFor();
    const atSignOut = sent.length;
    // Ten retry pauses, each followed by a round trip of the page's own, so a
    // request started in the pause has been seen before the count is read.
    for (let i = 0; i < 10; i++) {
      await page.clock.runFor(3000);
      await page.evaluate((n) => fetch(`/settings.json?round=${n}`).then((r) => r.text()), i);
    }
    expect(sent.length).toBe(atSignOut);
    expect(sent.filter((path) => path === CONFIG_PATH).length).toBeLessThanOrEqual(1);
    expect(sent.filter((path) => path === MATERIALS_PATH).length).toBeLessThanOrEqual(1);
  });
});
