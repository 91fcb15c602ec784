import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const SIGNED_IN = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };

interface RoomCall {
  path: string;
  vid: string | undefined;
  caller: string;
}

async function roomCalls(path: string): Promise<RoomCall[]> {
  const res = await fetch(`${inject("controlUrl")}/__sandbox/rooms/calls`);
  const { calls } = (await res.json()) as { calls: RoomCall[] };
  return calls.filter((call) => call.path === path);
}

/** The current time of the video in the room shown, in seconds. */
function videoTime(page: Page, vid: string): Promise<number> {
  return page
    .locator(`.live-video[data-vid="${vid}"] video`)
    .evaluate((video) => (video as unknown as { currentTime: number }).currentTime);
}

async function openRoomFromHome(page: Page, title: string): Promise<void> {
  await page.getByRole("list", { name: "直播列表" }).getByRole("button", { name: title }).click();
  await page.getByRole("main", { name: "直播间" }).waitFor();
}

describe("live room", () => {
  it("opens a room from the home live tab: it joins, the video plays, and a swipe up opens the next room", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN });
    await openRoomFromHome(page, "点歌台开张啦");
    const room = page.locator('.live-room[data-vid="v20002"]');
    await room.getByText("唱歌的橙子").waitFor();
    await expect
      .poll(() => roomCalls("/app/video/join"))
      .toEqual([{ path: "/app/video/join", vid: "v20002", caller: "10001" }]);
    await expect.poll(() => videoTime(page, "v20002"), { timeout: 15_000 }).toBeGreaterThan(0.5);

    await page.mouse.move(214, 700);
    await page.mouse.down();
    await page.mouse.move(214, 500, { steps: 5 });
    await page.mouse.move(214, 250, { steps: 5 });
    await page.mouse.up();
    await page.locator('.live-room[data-vid="v20003"], .pay-to-watch').first().waitFor();
  });
});
