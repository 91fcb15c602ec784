import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const NEW_USER = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };

interface ReceivedCall {
  path: string;
  caller: string;
  params: string;
}

async function callRequests(): Promise<ReceivedCall[]> {
  return ((await control("/__sandbox/calls/requests")) as { requests: ReceivedCall[] }).requests;
}

/** Every piece of artwork on screen has loaded and none shows the failure mark. */
async function expectArtworkLoaded(page: Page): Promise<void> {
  await expect.poll(() => page.locator(".cloud-image:empty").count()).toBe(0);
  expect(await page.locator(".cloud-image svg").count()).toBe(0);
}

async function openCallList(page: Page) {
  await page.getByRole("tablist", { name: "首页分类" }).getByRole("tab", { name: "秘聊" }).click();
  const list = page.getByRole("list", { name: "秘聊主播" });
  await list.getByRole("button", { name: "和晚风读诗视频聊天" }).waitFor();
  return list;
}

describe("the home call list", () => {
  it("lists the anchors who take calls, ringing the two on the air, and pages to the last of 25", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: NEW_USER });
    const list = await openCallList(page);
    const rows = list.getByRole("listitem");
    await expect.poll(() => rows.count()).toBe(20);
    const live = rows.filter({ has: page.locator(".live-ring") });
    await expect.poll(() => live.count()).toBe(2);
    expect(await live.first().getByText("星河主播").isVisible()).toBe(true);
    await rows.first().getByText('"读一首诗给你听"').waitFor();
    await rows.first().getByRole("button", { name: "语音介绍 2s" }).waitFor();
    await rows.first().getByText("杭州").waitFor();
    await expectArtworkLoaded(page);
    await rows.last().scrollIntoViewIfNeeded();
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(25);
    const pages = (await callRequests()).filter((r) => r.path === "/ml/list").map((r) => JSON.parse(r.params).start);
    expect(pages).toEqual([0, 20]);
  });
});
