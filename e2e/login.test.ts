/*
 * Drives the app in a browser through signing in by SMS code and by password. Results are checked
 * in three places: what the page shows, the preferences the app has stored, and the list of login
 * calls that the sandbox back end kept. Each test resets the sandbox and only then opens the app,
 * so that its call list holds nothing from an earlier test. Most go from the guest page to the
 * login sheet through a helper. Whether a test ticks the agreement first decides if a consent
 * dialog stands between the login button and the result.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { inject, openApp, readPreference, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

interface LoginCall {
  path: string;
  params: Record<string, unknown>;
}

/**
 * Asks the sandbox's control address from the test process, not through the page, so reading the
 * list adds no traffic to the app under test. Callers compare the paths in order, so the order of
 * the list matters as much as its content.
 */
async function loginCalls(): Promise<LoginCall[]> {
  const res = await fetch(`${inject("controlUrl")}/__sandbox/users/login-calls`);
  return ((await res.json()) as { calls: LoginCall[] }).calls;
}

/**
 * A locator is looked up at each use, so this one can be built before the home shell exists.
 * Waiting for it is how the tests learn that a login has gone through.
 */
const homeTabs = (page: Page) => page.getByRole("tablist", { name: "主菜单" });

/** Every piece of artwork on screen has loaded (an empty box is one still loading) and none shows the failure mark. */
async function expectArtworkLoaded(page: Page): Promise<void> {
  // The wait has to come first: a box that is still loading has no svg in it yet, so counting
  // failure marks earlier would pass too soon.
  await expect.poll(() => page.locator(".cloud-image:empty").count()).toBe(0);
  expect(await page.locator(".cloud-image svg").count()).toBe(0);
}

/** From the guest page of a fresh profile: the login page as a sheet. */
async function openLoginSheet(page: Page) {
  await page.getByRole("button", { name: "登录观看更多精彩内容~" }).click();
  const sheet = page.getByRole("dialog", { name: "登录" });
  // Waits for text inside the dialog and not just for its frame, so callers get a sheet whose form
  // is there to be filled in.
  await sheet.getByText("首次登录会自动创建账号").waitFor();
  return sheet;
}

/** Types a phone, asks for a code and types `code`; the countdown shows once the code is sent. */
async function enterPhoneAndCode(scope: ReturnType<Page["getByRole"]>, phone: string, code: string) {
  // Label lookup matches part of a label by default; `exact` keeps other controls whose label
  // merely contains these characters out of the match.
  await scope.getByLabel("手机号", { exact: true }).fill(phone);
  await scope.getByRole("button", { name: "获取验证码" }).click();
  // The text matches only while the countdown still reads 60, so the wait must directly follow the
  // tap.
  await scope.getByText("60秒后重新获取").waitFor();
  await scope.getByLabel("验证码", { exact: true }).fill(code);
}

describe("login by SMS code", () => {
  it("opens the sheet from the guest page, signs the seeded phone in and stays signed in across a reload", async () => {
    await resetSandbox();
    const { page } = await openApp({ path: "/auth" });
    let sheet = await openLoginSheet(page);
    // The sheet is dismissed twice, first by its own button and then by the browser's Back, and
    // must open again each time. Waiting until it is detached keeps the next opening from picking
    // up the sheet that is still leaving.
    await sheet.getByRole("button", { name: "关闭登录" }).click();
    await sheet.waitFor({ state: "detached" });
    sheet = await openLoginSheet(page);
    await page.goBack();
    await sheet.waitFor({ state: "detached" });
    // Back may take away the sheet only; the guest page below it stays where it was.
    expect(new URL(page.url()).pathname).toBe("/auth");
    sheet = await openLoginSheet(page);
    await expectArtworkLoaded(page);

    await enterPhoneAndCode(sheet, "13800000001", "111111");
    await sheet.getByRole("checkbox", { name: "同意用户协议和隐私政策" }).check();
    await sheet.getByRole("button", { name: "立即登录" }).click();
    await homeTabs(page).waitFor();
    expect(new URL(page.url()).pathname).toBe("/");
    // Comparing the whole list checks the order as well as the number: one send, one verify, one
    // login, with no call repeated.
    expect((await loginCalls()).map((c) => c.path)).toEqual([
      "/app/sms/send",
      "/app/sms/verify",
      "/app/user/login/reg",
    ]);
    expect(await readPreference(page, "shouldShowExperience")).toBe(false);

    // A reload drops all that the page held in memory, so the home tabs can come back only through
    // the stored session.
    await page.reload();
    await homeTabs(page).waitFor();
    // The session is stored as JSON text. If it were missing, `String` would give "undefined",
    // which `JSON.parse` rejects, so the test fails here too.
    expect(JSON.parse(String(await readPreference(page, "authToken")))).toMatchObject({ name: "10001" });
  });

  it("sends the code on the first tap of 获取验证码 after the phone's error is mended, nothing below the field moving", async () => {
    await resetSandbox();
    const { page } = await openApp({ path: "/auth" });
    const sheet = await openLoginSheet(page);
    const phone = sheet.getByLabel("手机号", { exact: true });
    const send = sheet.getByRole("button", { name: "获取验证码" });
    // Reads the button's top edge anew on each call, so its place can be compared before and after
    // the error appears.
    const sendTop = async () => (await send.boundingBox())?.y;
    // The sheet slides up with its content in it: its places are read with the slide at its end.
    await page.evaluate(() => {
      // Only the named slide is finished, because `finish()` throws on an animation that repeats
      // without end.
      for (const animation of document.getAnimations()) {
        if (animation.animationName === "experience-sheet-up") animation.finish();
      }
    });
    const before = await sendTop();

    // Seven digits are too few for a phone number. The click on the code field takes the focus off
    // the phone, and the error is expected after that.
    await phone.fill("1380000");
    await sheet.getByLabel("验证码", { exact: true }).click();
    await sheet.getByText("请输入有效的手机号").waitFor();
    // The error must not push the button down; otherwise its removal would shift the button just
    // as it is being tapped.
    expect(await sendTop()).toBe(before);

    await phone.fill("13800000001");
    // `fill` leaves the focus in the phone field, so this one click both ends the editing and
    // presses the button. The single send call below shows that no second tap was needed.
    await send.click();
    await sheet.getByText("60秒后重新获取").waitFor();
    expect((await loginCalls()).map((c) => c.path)).toEqual(["/app/sms/send"]);
    expect(await sheet.getByText("请输入有效的手机号").count()).toBe(0);
  });

  it("shows the back end's message for a wrong code as a toast that fades, keeping what was typed", async () => {
    await resetSandbox();
    const { page } = await openApp({ path: "/auth" });
    const sheet = await openLoginSheet(page);
    await enterPhoneAndCode(sheet, "13800000001", "999999");
    // The agreement was not ticked, so the login button first brings up a dialog; agreeing there
    // carries the login on.
    await sheet.getByRole("button", { name: "立即登录" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "已阅读并同意" }).click();
    const toast = page.getByRole("status").filter({ hasText: "验证码错误，请重新输入" });
    // Two waits cover the toast's whole life: it has to appear, and then leave without being
    // tapped.
    await toast.waitFor();
    await toast.waitFor({ state: "detached" });
    expect(await sheet.getByLabel("验证码", { exact: true }).inputValue()).toBe("999999");
    // A failed code check must end the flow before the login call, so no session is stored either.
    expect((await loginCalls()).map((c) => c.path)).not.toContain("/app/user/login/reg");
    expect(await readPreference(page, "authToken")).toBeUndefined();
  });

  it("takes a new phone to the recommendation page, from which it skips to the home shell", async () => {
    await resetSandbox();
    const { page } = await openApp({ path: "/auth" });
    const sheet = await openLoginSheet(page);
    // This phone has no account yet, so the same steps end on the recommendation page where the
    // seeded phones reach the home tabs directly.
    await enterPhoneAndCode(sheet, "13912345678", "666666");
    await sheet.getByRole("checkbox", { name: "同意用户协议和隐私政策" }).check();
    await sheet.getByRole("button", { name: "立即登录" }).click();
    await page.getByRole("main", { name: "为你推荐以下主播" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/recommend");
    await page.getByRole("button", { name: "跳过" }).click();
    await homeTabs(page).waitFor();
  });

  it("lands on the login page, not the guest page, when the back end ends a session it handed out", async () => {
    await resetSandbox();
    const { page } = await openApp({ path: "/auth" });
    const sheet = await openLoginSheet(page);
    await enterPhoneAndCode(sheet, "13800000002", "222222");
    await sheet.getByRole("checkbox", { name: "同意用户协议和隐私政策" }).check();
    await sheet.getByRole("button", { name: "立即登录" }).click();
    await homeTabs(page).waitFor();

    // Ends the session on the server only. The browser keeps its token until the reload makes the
    // app use it again and meet the refusal.
    await fetch(`${inject("controlUrl")}/__sandbox/users/revoke`, {
      method: "POST",
      body: JSON.stringify({ user: "10002" }),
    });
    await page.reload();
    await page.getByRole("region", { name: "验证码登录" }).getByRole("button", { name: "立即登录" }).waitFor();
    expect(new URL(page.url()).pathname).toBe("/auth");
    // The guest page and the login page share the path /auth, so the path cannot tell them apart;
    // the absence of the guest page's button does.
    expect(await page.getByRole("button", { name: "登录观看更多精彩内容~" }).count()).toBe(0);
    await expectArtworkLoaded(page);
    expect(await readPreference(page, "authToken")).toBeUndefined();
  });
});

describe("the agreement line", () => {
  it("is ticked on both login pages at once, and its links open the agreement pages in the app", async () => {
    await resetSandbox();
    const { page } = await openApp({ path: "/auth" });
    const sheet = await openLoginSheet(page);
    await sheet.getByRole("checkbox", { name: "同意用户协议和隐私政策" }).check();
    await sheet.getByRole("button", { name: "账号密码登录" }).click();
    const other = page.getByRole("main", { name: "其他方式登录" });
    // Nothing on this page has been tapped yet, so the tick can only come from the one made in the
    // sheet.
    expect(await other.getByRole("checkbox", { name: "同意用户协议和隐私政策" }).isChecked()).toBe(true);
    await other.getByRole("button", { name: "验证码登录" }).click();
    await other.getByRole("heading", { name: "验证码登录" }).waitFor();
    // Both forms appear under the same main element, so the old heading has to be gone before the
    // phone field is looked for.
    await other.getByRole("heading", { name: "账号密码登录" }).waitFor({ state: "detached" });
    await other.getByLabel("手机号", { exact: true }).waitFor();
    await other.getByRole("button", { name: "《隐私政策》" }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe("/web");
    // The agreement's address travels in the `home` query parameter. Only its end is compared,
    // which leaves the host open.
    expect(new URL(page.url()).searchParams.get("home")).toMatch(/\/pages\/privacy-policy\.html$/);
  });
});

describe("login by password", () => {
  it("signs in on the other page and offers the saved account, password filled, next time", async () => {
    await resetSandbox();
    const { page } = await openApp({ path: "/auth" });
    const sheet = await openLoginSheet(page);
    await sheet.getByRole("button", { name: "账号密码登录" }).click();
    const other = page.getByRole("main", { name: "其他方式登录" });
    await other.getByRole("heading", { name: "账号密码登录" }).waitFor();
    await expect.poll(() => other.getByLabel("密码", { exact: true }).getAttribute("type")).toBe("password");
    expect(await other.getByLabel("密码", { exact: true }).getAttribute("autocomplete")).toBe("current-password");
    await other.getByLabel("账号", { exact: true }).fill("13800000001");
    await other.getByLabel("密码", { exact: true }).fill("sandbox-a-pass");
    await other.getByRole("button", { name: "立即登录" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "已阅读并同意" }).click();
    await homeTabs(page).waitFor();

    // Picks the password login out of the list by its path, as the list may hold other calls too.
    const login = (await loginCalls()).find((c) => c.path === "/app/user/login");
    // The typed 13800000001 goes out as 86_13800000001, and the password as 32 hex digits instead
    // of the text that was typed.
    expect(login?.params).toEqual({
      "auth.authType": "PHONE",
      "auth.phoneAuthType": "PASSWORD",
      "auth.phone": "86_13800000001",
      "auth.password": "02ce87b0c81e52ddec3c20ce4cc4ca3b",
    });
    // The record lands once the own user has filled in the nickname; the password never reaches the plain list.
    await expect.poll(async () => JSON.stringify(await readPreference(page, "loginRecord"))).toContain("小鹿同学");
    // Spreading `localStorage` copies every entry, so the search covers the whole store. It runs
    // after the record has been written, when a leak would show.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain("sandbox-a-pass");

    // Removing the token alone signs the browser out and leaves the saved account in place, which
    // the next steps depend on.
    await page.evaluate(() => localStorage.removeItem("authToken"));
    await page.goto(`${inject("appUrl")}/auth`);
    await page.getByRole("region", { name: "验证码登录" }).getByRole("button", { name: "账号密码登录" }).click();
    await other.getByRole("button", { name: "选择已保存的账号" }).click();
    await expectArtworkLoaded(page);
    await other.getByRole("button", { name: "10001（小鹿同学）" }).click();
    // The entry is labelled with the ID 10001, yet the field receives the phone number that was
    // typed at the first login.
    expect(await other.getByLabel("账号", { exact: true }).inputValue()).toBe("13800000001");
    expect(await other.getByLabel("密码", { exact: true }).inputValue()).toBe("sandbox-a-pass");
    await other.getByRole("button", { name: "立即登录" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "已阅读并同意" }).click();
    await homeTabs(page).waitFor();
  });

  it("offers the restore of an account in its removal period and signs in after 恢复账号", async () => {
    await resetSandbox();
    const { page } = await openApp({ path: "/auth/loginOtherway" });
    const other = page.getByRole("main", { name: "其他方式登录" });
    // Ticking the agreement beforehand keeps the consent dialog away, so the only dialog met below
    // is the one about restoring.
    await other.getByRole("checkbox", { name: "同意用户协议和隐私政策" }).check();
    await other.getByLabel("账号", { exact: true }).fill("10003");
    await other.getByLabel("密码", { exact: true }).fill("sandbox-c-pass");
    await other.getByRole("button", { name: "立即登录" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("该账号正处于注销申请期，恢复账号后即可继续使用").waitFor();
    await dialog.getByRole("button", { name: "再想想" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await readPreference(page, "authToken")).toBeUndefined();

    // Declining changed nothing on the account, so a second attempt brings the same question
    // again, this time answered with the restore.
    await other.getByRole("button", { name: "立即登录" }).click();
    await dialog.getByRole("button", { name: "恢复账号" }).click();
    await homeTabs(page).waitFor();
    const restore = (await loginCalls()).find((c) => c.path === "/app/user/cancel/destroy");
    expect(restore?.params).toEqual({ name: "10003" });
  });
});
