/*
 * Runs the social and message routes over real HTTP on one sandbox and reads the replies through
 * the client's own model readers, so a test fails when the served shape and the reader drift
 * apart. The sandbox starts once and is not reset between tests, so the block made in the first
 * test is still in place for the later ones. The expected names and counts follow from the seed
 * rules in userData.ts and the paging in socialPaths.ts.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readMessageGroup, readOfficialMessageContent } from "@/models/MessageGroup";
import { readPagedList } from "@/models/PagedList";
import { UserCard } from "@/models/UserCard";
import { readUserWithLive } from "@/models/UserWithLive";
import { type RunningSandbox, startSandbox } from "../Sandbox";

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});

/**
 * Signs in by sending the token of `user`, 10001 unless told otherwise, and returns only the
 * parsed body. The HTTP status is dropped, so a refusal shows up as an unexpected body.
 */
async function call(path: string, params: Record<string, unknown>, user = "10001"): Promise<unknown> {
  const res = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", userToken: `sbx-token-${user}` },
    body: JSON.stringify(params),
  });
  return res.json();
}

describe("sandbox social lists, profiles and messages", () => {
  it("lists the latest 66 of 70 fans, and a blocked fan leaves the list and the count", async () => {
    const fans = readPagedList(await call("/social/list/fans", { start: 0, count: 66 }), UserCard.fromJson);
    expect(fans.list).toHaveLength(66);
    // Fans come back in reverse order of seeding: 30001 to 30070 follow 10001, so 30070 leads.
    expect(fans.list[0]?.name).toBe("30070");
    const ofBob = readPagedList(await call("/social/list/fans", { start: 0, count: 66 }, "10002"), UserCard.fromJson);
    // Indexes 70 to 72 follow 10002. An even index is female and an odd one male, while the last
    // index, 72, gets no gender.
    expect(ofBob.list.map((f) => [f.name, f.gender])).toEqual([
      ["30073", undefined],
      ["30072", "male"],
      ["30071", "female"],
    ]);
    await call("/social/block", { name: "30070" });
    const after = readPagedList(await call("/social/list/fans", { start: 0, count: 66 }), UserCard.fromJson);
    expect(after.list[0]?.name).toBe("30069");
    const me = UserCard.fromJson(await call("/app/user/userInfo", { name: "10001", field: "all" }));
    // The count is taken before the list's cap of 66: 70 fans less the blocked one gives 69.
    expect(me.fansCount).toBe(69);
  });

  it("pages 10004's 25 follows with the live vids, one of them empty", async () => {
    const first = readPagedList(
      await call("/social/list/followers", { start: 0, count: 20 }, "10004"),
      readUserWithLive,
    );
    expect([first.list.length, first.next]).toEqual([20, 20]);
    expect(first.list[0]).toMatchObject({ vid: "v20001", card: { name: "20001", follow: true } });
    const rest = readPagedList(
      await call("/social/list/followers", { start: 20, count: 20 }, "10004"),
      readUserWithLive,
    );
    // Start 20 plus count 20 passes the 25 follows, so five are left and `next` is -1.
    expect([rest.list.length, rest.next]).toEqual([5, -1]);
    expect(rest.list.at(-1)).toMatchObject({ vid: "", card: { name: "30011" } });
    // A followed user without a visible room has no vid at all, which the reader must keep apart
    // from 30011's empty one.
    expect(rest.list[0]?.vid).toBeUndefined();
  });

  it("answers the full profile with the cover wall, the verifications and whether the user is live", async () => {
    const fan = (await call("/app/user/userInfo", { name: "30070", field: "all" })) as Record<string, unknown>;
    expect((fan.coverWall as Array<{ auditStatus?: number }>).map((c) => c.auditStatus)).toEqual([1, 0, 2, undefined]);
    expect([fan.realNameAuth, fan.phoneAuth, fan.living]).toEqual([true, false, false]);
    const anchor = (await call("/app/user/userInfo", { name: "20004", field: "all" })) as Record<string, unknown>;
    expect(anchor.living).toBe(true);
    const odd = (await call("/app/user/userInfo", { name: "30069", field: "all" })) as Record<string, unknown>;
    // An odd name gets an empty cover wall, and its verification flags are left out rather than
    // sent as false.
    expect([odd.coverWall, odd.realNameAuth]).toEqual([[], undefined]);
  });

  it("serves message groups and 25 secretary messages ten at a time, in the client's shapes", async () => {
    const groups = (await call("/app/message/group/list", {})) as { list: unknown[] };
    // The last group is served with type 6, which the client's reader turns into -1.
    expect(groups.list.map(readMessageGroup).map((g) => g.type)).toEqual([0, 1, 3, 4, 5, 7, -1]);
    const pages = [];
    for (const start of [0, 10, 20]) {
      pages.push(readPagedList(await call("/app/message/item/list", { start, count: 10, id: 0 }), (v) => v));
    }
    expect(pages.map((p) => [p.list.length, p.next])).toEqual([
      [10, 10],
      [10, 20],
      [5, -1],
    ]);
    const first = pages[0]?.list[0] as { time: string; content: unknown };
    expect(first.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(readOfficialMessageContent(first.content)).toMatchObject({ type: "text" });
  });
});
