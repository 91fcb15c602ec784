import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

/** The account with coins that follows no anchor; 10002 has none. */
const RICH = "10001";
const signedIn = (user: string) => ({ authToken: JSON.stringify({ name: user, token: `sbx-token-${user}` }) });

interface PageVideo {
  readonly currentTime: number;
  readonly paused: boolean;
  readonly ended: boolean;
}

const episodePage = (page: Page, n: number) => page.getByRole("article", { name: `第${n}集`, exact: true });

async function videoTime(scope: Locator): Promise<number> {
  return scope.locator("video").evaluate((v) => (v as unknown as PageVideo).currentTime);
}

/** The episode's video moves on while the test watches. */
async function expectPlaying(scope: Locator): Promise<void> {
  await scope.locator("video").waitFor({ state: "attached", timeout: 15_000 });
  const start = await videoTime(scope);
  await expect.poll(() => videoTime(scope), { timeout: 15_000 }).toBeGreaterThan(start + 0.2);
}

/** No artwork failed to load: the failure mark is drawn nowhere. */
async function expectNoFailureMark(page: Page): Promise<void> {
  expect(await page.locator(".cloud-image svg").count()).toBe(0);
}

async function openHub(user = RICH): Promise<Page> {
  const { page } = await openApp({ path: "/", preferences: signedIn(user) });
  await page.getByRole("tab", { name: "娱乐" }).click();
  await page.getByRole("heading", { name: "精彩视频合集" }).waitFor();
  return page;
}

async function openCollection(page: Page, title: string): Promise<void> {
  await page.getByRole("region", { name: "精彩视频合集" }).getByRole("button", { name: title, exact: true }).click();
  await page.getByRole("main", { name: "短剧" }).waitFor();
}

describe("short dramas", () => {
  it("娱乐 shows the hub, loads its second page at the end, and a card plays its first episode and then the next", async () => {
    await resetSandbox();
    const page = await openHub();
    const grid = page.getByRole("region", { name: "精彩视频合集" });
    await grid.getByRole("button", { name: "重生之我在豪门当管家", exact: true }).waitFor();
    // The first page holds 40; the 41st comes with the page after.
    await expect.poll(() => grid.locator(".drama-card").count()).toBe(40);
    await grid.locator(".drama-card").last().scrollIntoViewIfNeeded();
    await expect.poll(() => grid.locator(".drama-card").count(), { timeout: 10_000 }).toBe(50);
    await grid.locator(".drama-card").first().scrollIntoViewIfNeeded();
    await expectNoFailureMark(page);

    await openCollection(page, "重生之我在豪门当管家");
    const first = episodePage(page, 1);
    await expectPlaying(first);
    await expect.poll(() => page.getByRole("button", { name: "选集" }).textContent()).toContain("更新至第40集");
    await expect.poll(() => first.getByText("第1集 ׀ 第1集：故事继续").isVisible()).toBe(true);
    // The 6 s episode ends, and the pager moves on to the next, which plays by itself.
    await expectPlaying(episodePage(page, 2));
    await expectNoFailureMark(page);
  });
});
