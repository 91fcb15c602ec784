/*
 * Fetches the guest page's three lists from a running sandbox and passes them through the app's
 * own readers, so a change of shape on either side fails here. Control calls then replace a list's
 * contents or read back the calls received. The tests share one sandbox with no reset between
 * them; the second resets it itself, after its changes.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  readDramaPreviewItem,
  readLivePreviewItem,
  readPreviewList,
  readReplayPreviewItem,
} from "@/home/guest/previewItems";
import { type RunningSandbox, startSandbox } from "../Sandbox";

let sandbox: RunningSandbox;

/**
 * The userToken header is sent only when a token is given, so leaving it out makes the call a
 * visitor's.
 */
async function list(path: string, token?: string) {
  const response = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { userToken: token } : {}) },
    body: "{}",
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

/**
 * Leaving out the body makes this a GET, which reads state; any body makes it a POST, which
 * changes it.
 */
async function control(path: string, body?: unknown) {
  const response = await fetch(`http://127.0.0.1:${sandbox.ports.control}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await response.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});

describe("sandbox guest previews", () => {
  it("serves the three lists with or without a session, in the shape the guest page reads", async () => {
    const lives = readPreviewList((await list("/app/video/preview/live/list")).body, readLivePreviewItem);
    const replays = readPreviewList((await list("/app/video/preview/replay/list")).body, readReplayPreviewItem);
    const dramas = readPreviewList(
      (await list("/clips/theater/preview/list", "sbx-token-10001")).body,
      readDramaPreviewItem,
    );
    expect([lives.length, replays.length, dramas.length]).toEqual([8, 6, 6]);
    // One seeded replay has an rtmp address on purpose, and the reader must keep it rather than
    // drop it.
    expect(replays.filter((r) => r.playUrl.startsWith("rtmp://127.0.0.1/"))).toHaveLength(1);
    expect(dramas.every((d) => d.playUrl.endsWith(".mp4"))).toBe(true);
    // Visitors' entries have no caller key, because JSON leaves out undefined values. The order is
    // that of the awaited calls above, and this check has to come before the raw fetch below,
    // which would add a fourth entry.
    expect((await control("/__sandbox/previews/requests")).requests).toEqual([
      { path: "/app/video/preview/live/list" },
      { path: "/app/video/preview/replay/list" },
      { path: "/clips/theater/preview/list", caller: "10001" },
    ]);
    // One owner comes marked followed; the reader clears it.
    const raw = (await list("/app/video/preview/live/list")).body as Array<Record<string, unknown>>;
    expect(raw.filter((item) => item.follow === true)).toHaveLength(1);
  });

  it("sets, empties and restores a list until the reset", async () => {
    // With neither items nor count, the control path empties the list.
    await control("/__sandbox/previews", { list: "live" });
    expect((await list("/app/video/preview/live/list")).body).toEqual([]);
    // The count is cut from a fresh seed, not from the current list, so two items come back
    // although the list was just emptied.
    await control("/__sandbox/previews", { list: "live", count: 2 });
    expect((await list("/app/video/preview/live/list")).body).toHaveLength(2);
    // Given items are served as they are, so this also shows that the reader accepts a drama with
    // just a vid and a playUrl.
    await control("/__sandbox/previews", {
      list: "drama",
      items: [{ vid: "x", videoInfo: { playUrl: "http://v/x.mp4" } }],
    });
    expect(readPreviewList((await list("/clips/theater/preview/list")).body, readDramaPreviewItem)[0]?.vid).toBe("x");
    sandbox.reset();
    expect((await list("/app/video/preview/live/list")).body).toHaveLength(8);
    // The reset clears the recorded calls as well as the lists, so only the fetch made just after
    // it is counted.
    expect((await control("/__sandbox/previews/requests")).requests).toHaveLength(1);
  });
});
