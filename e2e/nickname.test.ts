/*
 * Tests changing the nickname: the free change, the cooling period after it, paying with a rename
 * card, and the length limit. Names are checked on the pages that show them, while the sandbox's
 * two records, nickname changes and used props, tell which way a rename was paid for. The order
 * within a test matters, because the first change uses up the free one and only then does the next
 * meet the cooling period.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const signedIn = (user: string) => ({ authToken: JSON.stringify({ name: user, token: `sbx-token-${user}` }) });

// The start-up activity popup of an even launch (a second page load) is closed as a user would.
const closeActivityPopup = (p: Page) =>
  p.addLocatorHandler(p.getByRole("dialog", { name: "首充活动" }), (popup) =>
    popup.getByRole("button", { name: "关闭", exact: true }).click(),
  );

/** The nickname page as it opens from its address, with the held user's nickname in its field. */
async function openNickname(user: string): Promise<Page> {
  await resetSandbox();
  const { page } = await openApp({
    preferences: signedIn(user),
    path: "/profileEditNickname",
    prepare: closeActivityPopup,
  });
  await page.getByRole("main", { name: "修改昵称" }).waitFor();
  // The current name arrives after the page does. Typing before that could have the new text
  // overwritten by it.
  await expect.poll(() => page.getByLabel("我的昵称").inputValue()).not.toBe("");
  return page;
}

/**
 * `exact` keeps a longer text that merely contains the nickname from counting as a match.
 */
async function nicknameOnMine(page: Page, nickname: string): Promise<void> {
  await page.getByRole("tablist", { name: "主菜单" }).getByRole("tab", { name: "我" }).click();
  await page.getByRole("tabpanel", { name: "我" }).getByText(nickname, { exact: true }).first().waitFor();
}

/**
 * Looked up at each use, so it serves both for the tap and for checking that the button is absent.
 */
const done = (page: Page) => page.getByRole("button", { name: "完成" });

describe("the nickname page", () => {
  it("renames for free from 编辑资料 and shows the name on 我; a second change meets the cooling period and spends one of two cards", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: signedIn("10001"), prepare: closeActivityPopup });
    await page.getByRole("tablist", { name: "主菜单" }).getByRole("tab", { name: "我" }).click();
    // Going in through the edit page matters: after saving, the nickname page closes and the new
    // name is looked for there.
    await page.getByRole("tabpanel", { name: "我" }).getByRole("button", { name: "编辑头像" }).click();
    const edit = page.getByRole("main", { name: "编辑资料" });
    await edit.getByRole("button", { name: /昵称/ }).click();
    await page.getByRole("main", { name: "修改昵称" }).waitFor();
    // Unchanged, "完成" is not offered.
    expect(await done(page).count()).toBe(0);
    await page.getByLabel("我的昵称").fill("晨光新名");
    await done(page).click();
    await page.getByRole("main", { name: "修改昵称" }).waitFor({ state: "detached" });
    await edit.getByText("晨光新名", { exact: true }).waitFor();
    // The whole record is compared, so the first rename must have been sent once, with type 0.
    expect(await control("/__sandbox/users/nickname-changes")).toEqual({
      changes: [{ caller: "10001", type: 0, nickname: "晨光新名" }],
    });

    await edit.getByRole("button", { name: /昵称/ }).click();
    await page.getByLabel("我的昵称").fill("第二个名");
    await done(page).click();
    await page.getByText("昵称30天内只能免费修改一次").waitFor();
    // Polled because the number of cards may come in after the message. Both cards are still
    // there, as nothing has been spent before the user agrees.
    await expect.poll(() => page.locator(".nickname-page__card").textContent()).toBe("改名卡:2张");
    await page.getByText("点击前往官方商城").waitFor();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("免费昵称修改正在冷却中").waitFor();
    // The question reads on two lines, as written.
    expect(await dialog.getByText("免费昵称修改正在冷却中").innerText()).toBe(
      "免费昵称修改正在冷却中\n是否使用改名卡？",
    );
    // Agreeing spends one card and completes the rename, so the page closes just as it did after
    // the free change.
    await dialog.getByRole("button", { name: "使用" }).click();
    await page.getByRole("main", { name: "修改昵称" }).waitFor({ state: "detached" });
    await edit.getByText("第二个名", { exact: true }).waitFor();
    await page.getByRole("button", { name: "返回" }).click();
    await nicknameOnMine(page, "第二个名");
    const { uses } = (await control("/__sandbox/gifts/prop-uses")) as {
      uses: Array<{ query: Record<string, unknown> }>;
    };
    // Narrows each use to five query values as strings and ignores the rest. A single row with
    // number 1 means one of the two cards was spent, and it carries the new name.
    expect(
      uses.map((use) => ["toolid", "usetype", "number", "touser", "nickname"].map((key) => String(use.query[key]))),
    ).toEqual([["1013", "1", "1", "10001", "第二个名"]]);
  });

  it("says a name of eleven characters is too long and stays, sending nothing", async () => {
    const page = await openNickname("10002");
    // Eleven characters, one above the limit of ten.
    await page.getByLabel("我的昵称").fill("一二三四五六七八九十一");
    // Too long, "完成" is not offered; the keyboard's done key says why.
    expect(await done(page).count()).toBe(0);
    await page.getByLabel("我的昵称").press("Enter");
    await page.getByRole("status").filter({ hasText: "昵称不能超过10个字符" }).waitFor();
    expect(await page.getByRole("main", { name: "修改昵称" }).isVisible()).toBe(true);
    // An empty record shows that the app turned the name down itself, before any change reached
    // the server.
    expect(await control("/__sandbox/users/nickname-changes")).toEqual({ changes: [] });
  });

  it("offers no card to a user without one: the cooling message, 改名卡: 0 张, and nothing asked", async () => {
    await resetSandbox();
    const page = await openNickname("10002");
    // This first change uses up the free one, so the second below is made within the cooling
    // period.
    await page.getByLabel("我的昵称").fill("先改一次");
    await done(page).click();
    await page.getByRole("main", { name: "修改昵称" }).waitFor({ state: "detached" });
    // `goto` needs a full address, so the path is joined to the one the app is running on. It is a
    // fresh page load, not a step inside the app.
    await page.goto(new URL("/profileEditNickname", page.url()).href);
    await page.getByLabel("我的昵称").fill("再改一次");
    await done(page).click();
    await page.getByText("昵称30天内只能免费修改一次").waitFor();
    await expect.poll(() => page.locator(".nickname-page__card").textContent()).toBe("改名卡:0张");
    // Checked after the card count has settled at zero, when the app knows that there is no card
    // to offer.
    expect(await page.getByRole("dialog").count()).toBe(0);
  });
});
