/*
 * Checks the users module through HTTP: own-user and content replies, follows, login, the rename
 * card and nickname changes. One sandbox serves all tests, and they change its users, so the order
 * matters wherever a test does not begin with `sandbox.reset()`. Replies go through the client's
 * readers, and the requests of the login tests are built with the client's own helpers, which ties
 * both sides to one wire format. Most calls are made as the first seeded account, with the second
 * as the other party.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { passwordLoginParams, phoneOnWire, readLoginSession, sessionOfRemovalError } from "@/account/loginRequests";
import { readCarouselItem, readMineMenuConfig } from "@/core/content/GeneralContent";
import { readVipInfo } from "@/core/user/UserStore";
import { ApiError } from "@/models/ApiError";
import { readMessageGroup } from "@/models/MessageGroup";
import { OwnUser } from "@/models/OwnUser";
import { UserCard, UserDecorations } from "@/models/UserCard";
import { GiftPropType } from "@/profile/bag/GiftProp";
import { readRenameCard } from "@/profile/edit/nickname/renameCard";
import { parseRechargeOptions, readWalletBalance } from "@/profile/walletRecords";
import { HOST_POINTS } from "../appSettings";
import { type RunningSandbox, startSandbox } from "../Sandbox";
import { LOGIN_ERRORS, NEW_PHONE_SMS_CODE } from "./loginPaths";
import { seedAccounts, seedAnchorNames } from "./userData";

let sandbox: RunningSandbox;
/**
 * Taken by position, so the order in accounts.json counts: the tests below expect 10001 first and
 * 10002 second.
 */
const [alice, bob] = seedAccounts;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});

/**
 * Returns the status beside the body, because refusals are told apart by both. Leaving `token` out
 * signs in as the first account.
 */
async function call(
  path: string,
  params: Record<string, unknown> = {},
  token = alice?.token,
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { "content-type": "application/json" };
  // An empty token sends no `userToken` header at all, which is how a caller without a session is
  // made.
  if (token) headers.userToken = token;
  const res = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}${path}`, {
    method: "POST",
    headers,
    body: JSON.stringify(params),
  });
  return { status: res.status, body: await res.json() };
}

describe("sandbox users", () => {
  it("answers every own-user and content path in the shape the client reads", async () => {
    const own = OwnUser.fromJson((await call("/app/user/user/info/init")).body);
    expect(own.name).toBe(alice?.name);
    expect(own.channel).toBe(`user#${alice?.name}`);
    expect(
      UserDecorations.fromJson((await call("/app/user/decoration")).body as Record<string, unknown>),
    ).toBeDefined();
    expect(readVipInfo((await call("/app/user/vip/info")).body).isVip).toBe(true);
    expect(readWalletBalance((await call("/asset/query/base")).body).ecoin).toBeGreaterThan(0);
    const groups = (await call("/app/message/group/list")).body as { list: unknown[] };
    // Mapping keeps the length, so what this checks is that the reader accepts each group without
    // throwing. The carousel check below works the same way.
    expect(groups.list.map(readMessageGroup)).toHaveLength(groups.list.length);
    const carousels = (await call("/app/general/carousels/all")).body as unknown[];
    expect(carousels.map(readCarouselItem)).toHaveLength(carousels.length);
    expect(readMineMenuConfig((await call("/app/general/mine/items")).body).commonMenuList.length).toBeGreaterThan(0);
    // This path is a GET on the other host, and the session travels in the `sessionid` query value
    // instead of the header.
    const res = await fetch(
      `http://127.0.0.1:${sandbox.ports.hosts.appgw}${HOST_POINTS.appgw}/pay/recharge/option/list?platform=0&sessionid=${alice?.token}`,
    );
    const body: unknown = await res.json();
    const raw = ((body as { retinfo: { optionlist: unknown[] } }).retinfo.optionlist ?? []).length;
    // Compares with the raw count, so an option that the client's parser drops makes the test
    // fail.
    expect(parseRechargeOptions(body)).toHaveLength(raw);
  });

  it("has every seeded account's own record and every seeded user's card read by the client's readers", async () => {
    for (const account of seedAccounts) {
      expect(OwnUser.fromJson((await call("/app/user/user/info/init", {}, account.token)).body).name).toBe(
        account.name,
      );
    }
    // Accounts and anchors only; the seeded fan users are not covered here.
    const names = [...seedAccounts.map((account) => account.name), ...seedAnchorNames];
    for (const name of names) {
      expect(UserCard.fromJson((await call("/app/user/userInfo", { name, field: "all" })).body).name).toBe(name);
    }
  });

  it("follows, refuses a second follow with 13021, and shows the flag to the follower only", async () => {
    // Must be a user whom neither account follows in the seed, or the first follow would be
    // refused and the second account's flag would be true.
    const target = "20002";
    expect((await call("/social/follow", { name: target })).status).toBe(200);
    expect(await call("/social/follow", { name: target })).toMatchObject({ status: 422, body: { code: 13021 } });
    expect(UserCard.fromJson((await call("/app/user/userInfo", { name: target, field: "all" })).body).follow).toBe(
      true,
    );
    const seenByBob = await call("/app/user/userInfo", { name: target, field: "all" }, bob?.token);
    expect(UserCard.fromJson(seenByBob.body).follow).toBe(false);
    await call("/social/unfollow", { name: target });
    // Puts the follows back to the seed for the tests that come after.
    sandbox.reset();
  });

  it("answers 401 without a known session", async () => {
    expect((await call("/app/user/user/info/init", {}, "not-a-token")).status).toBe(401);
  });
});

describe("sandbox login paths", () => {
  // The field names are flat keys that contain dots, not nested objects.
  const codeLogin = (phone: string, code: string) =>
    call(
      "/app/user/login/reg",
      { "auth.authType": "PHONE", "auth.phoneAuthType": "CODE", "auth.phone": phoneOnWire(phone), "auth.token": code },
      undefined,
    );
  const sendCode = (phone: string) => call("/app/sms/send", { sendType: 8, phone: phoneOnWire(phone) }, undefined);

  it("sends a code once a minute per phone and verifies only the phone's own code", async () => {
    sandbox.reset();
    const first = await sendCode("13800000001");
    // The verify calls below send no phone, so this id is what links a code to the phone it was
    // sent to.
    const { smsId } = first.body as { smsId: number };
    expect(Number.isInteger(smsId)).toBe(true);
    expect(await sendCode("13800000001")).toMatchObject({ status: 422, body: LOGIN_ERRORS.sendTooSoon });
    // A second phone is served within the same minute, which shows that the limit is kept per
    // phone.
    expect((await sendCode("13800000002")).status).toBe(200);
    expect(await call("/app/sms/verify", { smsCode: "222222", smsId }, undefined)).toMatchObject({
      status: 422,
      body: LOGIN_ERRORS.wrongCode,
    });
    // The same `smsId` still works after the wrong code above, so a failed try does not use it up.
    expect((await call("/app/sms/verify", { smsCode: alice?.smsCode, smsId }, undefined)).status).toBe(200);
  });

  it("signs a seeded phone in, registers a new one once, and hands out sessions that work", async () => {
    sandbox.reset();
    const known = readLoginSession((await codeLogin("13800000001", "111111")).body);
    expect(known).toMatchObject({ name: alice?.name, register: false });
    expect((await call("/app/user/user/info/init", {}, known.token)).status).toBe(200);
    const fresh = readLoginSession((await codeLogin("13912345678", NEW_PHONE_SMS_CODE)).body);
    expect(fresh.register).toBe(true);
    // The new session must work at once: the registration has to create the user's record and make
    // the token known.
    expect(OwnUser.fromJson((await call("/app/user/user/info/init", {}, fresh.token)).body).name).toBe(fresh.name);
    // The same phone again finds the account made above: the name is unchanged and `register` is
    // false.
    expect(readLoginSession((await codeLogin("13912345678", NEW_PHONE_SMS_CODE)).body)).toMatchObject({
      name: fresh.name,
      register: false,
    });
  });

  // Each row holds the case for the title, the text typed as the account, the password, and the
  // name expected. Both a phone and an account name have to lead to the right user.
  it.each([
    ["a phone", "13800000001", "sandbox-a-pass", "10001"],
    ["an account id", "10002", "sandbox-b-pass", "10002"],
  ])("signs in by password with %s and refuses a wrong one", async (_case, accountText, password, name) => {
    sandbox.reset();
    const ok = await call("/app/user/login", await passwordLoginParams(accountText, password), undefined);
    expect(readLoginSession(ok.body).name).toBe(name);
    const wrong = await call("/app/user/login", await passwordLoginParams(accountText, "not-the-pass"), undefined);
    expect(wrong).toMatchObject({ status: 422, body: LOGIN_ERRORS.wrongPassword });
  });

  it("answers 19377 with a readable session until the account is restored", async () => {
    sandbox.reset();
    // Built once and sent twice, so the refusal and the later success differ only in the state of
    // the account.
    const params = await passwordLoginParams("10003", "sandbox-c-pass");
    const refused = await call("/app/user/login", params, undefined);
    const body = refused.body as { code: number; message: string; data: unknown };
    expect(refused.status).toBe(422);
    // The refusal carries a session in `data`. The error is rebuilt here in the form from which
    // the client's reader takes that session.
    const session = sessionOfRemovalError(new ApiError(body.code, body.message, { data: body.data }));
    expect(session?.name).toBe("10003");
    // In spite of its path, this call restores the account: the same login succeeds after it.
    expect((await call("/app/user/cancel/destroy", { name: "10003" }, undefined)).status).toBe(200);
    // The token handed out with the refusal becomes usable once the account is restored, without
    // another login.
    expect((await call("/app/user/user/info/init", {}, session?.token)).status).toBe(200);
    expect(readLoginSession((await call("/app/user/login", params, undefined)).body).name).toBe("10003");
  });
});

describe("sandbox rename card and nickname change", () => {
  it("answers 10001's two rename cards and 10002's null body in the shape the client reads", async () => {
    const card = readRenameCard((await call("/biz/tools/user/tool/info", { queryToolEnum: "RENAME" })).body);
    expect([card.toolName, card.type, card.number]).toEqual(["改名卡", GiftPropType.rename, 2]);
    const none = await call("/biz/tools/user/tool/info", { queryToolEnum: "RENAME" }, bob?.token);
    expect(none.body).toBeNull();
    // A null body is a valid answer meaning no card, and the reader turns it into tool id -99 with
    // number 0.
    expect([readRenameCard(none.body).toolId, readRenameCard(none.body).number]).toEqual([-99, 0]);
    expect((await call("/biz/tools/user/tool/info", { queryToolEnum: "RENAME" }, "")).status).toBe(401);
  });

  it("takes one free change, then refuses with 19419 until the reset; a bad nickname is refused", async () => {
    // Eleven characters are refused, and the refusal does not spend the free change, since the
    // next edit succeeds.
    expect(
      (await call("/app/user/userInfo/edit", { type: 0, nickname: "一二三四五六七八九十一" }, bob?.token)).status,
    ).toBe(422);
    expect((await call("/app/user/userInfo/edit", { type: 0, nickname: "新名字" }, bob?.token)).status).toBe(200);
    expect(await call("/app/user/userInfo/edit", { type: 0, nickname: "又一个" }, bob?.token)).toMatchObject({
      status: 422,
      body: { code: 19419, message: "昵称30天内只能免费修改一次" },
    });
    // The refused second change leaves the first new nickname in place. Nothing resets afterwards,
    // so a test added below would find this account's free change already used.
    const own = (await call("/app/user/user/info/init", {}, bob?.token)).body as { nickname: string };
    expect(own.nickname).toBe("新名字");
  });
});
