/*
 * Opens two live rooms in turn, each in a fresh signed-in page, and prints the playback state of
 * the page's video elements every five seconds. The sandbox is reset once, before the first room.
 */
import { signedInPage, startBenchApp } from "./benchApp";

const { browser, control, appUrl, close } = await startBenchApp(33700, "/tmp/dist-bench-chat", [
  "--autoplay-policy=no-user-gesture-required",
]);
await fetch(`${control}/__sandbox/reset`, { method: "POST" });
for (const name of ["甜品制作直播", "深夜陪伴电台"]) {
  const { page, context } = await signedInPage(browser, appUrl, true);
  await page.getByRole("region", { name: "直播列表" }).getByRole("button", { name }).tap();
  for (let t = 0; t < 4; t++) {
    // The wait comes before the reading, so the printed times are 5, 10, 15 and 20.
    await page.waitForTimeout(5000);
    console.log(
      name,
      (t + 1) * 5,
      await page.evaluate(
        `JSON.stringify([...document.querySelectorAll("video")].map((v) => ({ paused: v.paused, t: v.currentTime.toFixed(2), rs: v.readyState, err: v.error && v.error.code, w: v.videoWidth, q: v.getVideoPlaybackQuality().totalVideoFrames })))`,
      ),
    );
  }
  await context.close();
}
await close();
