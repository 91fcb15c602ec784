/*
 * Drives the app in a browser to check which page a visitor lands on, with and without a stored
 * session, and where the ways back lead. Each test resets the sandbox, opens the app at a path of
 * its own, and waits for a landmark of the target page before it reads the URL, as the pathname
 * may change after the first load.
 */
import { describe, expect, it } from "vitest";
import { inject, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const SIGNED_IN = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };
/** A page of the sandbox's service web origin, which the web route opens. */
const HELP_PAGE = `/web?home=${encodeURIComponent(`${(inject("settings").serviceWebOrigins as string[])[0]}/pages/help.html`)}`;

describe("where the app starts", () => {
  it("opens the home shell for a start or reload at the login side while a session is stored", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN, path: "/auth" });
    await page.getByRole("tablist", { name: "主菜单" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/");
    // Counting does not wait, so this means something only after the tab bar above has appeared.
    expect(await page.getByRole("main", { name: "登录", exact: true }).count()).toBe(0);

    // These are full loads in the same browser page, so the session has to be read back from
    // storage each time.
    for (const at of ["/auth", "/recommend"]) {
      await page.goto(`${inject("appUrl")}${at}`);
      await page.getByRole("tablist", { name: "主菜单" }).waitFor();
      expect(new URL(page.url()).pathname).toBe("/");
    }
  });

  it("signed out, goes back from a web page opened from the address bar to /auth", async () => {
    await resetSandbox();
    const { page } = await openApp({ path: HELP_PAGE });
    const web = page.getByRole("main", { name: "网页" });
    await web.waitFor();
    await page.goBack();
    await page.getByRole("main", { name: "登录", exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/auth");

    // Loads the web page afresh, so that its own close button is tried from the same place as the
    // browser's back step above.
    await page.goto(`${inject("appUrl")}${HELP_PAGE}`);
    await web.getByRole("button", { name: "关闭" }).click();
    await page.getByRole("main", { name: "登录", exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/auth");
    expect(await page.getByRole("tablist", { name: "主菜单" }).count()).toBe(0);
  });
});

describe("swipe-back pages", () => {
  it("goes back on a tap of the back button at the leading edge", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN, path: "/liveWatch?vid=v20002&entrance=1" });
    const room = page.getByRole("main", { name: "直播间" });
    await room.getByText("唱歌的橙子").waitFor();
    // The room's close button sits in the top-left corner.
    const box = await room.getByRole("button", { name: "关闭" }).boundingBox();
    if (!box) throw new Error("the back button is not laid out");
    const x = box.x + 6;
    // The tap lands 6 px inside the button, so the button's left edge must lie under 14 px; a
    // layout that moved it inwards would no longer try the screen's edge strip.
    expect(x).toBeLessThan(20);
    await page.mouse.click(x, box.y + box.height / 2);
    await room.waitFor({ state: "detached" });
    await page.getByRole("tablist", { name: "主菜单" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/");
  });
});
