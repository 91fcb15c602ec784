/*
 * Checks the real-time channel from both ends: the sandbox lists which channels are subscribed,
 * and the app's console shows which messages arrived. A test starts the app with a stored session
 * and waits for the subscription to be listed. Only then can it publish, since a message sent
 * earlier would have no listener.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { addFault, inject, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const USER_A = { name: "10001", token: "sbx-token-10001", channel: "user#10001" };
const CONFIG_PATH = "/mb/messagebridge/config";

async function subscribedChannels(): Promise<Array<{ user: string; channel: string }>> {
  const res = await fetch(`${inject("controlUrl")}/__sandbox/messages/subscriptions`);
  return ((await res.json()) as { subscriptions: Array<{ user: string; channel: string }> }).subscriptions;
}

/**
 * Without `data` the body carries no such key at all, which is how the empty payload is tested. A
 * refused publish throws here, so it is not mistaken for a message the app lost.
 */
async function publish(user: string, data?: unknown): Promise<void> {
  const res = await fetch(`${inject("controlUrl")}/__sandbox/publish`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(data === undefined ? { user } : { user, data }),
  });
  if (!res.ok) throw new Error(`publish answered ${res.status}`);
}

/** The lines the app wrote to its debug log (the console) since the page opened. */
function debugLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

async function openAs(user: typeof USER_A): Promise<string[]> {
  const { page } = await openApp({
    path: "/",
    preferences: { authToken: JSON.stringify({ name: user.name, token: user.token }) },
  });
  return debugLines(page);
}

describe("the user's real-time channel", () => {
  it("delivers what the server publishes on the signed-in user's channel, an empty payload as an empty map", async () => {
    await resetSandbox();
    const lines = await openAs(USER_A);
    await expect
      .poll(subscribedChannels, { timeout: 15_000 })
      .toEqual([{ user: USER_A.name, channel: USER_A.channel }]);

    await publish(USER_A.name, { anchor_accept: { miliaoId: 42 } });
    // The listener keeps adding to this same array, so each poll sees the lines that came in
    // meanwhile.
    await expect
      .poll(() => lines, { timeout: 10_000 })
      .toContain(`频道 ${USER_A.channel} 收到长连接消息: {"anchor_accept":{"miliaoId":42}}`);
    await publish(USER_A.name);
    await expect.poll(() => lines, { timeout: 10_000 }).toContain(`频道 ${USER_A.channel} 收到长连接消息: {}`);
  });

  it("opens the channel after the connection data failed once, on the next try 5 s later", async () => {
    await resetSandbox();
    // With `times: 1` only the first request fails; the retry gets a normal answer.
    await addFault({ path: CONFIG_PATH, status: 500, times: 1 });
    await openAs(USER_A);
    // The 20 s wait leaves room for the 5 s pause before the retry, and the test's own limit of 30
    // s has to stay above it.
    await expect
      .poll(subscribedChannels, { timeout: 20_000 })
      .toEqual([{ user: USER_A.name, channel: USER_A.channel }]);
  }, 30_000);
});
