/*
 * Walks through the Messages tab as a signed-in user: the rows with their previews, the
 * secretary's message list, a web link, and the customer service page. What the page shows is
 * checked first, then the sandbox's request list tells which pages of messages the app asked for.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { inject, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const SIGNED_IN = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };

interface Received {
  path: string;
  caller: string | undefined;
  params: Record<string, unknown>;
}

/**
 * Keeps the requests for one path in the order they were listed, so paging can be checked step by
 * step.
 */
async function received(path: string): Promise<Received[]> {
  const res = await fetch(`${inject("controlUrl")}/__sandbox/users/requests`);
  return ((await res.json()) as { requests: Received[] }).requests.filter((r) => r.path === path);
}

async function openMessages(page: Page) {
  await page.getByRole("tablist", { name: "主菜单" }).getByRole("tab", { name: "消息" }).click();
  return page.getByRole("tabpanel", { name: "消息" });
}

describe("the Messages tab", () => {
  it("lists the groups with their age and preview; the secretary row opens the messages, a link its web page", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    const tab = await openMessages(page);
    const secretary = tab.getByRole("button", { name: "小秘书" });
    await secretary.getByText("欢迎来到直播间，记得完善资料哦").waitFor();
    await secretary.getByText("秒前").waitFor();
    await tab.getByRole("button", { name: "新粉丝" }).getByText("追光者70关注了你").waitFor();
    await tab.getByRole("button", { name: "意见反馈" }).getByText("新用户关注了你").waitFor();
    await tab.getByRole("button", { name: "游戏广场" }).getByText("周末活动开始啦").waitFor();
    await tab.getByRole("button", { name: "互动消息" }).getByText("请更新最新版本").waitFor();
    await tab.getByRole("button", { name: "活动通知" }).getByText("1年前").waitFor();

    await secretary.click();
    const messages = page.getByRole("main", { name: "小秘书" });
    await messages.getByText("第 10 条小秘书消息").waitFor();
    // The graphic message asks for an update, the "javascript:" text stays text.
    await messages.getByText("请更新最新版本").waitFor();
    await messages.getByText("请勿点击 javascript:alert(1) 这样的内容").waitFor();
    // The text is on screen, as the line above made sure, so a count of zero means it was not
    // turned into something to tap.
    expect(await messages.getByRole("button", { name: /javascript/ }).count()).toBe(0);
    await messages.getByRole("button", { name: "kefu@example.com" }).waitFor();

    // Scrolling makes the list load more. Each call waits for its message to exist, so the steps
    // follow the loading down to message 25.
    await messages.getByText("第 10 条小秘书消息").scrollIntoViewIfNeeded();
    await messages.getByText("第 20 条小秘书消息").scrollIntoViewIfNeeded();
    await messages.getByText("第 25 条小秘书消息").scrollIntoViewIfNeeded();
    // Last year's messages carry their year.
    await messages
      .getByText(`${new Date().getFullYear() - 1}/06/`)
      .first()
      .waitFor();
    // Starts of 0, 10 and 20 with a fixed count of 10 mean that no page was skipped or fetched
    // twice; a fourth request would fail the comparison too.
    const pages = await received("/app/message/item/list");
    expect(pages.map((p) => [p.params.start, p.params.count, p.params.id])).toEqual([
      [0, 10, 0],
      [10, 10, 0],
      [20, 10, 0],
    ]);

    await messages.getByText("第 25 条小秘书消息").waitFor();
    // The link shows host and path without the scheme. The port is matched as any number, since it
    // is not fixed here.
    await messages.getByRole("button", { name: /^127\.0\.0\.1:\d+\/pages\/notice\.html$/ }).click();
    await page.frameLocator("iframe.web-view-frame").getByRole("heading", { name: "notice.html" }).waitFor();
  });

  it("opens customer service from the feedback row and nothing from the new-fans row", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    const tab = await openMessages(page);
    await tab.getByRole("button", { name: "意见反馈" }).click();
    await page.getByRole("main", { name: "在线客服" }).waitFor();
    await page.getByRole("main", { name: "在线客服" }).getByRole("button", { name: "返回" }).first().click();
    await tab.getByRole("button", { name: "新粉丝" }).click();
    // Nothing can be awaited when nothing should happen, so a short pause gives a wrongly opened
    // page time to show up.
    await page.waitForTimeout(300);
    expect(await page.getByRole("main", { name: "在线客服" }).count()).toBe(0);
  });
});
