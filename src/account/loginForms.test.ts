/*
 * Tests the login forms below the level of components: the text checks, the header height, the SMS
 * form's countdown and submit, and the password form's saved accounts. setUp joins the real
 * LoginService, preferences and login records to fake storage and a fake API, so a test can follow
 * a call from the form's state down to the stored keys. The SMS tests run on a fake clock, which
 * drives both the interval and the stored deadlines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { Analytics } from "@/core/reporting/Analytics";
import { SessionStore } from "@/core/session/SessionStore";
import { LoginRecordList } from "@/core/user/LoginRecordList";
import { ApiError } from "@/models/ApiError";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { FakeSecureStorage } from "@/platform/securestorage/FakeSecureStorage";
import { BasePageState } from "@/shell/page/BasePageState";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { ExperienceFlag } from "./ExperienceFlag";
import { LoginService } from "./LoginService";
import { accountError, codeError, passwordError, phoneError } from "./loginChecks";
import { loginHeaderHeight } from "./loginLayout";
import { PasswordLoginFormState } from "./PasswordLoginFormState";
import { SmsCodeFormState } from "./SmsCodeFormState";

const NOW = 1_700_000_000_000;
/**
 * The preference key of the cool-down's deadline, held as a time in milliseconds: a code sent at
 * NOW stores NOW + 60,000.
 */
const COOLING = "smsCodeCoolingTimestampForLoginOrRegister";

describe("the form checks", () => {
  // The pairs sit on either side of each limit. A phone needs at least 11 digits after an optional
  // plus, so 10 digits fail; a code needs 4 to 8 characters of any kind, so "12a4" passes; an
  // account needs at least 4 digits and takes no plus.
  it.each([
    [phoneError, "13800000001", undefined],
    [phoneError, "+8613800000001", undefined],
    [phoneError, "1380000000", "请输入有效的手机号"],
    [phoneError, "138000000a1", "请输入有效的手机号"],
    [phoneError, "", "请输入有效的手机号"],
    [codeError, "12a4", undefined],
    [codeError, "12345678", undefined],
    [codeError, "123", "请输入有效的验证码"],
    [codeError, "123456789", "请输入有效的验证码"],
    [accountError, "1234", undefined],
    [accountError, "123", "请输入有效的账号"],
    [accountError, "abcd", "请输入有效的账号"],
    [accountError, "+8613800000001", "请输入有效的账号"],
    [passwordError, "12345", "请输入有效的密码"],
    [passwordError, "abcdef", undefined],
  ])("%o of %o gives %o", (check, text, error) => {
    expect(check(text)).toBe(error);
  });
});

describe("the login page header", () => {
  // The height is the smaller of content width / 1.0885 and screen height - 450, and not below 0.
  // For 390 × 800 the picture would be 358.28 high but only 350 is left; at 900 high the full
  // 358.28 fits. The 600 wide case gives 477.71, which is a content width of 520 rather than 600.
  // At 400 high the remainder is -50, hence 0.
  it.each([
    [390, 800, 350],
    [390, 900, 358.28],
    [600, 1000, 477.71],
    [390, 400, 0],
  ])("on a screen %i × %i is %f high", (width, height, expected) => {
    expect(loginHeaderHeight({ width, height })).toBeCloseTo(expected, 2);
  });
});

/**
 * The stored entries are put in before the service is built, as if an earlier visit had left them.
 */
function setUp(stored: Record<string, unknown> = {}) {
  const kv = new FakeKeyValueStore();
  for (const [key, value] of Object.entries(stored)) kv.values.set(key, value as never);
  const preferences = new Preferences(kv.open);
  const api = new FakeApiRequester();
  const secrets = new FakeSecureStorage();
  const loginRecords = new LoginRecordList(preferences, secrets);
  const service = new LoginService({
    api,
    session: new SessionStore(preferences, { setReportUserId: () => {}, reportDeviceOnline: () => {} }),
    preferences,
    loginRecords,
    analytics: new Analytics(() => {}),
    agreementUrls: { userAgreement: undefined, privacyPolicy: undefined },
    experience: new ExperienceFlag(preferences),
    // Reads the clock on each call instead of capturing NOW, so the service's time moves along
    // with the fake timers.
    now: () => Date.now(),
  });
  const layer = new ToastLayer();
  layer.attach();
  const page = new BasePageState(layer);
  page.mount();
  const logins: unknown[][] = [];
  const sms = new SmsCodeFormState({
    service,
    page,
    onLogin: async (...args) => {
      logins.push(args);
    },
  });
  // Keeps the text toasts only, so items of another kind on the same layer do not disturb the
  // comparisons.
  const toasts = () => layer.items.filter((t) => t.kind === "text").map((t) => t.message);
  return { kv, api, service, loginRecords, secrets, sms, page, logins, toasts };
}

describe("the SMS code form", () => {
  beforeEach(() => {
    // Fakes Date as well as the timers, which makes the deadlines exact to the millisecond.
    vi.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A part second is dropped, so 30.5 s resumes at 30. A deadline 61 s ahead lies beyond the 60 s
  // a new cool-down lasts and counts as none, like one that is past or absent.
  it.each([
    ["30.5 s ahead", NOW + 30_500, 30],
    ["61 s ahead", NOW + 61_000, null],
    ["in the past", NOW - 1, null],
    ["absent", undefined, null],
  ])("resumes a stored deadline %s as %o", async (_case, deadline, countdown) => {
    const { sms } = setUp(deadline === undefined ? {} : { [COOLING]: deadline });
    expect(sms.countdown).toBe(-1);
    await sms.start();
    expect(sms.countdown).toBe(countdown);
    // A resumed countdown has an interval running, which has to be stopped before the test ends.
    sms.dispose();
  });

  it("sends a code, stores its id and deadline, counts 60 down and forgets the deadline at the end", async () => {
    const { api, kv, sms } = setUp();
    api.on("/app/sms/send", { smsId: 42 });
    await sms.start();
    sms.setPhone("13800000001");
    await sms.requestSmsCode();
    // The number was typed without a country code; the request carries it with 86_ in front.
    expect(api.callsOf("/app/sms/send")[0]?.params).toEqual({ sendType: 8, phone: "86_13800000001" });
    expect(kv.values.get("smsCodeIdForLoginOrRegister")).toBe(42);
    expect(kv.values.get(COOLING)).toBe(NOW + 60_000);
    expect(sms.countdown).toBe(60);
    expect(sms.codeFocusRequests).toBe(1);
    // 59 ticks take the countdown from 60 to 1. The next tick would give 0, so it stops the timer,
    // sets null and clears the stored deadline; the async advance lets that clearing finish before
    // the storage is read.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(sms.countdown).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sms.countdown).toBeNull();
    expect(kv.values.has(COOLING)).toBe(false);
    sms.dispose();
  });

  it("stores nothing and starts no countdown when the send fails, showing the message", async () => {
    const { api, kv, sms, toasts } = setUp();
    api.failNext("/app/sms/send", new ApiError(20104, "验证码发送过于频繁"));
    await sms.start();
    sms.setPhone("13800000001");
    await sms.requestSmsCode();
    expect(toasts()).toEqual(["验证码发送过于频繁"]);
    // start() had already settled the countdown to null, and the failed send leaves it there, so
    // the user can ask again at once.
    expect(sms.countdown).toBeNull();
    expect(kv.values.has("smsCodeIdForLoginOrRegister")).toBe(false);
  });

  it("asks for a code first, checks both fields, then hands phone, code and the stored id on", async () => {
    const { sms, logins, toasts, kv, api } = setUp();
    sms.setPhone("1380000000");
    await sms.requestSmsCode();
    expect(sms.phoneError).toBe("请输入有效的手机号");
    // The phone check comes before the request, so a 10-digit number reaches no API call.
    expect(api.calls).toHaveLength(0);
    // With no stored id, submit stops at the toast before it checks the fields.
    await sms.submitSmsLogin();
    expect(toasts()).toEqual(["请获取验证码"]);
    kv.values.set("smsCodeIdForLoginOrRegister", 9);
    sms.setCode("12");
    await sms.submitSmsLogin();
    // Both checks run even though the first fails, so the two errors appear together.
    expect([sms.phoneError, sms.codeError]).toEqual(["请输入有效的手机号", "请输入有效的验证码"]);
    sms.setPhone("13800000001");
    sms.setCode("1234");
    await sms.submitSmsLogin();
    // A single entry shows that the two earlier submits did not reach onLogin. The 9 is the id put
    // in storage above, read at submit time.
    expect(logins).toEqual([["13800000001", "1234", 9]]);
  });
});

describe("the password form's saved accounts", () => {
  it("fills both fields from a picked record and closes the list when its last record is deleted", async () => {
    const { service, loginRecords, secrets } = setUp();
    await loginRecords.save("10001", "13800000001", "pw-1");
    const form = new PasswordLoginFormState({ service, onLogin: async () => {} });
    await form.start();
    expect(form.records.map((r) => r.name)).toEqual(["10001"]);
    form.toggleList();
    // Too short for an account, so the check leaves an error that picking a record must then
    // remove.
    form.setAccount("12");
    form.checkAccount();
    form.pick(form.records[0]!);
    // The account field takes the record's phone number, not the name 10001 it is saved under.
    expect([form.account, form.password, form.listOpen, form.accountError]).toEqual([
      "13800000001",
      "pw-1",
      false,
      undefined,
    ]);
    // Picking closed the list, so it is opened again to show that deleting the last record closes
    // it.
    form.toggleList();
    await form.deleteRecord("10001");
    expect(form.records).toEqual([]);
    expect(form.listOpen).toBe(false);
    // Deleting a record must remove its password from secure storage too, where the key ends in
    // the record's name.
    expect(secrets.values.has("loginPassword_10001")).toBe(false);
  });

  it("sends nothing while a check fails", async () => {
    const { service } = setUp();
    const logins: string[][] = [];
    const form = new PasswordLoginFormState({ service, onLogin: async (a, p) => void logins.push([a, p]) });
    form.setAccount("123");
    form.setPassword("12345");
    await form.submit();
    // Three digits and five characters are each one short of the minimum. Both errors show at
    // once, and the single login below proves this submit sent nothing.
    expect([form.accountError, form.passwordError]).toEqual(["请输入有效的账号", "请输入有效的密码"]);
    form.setAccount("1234");
    form.setPassword("123456");
    await form.submit();
    expect(logins).toEqual([["1234", "123456"]]);
  });
});
