/*
 * Opens the own profile and other users' profiles as the signed-in 10001 and checks what each may
 * show. Each test resets the sandbox and then opens its own page, with any fault added before the
 * page loads so that the first fetch already meets it.
 */
import { describe, expect, it } from "vitest";
import { addFault, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

/**
 * The preference is stored as text, so the token object is serialised here.
 */
const signedIn = (user: string) => ({ authToken: JSON.stringify({ name: user, token: `sbx-token-${user}` }) });

describe("profile pages", () => {
  it("shows the own profile with every cover, the counts and the edit button", async () => {
    await resetSandbox();
    const { page } = await openApp({ path: "/profileOfHero", preferences: signedIn("10001") });
    const profile = page.getByRole("main", { name: "我的主页" });
    await profile.getByText("ID 10001").first().waitFor();
    // The label gives position and total, as in "封面 2/4". At least four is asked, so extra
    // elements with the same labels do no harm.
    await expect.poll(() => profile.getByRole("img", { name: /^封面 \d\/4$/ }).count()).toBeGreaterThanOrEqual(4);
    await profile.getByRole("button", { name: "编辑资料" }).waitFor();
  });

  it("shows another user only the approved cover, the verifications, and a live user's ring enters the room", async () => {
    await resetSandbox();
    const { page } = await openApp({ path: "/profileOfUser?name=30070", preferences: signedIn("10001") });
    const profile = page.getByRole("main", { name: "个人主页" });
    await profile.getByText("追光者70").first().waitFor();
    await profile.getByRole("img", { name: "封面 1/1" }).first().waitFor({ state: "attached" });
    // Any label with a total of 2 to 9 would mean that more than the one cover is shown.
    expect(await profile.getByRole("img", { name: /^封面 \d\/[2-9]$/ }).count()).toBe(0);
    await profile.getByText("认证").waitFor();
    await profile.getByRole("img", { name: "已实名认证" }).waitFor();
    await profile.getByRole("img", { name: "未手机认证" }).waitFor();
    expect(await profile.getByRole("button", { name: "编辑资料" }).count()).toBe(0);

    // Keeps the part of the address before the route, so the second profile opens on the same app
    // server.
    await page.goto(page.url().replace(/\/profileOfUser.*$/, "/profileOfUser?name=20004"));
    await page.getByRole("main", { name: "个人主页" }).getByRole("button", { name: "进入直播间" }).click();
    await page.getByRole("main", { name: "直播间" }).waitFor();
  });

  it("keeps the page empty, without a failure, when the profile cannot be fetched and no card was handed in", async () => {
    await resetSandbox();
    await addFault({ path: "/app/user/userInfo", status: 500, times: 5 });
    const { page } = await openApp({ path: "/profileOfUser?name=30070", preferences: signedIn("10001") });
    const profile = page.getByRole("main", { name: "个人主页" });
    await profile.getByRole("button", { name: "返回" }).waitFor();
    // The count below does not wait, so this pause gives an ID that should not appear the time to
    // do so.
    await page.waitForTimeout(500);
    expect(await profile.getByText("ID 30070").count()).toBe(0);
  });
});
