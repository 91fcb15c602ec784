/**
 * From the tap on a room of the home live tab to its first chat line on
 * screen, and to the first line injected after the room's first poll, in
 * Chromium against the sandbox. Builds the app first; run by hand:
 * `npx tsx tools/benchRoomEntry.ts [rounds]`.
 */
import { signedInPage, startBenchApp } from "./benchApp";

const PORT_BASE = 29700;
const OUT_DIR = "/tmp/dist-bench-room";
const ROUNDS = Number(process.argv[2] ?? 5);

const { browser, control, appUrl, close } = await startBenchApp(PORT_BASE, OUT_DIR, [
  "--autoplay-policy=no-user-gesture-required",
]);

const firstLine: number[] = [];
const injected: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  await fetch(`${control}/__sandbox/reset`, { method: "POST" });
  const { context, page } = await signedInPage(browser, appUrl);
  const item = page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: "甜品制作直播" });
  await item.waitFor();
  const tapped = performance.now();
  await item.click();
  const chat = page.locator('.live-room[data-vid="v20004"]').getByRole("region", { name: "聊天" });
  await chat.locator(".chat-row, .chat-user-row").first().waitFor();
  firstLine.push(performance.now() - tapped);
  const text = `测量${round}`;
  const sent = performance.now();
  await fetch(`${control}/__sandbox/chat/inject`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ vid: "v20004", lines: [{ ct: text, nm: "30009", nk: "测量" }] }),
  });
  await chat.getByText(text).waitFor();
  injected.push(performance.now() - sent);
  await context.close();
}
await close();

const summary = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${Math.round(sorted[Math.floor(sorted.length / 2)] ?? 0)} ms, worst ${Math.round(sorted.at(-1) ?? 0)} ms`;
};
console.log(`tap to the first chat line (${ROUNDS} rounds): ${summary(firstLine)}`);
console.log(`an injected line to the screen (poll every 2 s): ${summary(injected)}`);
