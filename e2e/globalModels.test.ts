/*
 * Starts the app with a stored session for each of two accounts and follows what it loads at
 * start-up. The replies seen in the browser are checked first, then the channel named in the
 * user's reply is compared with the subscriptions the sandbox reports, which ties the page's view
 * to the server's.
 */
import type { Page, Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { inject, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const ACCOUNTS = {
  a: { name: "10001", token: "sbx-token-10001", nickname: "小鹿同学" },
  b: { name: "10002", token: "sbx-token-10002", nickname: "夜跑的阿泽" },
} as const;

async function subscribedChannels(): Promise<Array<{ user: string; channel: string }>> {
  const res = await fetch(`${inject("controlUrl")}/__sandbox/messages/subscriptions`);
  return ((await res.json()) as { subscriptions: Array<{ user: string; channel: string }> }).subscriptions;
}

/**
 * Matches the end of the path, so a prefix before the endpoint does not matter, and leaves the
 * status to the caller: an error reply resolves this too.
 */
function replyOf(page: Page, path: string): Promise<Response> {
  return page.waitForResponse((response) => new URL(response.url()).pathname.endsWith(path), { timeout: 15_000 });
}

describe("global models at start-up", () => {
  it.each([
    ["A", ACCOUNTS.a],
    ["B", ACCOUNTS.b],
  ])(
    "a stored session of user %s loads that user, the configuration and the materials and opens that channel",
    async (_label, account) => {
      await resetSandbox();
      const { page } = await openApp({
        path: "/",
        preferences: { authToken: JSON.stringify({ name: account.name, token: account.token }) },
      });
      const [ownUser, config, materials] = await Promise.all([
        replyOf(page, "/app/user/user/info/init"),
        replyOf(page, "/app/init/info"),
        replyOf(page, "/app/init/resources"),
      ]);
      await page.getByRole("main", { name: "首页" }).waitFor();
      expect(ownUser.status()).toBe(200);
      const user = (await ownUser.json()) as { name: string; nickname: string; imTokenInfo: { channel: string } };
      expect(user).toMatchObject({ name: account.name, nickname: account.nickname });
      expect(user.imTokenInfo.channel).toContain(account.name);
      expect(config.status()).toBe(200);
      expect(materials.status()).toBe(200);
      // Opening the channel takes time after the page shows, hence the poll. `toEqual` compares
      // the whole list, so a second subscription or one of another user fails it.
      await expect
        .poll(subscribedChannels, { timeout: 15_000 })
        .toEqual([{ user: account.name, channel: user.imTokenInfo.channel }]);
    },
  );
});
