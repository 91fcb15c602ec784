/*
 * Drives the replay zones over HTTP as one signed-in user. Lists, watching and coin payments go
 * through the gw host, tickets through the appgw host, and the control port sets balances and
 * reads the call log. All tests share one sandbox with no reset between them, so unlocks, balances
 * and logged calls carry over from step to step.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOST_POINTS } from "../appSettings";
import { type RunningSandbox, startSandbox } from "../Sandbox";

let sandbox: RunningSandbox;
const TOKEN = "sbx-token-10001";

async function gw(path: string, body: Record<string, unknown> = {}) {
  const response = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", userToken: TOKEN },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function ticket(vid: string) {
  const url = `http://127.0.0.1:${sandbox.ports.hosts.appgw}${HOST_POINTS.appgw}/watchbyticket?vid=${vid}`;
  // Drops the HTTP status, as this route tells success from failure in `retval`.
  return (await (await fetch(url, { headers: { userToken: TOKEN } })).json()) as Record<string, unknown>;
}

/**
 * The body picks the method: without one the call is a GET, so a control route that expects POST
 * needs a body, even an empty object.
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

describe("sandbox replays", () => {
  it("pages the zones and lists three topics", async () => {
    const first = (await gw("/app/qualityVideo/zone/free", { start: 0, count: 20 })).body;
    expect([first.start, first.next, (first.list as unknown[]).length]).toEqual([0, 20, 20]);
    // The 25 seeded free replays leave 5 for the second page, which must end the paging with -1.
    const last = (await gw("/app/qualityVideo/zone/free", { start: 20, count: 20 })).body;
    expect([last.next, (last.list as unknown[]).length]).toEqual([-1, 5]);
    const pay = (await gw("/app/qualityVideo/zone/pay", { start: 0, count: 20 })).body;
    expect((pay.list as unknown[]).length).toBe(6);
    const topics = (await gw("/app/qualityVideo/topic/list")).body as unknown as Array<{ id: number }>;
    expect(topics.map((t) => t.id)).toEqual([0, 1, 2]);
  });

  it("charges coins once, refuses without them, and takes tickets", async () => {
    const locked = (await gw("/app/video/watch", { vid: "rp1" })).body;
    expect([locked.playUrl, locked.payInfo]).toEqual(["", { price: 100, ecoin: 100 }]);
    // Half of rp1's price of 100, so the payment is refused; the 150 set afterwards covers it.
    await control("/__sandbox/wallet/balance", { user: "10001", ecoin: 50 });
    expect(await gw("/app/video/pay", { vid: "rp1" })).toMatchObject({ status: 422, body: { code: 16002 } });
    await control("/__sandbox/wallet/balance", { user: "10001", ecoin: 150 });
    expect((await gw("/app/video/pay", { vid: "rp1" })).body.code).toBe(0);
    const open = (await gw("/app/video/watch", { vid: "rp1" })).body;
    expect(open.payInfo).toBeNull();
    expect(String(open.playUrl)).toContain("/media/replays/replay.m3u8");
    // No tickets have been set for this user yet, so the holding counts as 0 and rp2 stays locked.
    expect((await ticket("rp2")).retval).toBe("fail");
    // One more than the 2 a replay takes, so `ticket` and `useTicket` differ in the next check and
    // cannot be swapped unnoticed.
    await control("/__sandbox/replays/tickets", { user: "10001", tickets: 3 });
    expect((await gw("/app/video/watch", { vid: "rp2" })).body.payInfo).toMatchObject({ ticket: 3, useTicket: 2 });
    expect(await ticket("rp2")).toEqual({ retval: "ok", retinfo: { status: true } });
    expect((await gw("/app/video/watch", { vid: "rp2" })).body.payInfo).toBeNull();
    const calls = (await control("/__sandbox/replays/calls")).calls as Array<{ path: string; vid?: string }>;
    // One refused and one accepted payment, since refusals are logged too. Another pay call
    // anywhere earlier in this run would change the count.
    expect(calls.filter((c) => c.path === "/app/video/pay")).toHaveLength(2);
    // The rooms still answer for their own vids.
    expect((await gw("/app/video/watch", { vid: "nope" })).status).toBe(422);
  });
});
