/*
 * Starts a whole sandbox once and asks its gateway for the countdown over HTTP, so session lookup,
 * routing and JSON are covered together.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readFreeGiftCountdown } from "@/liveroom/bar/FreeGiftTimer";
import { testPortBase } from "../ports";
import { type RunningSandbox, startSandbox } from "../Sandbox";

const PORT_BASE = testPortBase(9);

let sandbox: RunningSandbox;

/**
 * Posts as the given session, by default a seeded account's. The status is returned beside the
 * body, so refusals can be checked without a throw.
 */
async function countdown(vid: string, token = "sbx-token-10001") {
  const response = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}/app/live/room/countdown/gift`, {
    method: "POST",
    headers: { "content-type": "application/json", userToken: token },
    body: JSON.stringify({ vid }),
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

beforeAll(async () => {
  sandbox = await startSandbox(PORT_BASE);
});
afterAll(async () => {
  await sandbox.close();
});

describe("sandbox free-gift countdown", () => {
  it("answers a seeded room in the shape the client reads, and refuses others", async () => {
    const reply = await countdown("v20001");
    // The client's own reader parses the reply, so a field renamed on either side fails here.
    expect(readFreeGiftCountdown(reply.body)).toEqual({ sendAble: true, countTime: 30 });
    expect((await countdown("v-none")).status).toBe(422);
    expect((await countdown("v20001", "nobody")).status).toBe(401);
  });
});
