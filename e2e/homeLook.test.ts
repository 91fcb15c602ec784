/*
 * Signs a user in through stored preferences, then measures boxes in the browser to show that the
 * tab bar and the tab pages share the bottom edge of the viewport.
 */
import { describe, expect, it } from "vitest";
import { openApp, resetSandbox, setUpBrowser, VIEWPORT } from "./harness";

setUpBrowser();

const SIGNED_IN = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };

describe("home shell look", () => {
  it("runs the main pages under the frosted tab bar, so its blur has the page beneath it", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    const bar = page.getByRole("navigation").filter({ has: page.getByRole("tablist", { name: "主菜单" }) });
    await bar.waitFor();
    const barBox = (await bar.boundingBox())!;
    expect(barBox.y + barBox.height).toBe(VIEWPORT.height);
    expect(await page.evaluate(() => getComputedStyle(document.querySelector("nav")!).backdropFilter)).toBe(
      "blur(6px)",
    );

    for (const tab of ["首页", "消息"]) {
      await page.getByRole("tablist", { name: "主菜单" }).getByRole("tab", { name: tab }).click();
      const panel = (await page.getByRole("tabpanel", { name: tab, exact: true }).boundingBox())!;
      // A page laid out above the bar would end at the bar's top edge, short of the viewport's
      // height, and the blur would have nothing beneath it.
      expect(panel.y + panel.height, `the ${tab} page`).toBe(VIEWPORT.height);
    }
  });
});
