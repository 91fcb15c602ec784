/*
 * Calls the sandbox's account endpoints over real HTTP and reads the update and blocked-list
 * replies with the client's own parsers, so a reply the client would misread fails here. One
 * sandbox serves all the tests and is reset before each, so every test starts from the seeded
 * state. App calls go through `call`, test switches through `control` on another port. Both return
 * the status instead of throwing, because some tests expect a refusal.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { readAppUpdateInfo } from "@/models/AppUpdateInfo";
import { readPagedList } from "@/models/PagedList";
import { UserCard } from "@/models/UserCard";
import { type RunningSandbox, startSandbox } from "../Sandbox";

let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(() => sandbox.reset());

/**
 * Pass null for a signed-out call; undefined would bring the default token back. The body is
 * parsed as JSON whatever the status, so refusals must carry JSON too.
 */
async function call(path: string, params: Record<string, unknown> = {}, token: string | null = "sbx-token-10001") {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.userToken = token;
  const res = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}${path}`, {
    method: "POST",
    headers,
    body: JSON.stringify(params),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function control(path: string, body: unknown) {
  const res = await fetch(`http://127.0.0.1:${sandbox.ports.control}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return res.status;
}

/**
 * The dotted names are flat keys of one object, not nested ones, and the password travels as its
 * MD5 hex digest.
 */
const login = () =>
  call(
    "/app/user/login",
    {
      "auth.authType": "NAME",
      "auth.token": "10001",
      "auth.password": createHash("md5").update("sandbox-a-pass").digest("hex"),
    },
    null,
  );

describe("sandbox account side", () => {
  it.each([
    ["none", false, false],
    ["offered", true, false],
    ["forced", true, true],
  ])("answers the update check in mode %s as the client reads it", async (mode, update, forced) => {
    expect(await control("/__sandbox/update", { mode })).toBe(200);
    const info = readAppUpdateInfo(
      (await call("/app/general/app/update", { version: "6.21.30", versionCode: 600210030 })).body,
    );
    expect([info.update, info.forceUpdate]).toEqual([update, forced]);
    if (update) expect(new URL(info.updateUrl).protocol).toBe("http:");
  });

  it("pages the blocked list and takes an unblocked user out of it", async () => {
    // Two users are blocked. With start 0 and count 1, 0 + 1 is below 2, so `next` is 1; from
    // start 1, 1 + 1 is not below 2, so `next` is -1.
    const first = readPagedList((await call("/social/block/list", { start: 0, count: 1 })).body, (v) =>
      UserCard.fromJson(v),
    );
    expect(first.list.map((u) => u.name)).toEqual(["20002"]);
    expect(first.next).toBe(1);
    const last = readPagedList((await call("/social/block/list", { start: 1, count: 1 })).body, (v) =>
      UserCard.fromJson(v),
    );
    expect([last.list.map((u) => u.name), last.next]).toEqual([["20003"], -1]);
    await call("/social/unblock", { name: "20002", type: 0 });
    // Offsets count positions in the current list, so with 20002 gone 20003 moves to position 0.
    const after = readPagedList((await call("/social/block/list", { start: 0, count: 20 })).body, (v) =>
      UserCard.fromJson(v),
    );
    expect(after.list.map((u) => u.name)).toEqual(["20003"]);
  });

  it("puts an account that applied for removal into its appeal period: its login answers 19377 with a session", async () => {
    // The first login proves the credentials work, so the later 422 can only come from the
    // application.
    expect((await login()).status).toBe(200);
    expect((await call("/app/user/apply/destroy")).status).toBe(200);
    const refused = await login();
    expect(refused.status).toBe(422);
    expect(refused.body.code).toBe(19377);
    expect(refused.body.data).toMatchObject({ name: "10001", register: false });
    expect((await call("/app/user/apply/destroy", {}, null)).status).toBe(401);
  });

  it("lowers a seeded balance on request", async () => {
    expect(await control("/__sandbox/wallet/balance", { user: "10001", ecoin: 100 })).toBe(200);
    expect((await call("/asset/query/base")).body.ecoin).toBe(100);
    expect(await control("/__sandbox/wallet/balance", { user: "10001", ecoin: -1 })).toBe(400);
  });
});
