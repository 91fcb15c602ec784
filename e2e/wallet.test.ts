/*
 * Takes the wallet from its entrances through paying to the balance that follows. Stories act in
 * the app's tab and in the payment tab it opens, then compare the screen with the pay log kept by
 * the sandbox. Headless tabs do not go to the background by themselves, so setTabHidden imitates
 * leaving and returning around a payment. Other stories cover a failed order request, the
 * copy-link dialog, the agreement page, the account page and the recharge sheet inside a live
 * room.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { addFault, control, inject, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

/**
 * The token is built from the user's name, so 10002 gets sbx-token-10002 and the two always belong
 * together.
 */
const signedIn = (user: string) => ({ authToken: JSON.stringify({ name: user, token: `sbx-token-${user}` }) });

interface PayLog {
  orders: Array<{ orderId: string; amount: number; payWay: number; status: number; user: string }>;
  /**
   * Left loosely typed because stories match only some of the fields.
   */
  prepares: Array<Record<string, unknown>>;
  queries: Array<{ caller: string; orderId: string }>;
}

const payLog = () => control("/__sandbox/pay/orders") as Promise<PayLog>;

/**
 * Sends the app's tab to the background and back, as switching to the
 * payment tab and returning does: headless Chromium keeps every tab visible.
 */
async function setTabHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    const doc = document as unknown as {
      dispatchEvent(event: unknown): boolean;
    };
    // Defined on the document object itself, where it hides the inherited getter. It must be
    // configurable, or the second call, which brings the tab back, would throw.
    Object.defineProperty(doc, "visibilityState", { configurable: true, get: () => (hide ? "hidden" : "visible") });
    // Overriding the property raises no event, so the change is announced by hand, after the new
    // value is in place.
    doc.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/**
 * Opens the wallet by its address, past the Mine tab. The balance and packages may still be
 * loading when this returns, so stories wait for what they need.
 */
async function openWallet(user = "10001"): Promise<{ page: Page; wallet: Locator }> {
  await resetSandbox();
  const { page } = await openApp({ path: "/walletRecharge", preferences: signedIn(user) });
  const wallet = page.getByRole("main", { name: "钱包" });
  await wallet.waitFor({ timeout: 10_000 });
  return { page, wallet };
}

/** Taps the pay button and gives the tab it opens; the app's tab goes to the background meanwhile. */
async function payInNewTab(page: Page, wallet: Locator, label: string): Promise<Page> {
  // The wait starts before the tap, as a tab that opens at once would otherwise be missed. The
  // app's tab is still marked hidden on return, and the story has to show it again after closing
  // the payment tab.
  const opened = page.context().waitForEvent("page");
  await wallet.getByRole("button", { name: label }).click();
  const tab = await opened;
  await setTabHidden(page, true);
  await tab.waitForLoadState();
  return tab;
}

/**
 * The price is a string so that its trailing zero survives: 199 and "19.90" give 199金币 19.90元,
 * where a number would print 19.9.
 */
const option = (wallet: Locator, coins: number, yuan: string) =>
  wallet.getByRole("button", { name: `${coins}金币 ${yuan}元` });

describe("the wallet", () => {
  it("opens 钱包 from the Mine tab's 金币充值 with the balance, seven packages and the first one's pay button", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: signedIn("10001") });
    await page.getByRole("tablist", { name: "主菜单" }).getByRole("tab", { name: "我" }).click();
    await page.getByRole("tabpanel", { name: "我" }).getByRole("button", { name: "金币充值" }).click();
    const wallet = page.getByRole("main", { name: "钱包" });
    await wallet.getByText("1280", { exact: true }).waitFor({ timeout: 10_000 });
    // The pattern wants 金币 and a space before the price, so the pay button 立即充值 6 元 is not counted
    // among the packages.
    await expect.poll(() => wallet.getByRole("button", { name: /金币 .*元$/ }).count()).toBe(7);
    await wallet.getByRole("button", { name: "立即充值 6 元" }).waitFor();
  });

  it("shows the balance, seven packages with the first chosen, and pays 19.90 元 by the H5 way until the balance shows it", async () => {
    const { page, wallet } = await openWallet();
    await wallet.getByText("1280", { exact: true }).waitFor();
    await expect.poll(() => wallet.getByRole("button", { name: /金币 .*元$/ }).count()).toBe(7);
    await wallet.getByRole("button", { name: "立即充值 6 元" }).waitFor();
    expect(await option(wallet, 60, "6").getAttribute("aria-pressed")).toBe("true");

    await option(wallet, 199, "19.90").click();
    await wallet.getByRole("button", { name: "支付方式2" }).click();
    const tab = await payInNewTab(page, wallet, "立即充值 19.90 元");
    await tab.getByText("19.90 元").waitFor();
    const log = await payLog();
    // The amount is in hundredths of a yuan, so 19.90 becomes 1990, and choosing 支付方式2 must arrive
    // as payWay 2.
    expect(log.prepares).toEqual([
      expect.objectContaining({
        payWay: 2,
        amount: 1990,
        name: "10001",
        path: "/v2/pay/h5/recharge/h5/sunnybay/pay/order/prepare",
      }),
    ]);
    await tab.getByRole("button", { name: "确认支付" }).click();
    await tab.getByText("支付成功").waitFor();
    await tab.close();
    // The app's tab comes to the front only after the payment is confirmed and its tab closed, the
    // order a user would follow.
    await setTabHidden(page, false);
    // The starting 1280 coins plus the 199 bought.
    await wallet.getByText("1479", { exact: true }).waitFor();
    const orderId = (await payLog()).orders[0]?.orderId;
    // The log is read afresh because the earlier copy predates the payment. One query is expected,
    // made by the paying user for this very order.
    expect((await payLog()).queries).toEqual([{ caller: "10001", orderId }]);
  });

  it("opens the pay base with the user's name when the payment address cannot be had, and follows no order", async () => {
    const { page, wallet } = await openWallet();
    await option(wallet, 199, "19.90").click();
    // Set to fail up to five times, so a few repeated attempts would be refused as well.
    await addFault({ path: "/app/recharge/ali/order/request", status: 500, times: 5 });
    const tab = await payInNewTab(page, wallet, "立即充值 19.90 元");
    await tab.getByText("充值账户：10001").waitFor();
    expect(new URL(tab.url()).searchParams.get("name")).toBe("10001");
    await tab.close();
    await setTabHidden(page, false);
    // An empty list would pass at once, so the app first gets half a second in which a wrong query
    // could appear.
    await page.waitForTimeout(500);
    expect((await payLog()).queries).toEqual([]);
  });

  it("offers a payment app's own address in the copy-link dialog with its QR code", async () => {
    const { wallet, page } = await openWallet();
    await option(wallet, 980, "98").click();
    // Tapped directly and not through payInNewTab, since the answer is awaited as a dialog in the
    // app's own tab.
    await wallet.getByRole("button", { name: "立即充值 98 元" }).click();
    const dialog = page.getByRole("dialog", { name: "打开链接" });
    await dialog.waitFor({ timeout: 10_000 });
    const orderId = (await payLog()).orders[0]?.orderId ?? "";
    // The title inside an SVG is not drawn, so the wait asks for it to be attached, not visible.
    // It carries the encoded address, which lets the story check the code without reading the
    // image.
    await dialog.locator("svg title", { hasText: `orderId=${orderId}` }).waitFor({ state: "attached" });
    expect(await dialog.locator("svg title").textContent()).toMatch(/^alipays:\/\//);
  });

  it("opens the recharge agreement in the in-app web page", async () => {
    const { wallet, page } = await openWallet();
    await wallet.getByRole("button", { name: "《充值协议》" }).click();
    await page.locator("iframe.web-view-frame").waitFor();
    await expect
      .poll(async () => {
        // The server's own request list shows that the agreement was really fetched; the frame's
        // presence alone would not.
        const res = await fetch(`${inject("controlUrl")}/__sandbox/web/requests`);
        const { requests } = (await res.json()) as { requests: Array<{ path: string }> };
        return requests.map((r) => r.path);
      })
      .toContain("/pages/recharge-agreement.html");
  });

  it("shows the account's coins and diamonds, and its 充值 opens the wallet", async () => {
    await resetSandbox();
    const { page } = await openApp({ path: "/walletAccount", preferences: signedIn("10001") });
    const account = page.getByRole("main", { name: "我的账户" });
    await account.getByText("金币及钻石").waitFor({ timeout: 10_000 });
    // Each number is looked for inside its own region, so coins and diamonds cannot be mistaken
    // for one another.
    await account.getByRole("region", { name: "金币余额" }).getByText("1280").waitFor();
    await account.getByRole("region", { name: "钻石余额" }).getByText("66").waitFor();
    await account.getByRole("button", { name: "充值" }).click();
    await page.getByRole("main", { name: "钱包" }).getByRole("button", { name: "立即充值 6 元" }).waitFor();
  });

  it("opens the wallet from a service page's 去充值", async () => {
    await resetSandbox();
    const origin = (inject("settings").serviceWebOrigins as string[])[0]!;
    const { page } = await openApp({
      path: `/web?home=${encodeURIComponent(`${origin}/pages/bridge.html`)}`,
      preferences: signedIn("10001"),
    });
    const frame = page.frameLocator("iframe.web-view-frame");
    // The link is tapped only after the page reports its bridge ready.
    await frame.getByText("桥接就绪").waitFor();
    await frame.getByRole("link", { name: "去充值" }).click();
    // Looked up in the app's page and not in the frame: the wallet has to open outside the service
    // page.
    await page.getByRole("main", { name: "钱包" }).getByText("金币余额：").waitFor();
  });

  it("opens one recharge sheet over the room for a gift beyond the balance, however often it is tapped", async () => {
    await resetSandbox();
    // This account has no coins, as the sheet's 金币余额：0 confirms, so even one rose is beyond its
    // balance.
    const { page } = await openApp({ preferences: signedIn("10002") });
    await page
      .getByRole("region", { name: "直播列表" })
      .getByRole("button", { name: "甜品制作直播" })
      .click({ timeout: 10_000 });
    const room = page.locator(".live-room").first();
    await room.locator(".room-bottom-bar").waitFor({ timeout: 10_000 });
    await room.getByRole("button", { name: "礼物", exact: true }).click();
    const panel = page.getByRole("region", { name: "礼物面板" });
    const rose = panel.getByRole("button", { name: "玫瑰", exact: true });
    await rose.click();
    // The second tap follows with no wait for the sheet, to catch a sheet being opened once per
    // tap.
    await rose.click();
    const sheet = page.getByRole("region", { name: "充值中心" });
    await sheet.getByRole("heading", { name: "充值中心" }).waitFor({ timeout: 10_000 });
    await sheet.getByText("金币余额：0").waitFor();
    await sheet.getByRole("button", { name: "立即充值 6 元" }).waitFor();
    // Leaves time for a second sheet to appear. The headings are then counted over the whole page,
    // not inside the sheet already found.
    await page.waitForTimeout(500);
    expect(await page.getByRole("heading", { name: "充值中心" }).count()).toBe(1);
  });
});
