/*
 * Checks the rename card lookup and the free nickname change over HTTP, with two seeded accounts
 * standing for a holder of cards and a user without any. The sandbox is started once and not reset
 * between tests, so the free change spent in the second test stays spent for anything added after
 * it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GiftPropType } from "@/profile/bag/GiftProp";
import { readRenameCard } from "@/profile/edit/nickname/renameCard";
import { type RunningSandbox, startSandbox } from "../Sandbox";
import { seedAccounts } from "./userData";

let sandbox: RunningSandbox;
const [alice, bob] = seedAccounts;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});

async function call(path: string, params: Record<string, unknown>, token: string | undefined) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  // Without a token the header is left out entirely, which is how the signed-out case gets its
  // 401.
  if (token) headers.userToken = token;
  const res = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}${path}`, {
    method: "POST",
    headers,
    body: JSON.stringify(params),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

describe("sandbox rename card and nickname change", () => {
  it("answers 10001's two rename cards and 10002's null body in the shape the client reads", async () => {
    const card = readRenameCard(
      (await call("/biz/tools/user/tool/info", { queryToolEnum: "RENAME" }, alice?.token)).body,
    );
    expect([card.toolName, card.type, card.number]).toEqual(["改名卡", GiftPropType.rename, 2]);
    const none = await call("/biz/tools/user/tool/info", { queryToolEnum: "RENAME" }, bob?.token);
    expect(none.body).toBeNull();
    // The client's reader turns a null body into a placeholder card with id -99 and number 0
    // instead of failing.
    expect([readRenameCard(none.body).toolId, readRenameCard(none.body).number]).toEqual([-99, 0]);
    expect((await call("/biz/tools/user/tool/info", { queryToolEnum: "RENAME" }, undefined)).status).toBe(401);
  });

  it("takes one free change, then refuses with 19419 until the reset; a bad nickname is refused", async () => {
    // Eleven characters, one over the limit of ten. The refusal comes before the change is
    // counted, so the valid name that follows still goes through.
    expect(
      (await call("/app/user/userInfo/edit", { type: 0, nickname: "一二三四五六七八九十一" }, bob?.token)).status,
    ).toBe(422);
    expect((await call("/app/user/userInfo/edit", { type: 0, nickname: "新名字" }, bob?.token)).status).toBe(200);
    expect(await call("/app/user/userInfo/edit", { type: 0, nickname: "又一个" }, bob?.token)).toMatchObject({
      status: 422,
      body: { code: 19419, message: "昵称30天内只能免费修改一次" },
    });
    // Read back from the profile to show that the refused second name did not replace the first.
    const own = (await call("/app/user/user/info/init", {}, bob?.token)).body as { nickname: string };
    expect(own.nickname).toBe("新名字");
  });
});
