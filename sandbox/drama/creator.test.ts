/*
 * Drives the creator's paths of a running sandbox over real HTTP and parses most replies with the
 * client's own readers, so a reply the client could not read fails here too. One sandbox serves
 * the whole file: it starts before the tests and closes after them. The second test resets it
 * first, then carries one new collection from creation through publishing, approval and sorting to
 * playback, so its steps depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CollectionVideo } from "@/drama/creator/CollectionVideo";
import { DramaCollection } from "@/drama/creator/DramaCollection";
import { DramaCollectionDetail } from "@/drama/DramaCollectionDetail";
import { readPagedList } from "@/models/PagedList";
import { type RunningSandbox, startSandbox } from "../Sandbox";

let sandbox: RunningSandbox;

/**
 * The user id becomes part of the `userToken` header, so passing "10002" is all it takes to act as
 * another creator. The status comes back beside the body because refusals are told apart by it.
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
 * Leaving out the body sends a GET, while `{}` still sends a POST; the reset therefore passes an
 * empty object.
 */
async function control(path: string, body?: unknown) {
  const response = await fetch(`http://127.0.0.1:${sandbox.ports.control}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return (await response.json()) as Record<string, unknown>;
}

const FIELDS = { cover: "https://c/x.jpg", title: "新合集", introduction: "", totalPrice: 120, singlePrice: 20 };

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});

describe("sandbox creator paths", () => {
  it("pages 25 collections of 10001 and none of 10002, through the client's reader", async () => {
    const pages = [0, 10, 20].map(async (start) =>
      readPagedList((await gw("/clips/theater/user/list", { start, count: 10 })).body, DramaCollection.fromJson),
    );
    const [a, b, c] = await Promise.all(pages);
    // With 25 seeded collections, the page from 20 holds the last 5, and its `next` is -1 because
    // 20 + 10 is not below 25.
    expect([a?.list.length, b?.list.length, c?.list.length, c?.next]).toEqual([10, 10, 5, -1]);
    const none = readPagedList(
      (await gw("/clips/theater/user/list", { start: 0, count: 10 }, "10002")).body,
      DramaCollection.fromJson,
    );
    expect(none.list).toEqual([]);
  });

  it("creates, publishes under review, approves, sorts and plays only the creator's own", async () => {
    // The reset empties the recorded sorts, which the count of exactly one further down relies on.
    await control("/__sandbox/reset", {});
    const created = DramaCollection.fromJson((await gw("/clips/theater/create", { ...FIELDS, freeNumber: 1 })).body);
    const vid = created.vid;
    for (const n of [1, 2, 3]) {
      const reply = await gw("/clips/theater/create/video", {
        vid,
        videoFile: `v${n}.mp4`,
        duration: 8,
        snapshotFile: `https://c/${n}.jpg`,
        description: `第${n}个`,
      });
      expect(reply.status).toBe(200);
    }
    const reviewing = (await gw("/clips/theater/user/video/edit/list", { vid })).body.data as unknown[];
    // Videos under review carry no episode number, so the reader gives undefined for all three.
    expect(reviewing.map((v) => CollectionVideo.fromJson(v).episodes)).toEqual([undefined, undefined, undefined]);
    await control("/__sandbox/drama/creator/approve", { vid });
    const listed = () =>
      gw("/clips/theater/user/video/list", { vid, start: 0, count: 20 }).then((r) =>
        readPagedList(r.body, CollectionVideo.fromJson).list.map((v) => [v.description, v.episodes]),
      );
    expect(await listed()).toEqual([
      ["第1个", 1],
      ["第2个", 2],
      ["第3个", 3],
    ]);
    const ids = readPagedList(
      (await gw("/clips/theater/user/video/list", { vid, start: 0, count: 20 })).body,
      CollectionVideo.fromJson,
    ).list.map((v) => v.id);
    // The map goes from video id to its new position: the third video moves to 1, the first to 2
    // and the second to 3. It travels as a JSON string inside the JSON body.
    await gw("/clips/theater/sort/user/video/multi", {
      vid,
      sortMap: JSON.stringify({ [ids[2]!]: 1, [ids[0]!]: 2, [ids[1]!]: 3 }),
    });
    expect((await listed()).map(([d]) => d)).toEqual(["第3个", "第1个", "第2个"]);
    expect((await control("/__sandbox/drama/creator/sorts")).sorts).toHaveLength(1);
    // User 10002 is signed in but does not own the collection, so the answer is 422.
    expect((await gw("/clips/theater/user/video/list", { vid, start: 0, count: 20 }, "10002")).status).toBe(422);
    const detail = DramaCollectionDetail.fromJson((await gw("/clips/theater/watch", { vid, episodes: 1 })).body);
    expect(detail.episodesList).toHaveLength(3);
  });

  it("refuses fields out of their bounds", async () => {
    // `freeNumber` must be from 1 to 20, so 0 is just under the lower bound while the other fields
    // stay valid.
    expect((await gw("/clips/theater/create", { ...FIELDS, freeNumber: 0 })).status).toBe(422);
  });
});
