/*
 * Checks what a tap on a room card sets loading, and in which order. A request listener attached
 * before the page is used writes a short name for each request of interest into one list, and the
 * assertions then read positions and counts from that list. They run only after chat rows are
 * shown and the video's time has moved, so the list covers the whole entry.
 */
import { describe, expect, it } from "vitest";
import { openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

const SIGNED_IN = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };

describe("entering a room", () => {
  it("fetches the room's chat worker and stream players on the tap, before the room's own requests, opens the stream once, and plays", async () => {
    await resetSandbox();
    const fetched: string[] = [];
    const { page } = await openApp({
      preferences: SIGNED_IN,
      prepare: (p) => {
        p.on("request", (request) => {
          const path = new URL(request.url()).pathname;
          // "/assets/mpegts-abc.js" is recorded as "mpegts": the third part of the path, cut at
          // its first hyphen.
          if (/\/assets\/(roomPoll\.worker|mpegts|hls\.light)-/.test(path))
            fetched.push(path.split("/")[2]!.split("-")[0]!);
          else if (path.endsWith("/v2/getroominfo")) fetched.push("getroominfo");
          else if (path.endsWith("/rooms/v20004/live.flv")) fetched.push("stream");
        });
      },
    });
    await page.getByRole("region", { name: "直播列表" }).getByRole("button", { name: "甜品制作直播" }).click();
    const room = page.locator('.live-room[data-vid="v20004"]');
    await room.getByRole("region", { name: "聊天" }).locator(".chat-row, .chat-user-row").first().waitFor();
    await expect
      .poll(() =>
        page
          .locator('.live-video[data-vid="v20004"] video')
          .evaluate((video) => (video as unknown as { currentTime: number }).currentTime),
      )
      .toBeGreaterThan(0);
    // indexOf gives -1 if the room info was never asked for and 0 if nothing came before it; the
    // check for more than 0 rules out both.
    const firstInfo = fetched.indexOf("getroominfo");
    expect(firstInfo).toBeGreaterThan(0);
    // The three files may arrive in any order, so they are sorted; the stream is left out because
    // it may start on either side of the room info. A file fetched twice would fail the
    // comparison.
    expect(
      fetched
        .slice(0, firstInfo)
        .filter((name) => name !== "stream")
        .sort(),
    ).toEqual(["hls.light", "mpegts", "roomPoll.worker"]);
    // Opened on the tap's watch info, the stream is still asked for once: the room's video takes that player.
    expect(fetched.filter((name) => name === "stream")).toHaveLength(1);
  });
});
