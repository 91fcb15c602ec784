/*
 * Searches users and rooms through the sandbox's gw host and reads most replies with the client's
 * own result reader, so the server's fields and the client's model are checked together. The
 * seeded accounts, follows and blocks supply the expected values, and the token chooses whose view
 * is asked for. The tests share one sandbox, so its request log grows until the last test resets
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSearchResultPage } from "@/home/search/searchResults";
import { LivePermission } from "@/models/LiveModel";
import { type RunningSandbox, startSandbox } from "../Sandbox";

let sandbox: RunningSandbox;

/**
 * Type 1 asks for users and type 2 for rooms. The token defaults to user 10001, whose follows and
 * blocks the tests rely on.
 */
async function search(type: number, keyWord: string, start = 0, token = "sbx-token-10001") {
  const response = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}/app/search/info`, {
    method: "POST",
    headers: { "content-type": "application/json", userToken: token },
    body: JSON.stringify({ type, keyWord, start, count: 20 }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});

describe("sandbox search", () => {
  it("pages the users whose id or nickname holds the keyword, with the caller's follows", async () => {
    const first = readSearchResultPage((await search(1, "20")).body);
    expect(first.users).toHaveLength(20);
    expect(first.userNext).toBe(20);
    const second = readSearchResultPage((await search(1, "20", 20)).body);
    expect(second.users.length).toBeGreaterThan(0);
    expect(second.userNext).toBe(-1);
    const all = [...first.users, ...second.users];
    // Names stay unique across both pages, so the second page must start exactly where the first
    // stopped.
    expect(new Set(all.map((u) => u.name)).size).toBe(all.length);
    // Stricter than the server, which also matches nicknames: a seeded nickname holding "20" on an
    // id without it would fail here.
    expect(all.every((u) => u.name.includes("20"))).toBe(true);
    // 10001 follows 20001; the reply says so only to 10001.
    expect(all.find((u) => u.name === "20001")?.follow).toBe(true);
    expect(all.find((u) => u.name === "20002")?.follow).toBe(false);
    const byNickname = readSearchResultPage((await search(1, "星河")).body).users;
    expect(byNickname.map((u) => u.nickname)).toEqual(["星河主播"]);
    // The server sends a positive certification number as `vip`, and the reader hands it on as
    // `decorations.certId`. An uncertified user's item has no `vip`, hence the undefined below.
    expect(byNickname[0]?.decorations.certId).toBe(1);
    // A stored logo path that starts with a slash gets the media origin in front. The port is
    // matched as digits because it belongs to the running sandbox.
    expect(byNickname[0]?.logoUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/avatars\/20001\.png$/);
    const plain = readSearchResultPage((await search(1, "夜跑")).body).users;
    expect(plain[0]?.decorations.certId).toBeUndefined();
    const asOther = readSearchResultPage((await search(1, "星河", 0, "sbx-token-10002")).body).users;
    expect(asOther[0]?.follow).toBe(false);
  });

  it("finds rooms by title or owner, the pay room among them, none of a blocked anchor", async () => {
    const byTitle = readSearchResultPage((await search(2, "新人报到")).body).lives;
    // Looked up by vid, as other rooms may hold the same words in their titles.
    const pay = byTitle.find((l) => l.vid === "v20102");
    expect(pay?.permission).toBe(LivePermission.pay);
    const byOwner = readSearchResultPage((await search(2, "星河主播")).body).lives;
    // The owner's ended room is not on the air.
    expect(byOwner.map((l) => l.vid)).toEqual(["v20001"]);
    // 10001 blocked 20003; 10002 did not.
    expect(readSearchResultPage((await search(2, "老王")).body).lives).toEqual([]);
    expect(readSearchResultPage((await search(2, "老王", 0, "sbx-token-10002")).body).lives.map((l) => l.vid)).toEqual([
      "v20003",
    ]);
  });

  it("answers every type with all six integers, lists the calls and refuses a signed-out caller", async () => {
    // Clears the searches logged by the tests above; the count of six at the end would fail
    // without it.
    await fetch(`http://127.0.0.1:${sandbox.ports.control}/__sandbox/reset`, { method: "POST" });
    // Types 3 and 4 match neither kind, so both pages come back empty but still carry their
    // integers.
    for (const type of [1, 2, 3, 4]) {
      const { body } = await search(type, "20", 0);
      for (const key of ["userStart", "userCount", "userNext", "liveStart", "liveCount", "liveNext"]) {
        expect(Number.isInteger(body[key]), `${key} of type ${type}`).toBe(true);
      }
    }
    expect(readSearchResultPage((await search(3, "20")).body)).toMatchObject({ users: [], lives: [], userNext: -1 });
    expect((await search(1, "20", 0, "nobody")).status).toBe(401);
    const listed = await fetch(`http://127.0.0.1:${sandbox.ports.control}/__sandbox/search/requests`);
    const { requests } = (await listed.json()) as { requests: unknown[] };
    expect(requests.slice(0, 2)).toEqual([
      { type: 1, keyWord: "20", start: 0 },
      { type: 2, keyWord: "20", start: 0 },
    ]);
    // Four calls from the loop, one more of type 3, and the signed-out one, which the server logs
    // before it refuses.
    expect(requests).toHaveLength(6);
  });
});
