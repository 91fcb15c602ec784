/*
 * Checks the contribution ranks and the free gift's countdown by posting to the sandbox's gw host
 * over loopback HTTP. Successful bodies go through the client's own parsers before they are
 * compared, so a change of shape on either side shows up here. One sandbox serves all the tests:
 * it starts before the first and closes after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseContributor, parseContributorPage } from "@/interactions/rank/contributorRequests";
import { readFreeGiftCountdown } from "@/liveroom/bar/FreeGiftTimer";
import { asJsonMap } from "@/models/json";
import { readPagedList } from "@/models/PagedList";
import { type RunningSandbox, startSandbox } from "../Sandbox";

let sandbox: RunningSandbox;

async function gw(path: string, params: Record<string, unknown>, token = "sbx-token-10001") {
  const response = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", userToken: token },
    body: JSON.stringify(params),
  });
  // The body is parsed whatever the status, so a refusal must answer with JSON too, or the call
  // throws before its status can be compared.
  return { status: response.status, body: (await response.json()) as unknown };
}

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});

describe("sandbox contribution ranks and free-gift countdown", () => {
  it("pages every period to its end, in the shape the client reads, with the caller's standing", async () => {
    const sizes: Record<string, number> = {};
    for (const type of ["ALL", "DAY", "WEEK", "MONTH", "YEAR", "ROOM"]) {
      let start = 0;
      let total = 0;
      // Follows `next` until the server answers -1. No counter bounds the loop, so a `next` that
      // stood still would run into the test's time limit.
      for (;;) {
        const reply = await gw("/app/rank/contributor/list", { name: "20001", type, start, count: 20 });
        expect(reply.status).toBe(200);
        const { summary, page } = parseContributorPage(reply.body);
        total += page.list.length;
        // Checked on each page, so the caller's standing must come with the later pages as well as
        // the first.
        if (type === "DAY") expect(summary.rank).toBe(12);
        else expect([summary.rank, summary.rankDesc]).toEqual([0, "今天还没有为主播贡献哦"]);
        if (page.next === -1) break;
        start = page.next;
      }
      sizes[type] = total;
    }
    expect(sizes).toEqual({ ALL: 30, DAY: 45, WEEK: 25, MONTH: 60, YEAR: 8, ROOM: 0 });
    // The same list under another token has rank 0: the standing belongs to the caller, not to the
    // anchor.
    const other = await gw(
      "/app/rank/contributor/list",
      { name: "20001", type: "DAY", start: 0, count: 20 },
      "sbx-token-10002",
    );
    expect(parseContributorPage(other.body).summary.rank).toBe(0);
  });

  it("gives the top three, and refuses a signed-out caller and an unknown anchor", async () => {
    const top = await gw("/app/rank/contributor/top", { name: "20002", type: "ALL", start: 0, count: 3 });
    expect(readPagedList(asJsonMap(top.body).users, parseContributor).list.map((c) => c.index)).toEqual([1, 2, 3]);
    expect((await gw("/app/rank/contributor/top", { name: "20002" }, "nobody")).status).toBe(401);
    expect((await gw("/app/rank/contributor/list", { name: "zz", type: "DAY" })).status).toBe(422);
  });

  it("answers the free gift's countdown of a seeded room in the shape the client reads, and refuses others", async () => {
    const reply = await gw("/app/live/room/countdown/gift", { vid: "v20001" });
    expect(readFreeGiftCountdown(reply.body)).toEqual({ sendAble: true, countTime: 30 });
    expect((await gw("/app/live/room/countdown/gift", { vid: "v-none" })).status).toBe(422);
    expect((await gw("/app/live/room/countdown/gift", { vid: "v20001" }, "nobody")).status).toBe(401);
  });
});
