/*
 * Checks the viewer's side of the sandbox's dramas over HTTP, reading lists and details with the
 * client's own parsers. The tests share one running sandbox, so each one that spends coins, likes
 * or switches something begins with a reset, and the log comparisons count on that. Purchases and
 * likes are checked twice: in the detail a user reads afterwards and in the control log.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { accessStatusOf, DramaCollectionDetail } from "@/drama/DramaCollectionDetail";
import { DramaEpisodes } from "@/drama/DramaEpisodes";
import { readPagedList } from "@/models/PagedList";
import { type RunningSandbox, startSandbox } from "../Sandbox";

let sandbox: RunningSandbox;

/**
 * Acts as the given user through the token header. A refusal does not throw, because `fetch`
 * rejects only when the request itself fails; tests compare the returned status or code instead.
 */
async function gw(path: string, body: Record<string, unknown> = {}, user = "10001") {
  const response = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", userToken: `sbx-token-${user}` },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The presence of a body picks the method: the logs are read with GET, and changes, including the
 * reset with its `{}`, go by POST.
 */
async function control(path: string, body?: unknown) {
  const response = await fetch(`http://127.0.0.1:${sandbox.ports.control}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Each call asks the sandbox again, so calling it before and after an action shows what that
 * action changed for this user.
 */
const detailOf = async (vid: string, episodes: number, user = "10001") =>
  DramaCollectionDetail.fromJson((await gw("/clips/theater/watch", { vid, episodes }, user)).body);

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});

describe("sandbox dramas", () => {
  it("pages 50 collections through the client's readers, some without a video", async () => {
    const first = readPagedList(
      (await gw("/clips/theater/list", { start: 0, count: 40 })).body,
      DramaEpisodes.fromJson,
    );
    expect([first.start, first.next, first.list.length]).toEqual([0, 40, 40]);
    // The second page starts at the `next` of the first. Of 50 collections 10 are left, and -1
    // marks the end.
    const last = readPagedList(
      (await gw("/clips/theater/list", { start: 40, count: 40 })).body,
      DramaEpisodes.fromJson,
    );
    expect([last.next, last.list.length]).toEqual([-1, 10]);
    // Guards the reader's handling of entries without a video: if the list held none, that case
    // would go untested.
    expect(first.list.filter((c) => c.videoInfo === undefined).length).toBeGreaterThan(0);
    expect(first.list[0]?.videoInfo?.episodes).toBe(1);
  });

  it("gives every episode of every collection a detail the client reads, each status somewhere", async () => {
    await control("/__sandbox/reset", {});
    const statuses = new Set<string>();
    // Asks each collection for episode 1 only; the statuses come from the episode list that every
    // detail carries.
    for (let n = 1; n <= 50; n++) {
      const detail = await detailOf(`dc${n}`, 1);
      expect(detail.episodesList.length).toBeGreaterThan(0);
      for (const e of detail.episodesList) statuses.add(accessStatusOf(e));
    }
    // A set drops repeats and the sort fixes the order, so this holds only if all four statuses
    // occur and no other does.
    expect([...statuses].sort()).toEqual(["free", "locked", "purchased", "vip"]);
    const big = await detailOf("dc1", 31);
    // A locked episode still returns the full list and the price, but `own` is false and there is
    // no video to play.
    expect([big.episodesList.length, big.own, big.videoInfo, big.singlePrice]).toEqual([40, false, undefined, 30]);
    expect(big.totalPrice).toBeGreaterThan(0);
    expect(big.buyVipUrl?.pathname).toBe("/pages/vip.html");
    expect((await detailOf("dc1", 25)).videoInfo?.playUrl.pathname).toBe("/media/drama/episode.m3u8");
  });

  it("spends coins on one episode and on the whole collection, and refuses without them", async () => {
    await control("/__sandbox/reset", {});
    // User 10002 is refused for lack of coins. The purchase log compared at the end has no entry
    // for this attempt.
    expect(await gw("/clips/theater/buy", { vid: "dc2", episodes: 3 }, "10002")).toMatchObject({
      status: 422,
      body: { code: 16002 },
    });
    expect((await gw("/clips/theater/buy", { vid: "dc2", episodes: 3 })).body.code).toBe(0);
    expect((await detailOf("dc2", 3)).own).toBe(true);
    // Buying episode 3 must not open its neighbour.
    expect((await detailOf("dc2", 4)).own).toBe(false);
    // Episode 0 stands for the whole collection, which is why episode 8 is owned afterwards
    // without being bought by itself.
    expect((await gw("/clips/theater/buy", { vid: "dc2", episodes: 0 })).body.code).toBe(0);
    expect((await detailOf("dc2", 8)).own).toBe(true);
    // Both purchases are logged in order with the coins charged: 30 for the single episode, then
    // 160 for the collection.
    expect((await control("/__sandbox/drama/purchases")).purchases).toEqual([
      { caller: "10001", vid: "dc2", episodes: 3, priceCoins: 30 },
      { caller: "10001", vid: "dc2", episodes: 0, priceCoins: 160 },
    ]);
  });

  it("records likes, answers the creator switch per user, and empties the recommended rooms", async () => {
    await control("/__sandbox/reset", {});
    // The count before the click is read first, so the test expects a rise of one and does not
    // depend on the seeded number.
    const before = (await detailOf("dc1", 2)).likeNumber;
    await gw("/clips/theater/click", { vid: "dc1", episodes: 2, isClick: true });
    const after = await detailOf("dc1", 2);
    expect([after.liked, after.likeNumber]).toEqual([true, before + 1]);
    expect((await control("/__sandbox/drama/clicks")).clicks).toEqual([
      { caller: "10001", vid: "dc1", episodes: 2, isClick: true },
    ]);
    expect((await gw("/clips/theater/switch")).body.data).toBe(true);
    // The same path answers differently for the second user, so the switch belongs to the caller.
    expect((await gw("/clips/theater/switch", {}, "10002")).body.data).toBe(false);
    // Seeing one room first proves that the empty list below comes from the control call.
    expect(((await gw("/app/video/recommend/living/list")).body.list as unknown[]).length).toBe(1);
    await control("/__sandbox/drama/recommend", { empty: true });
    expect((await gw("/app/video/recommend/living/list")).body.list).toEqual([]);
  });
});
