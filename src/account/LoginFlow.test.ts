/*
 * Runs LoginFlow with the real LoginService, SessionStore, AppRouter and Preferences over fakes
 * for network, storage and history. A test calls setUp for a fresh set of parts, scripts replies
 * on api, runs a login, and then reads what it left behind: requests, session, location, events,
 * toasts and overlays. The last group holds a reply back to show that a login which comes too late
 * signs nobody in.
 */
import { describe, expect, it } from "vitest";
import { Preferences } from "@/core/preferences/Preferences";
import { Analytics } from "@/core/reporting/Analytics";
import { SessionStore } from "@/core/session/SessionStore";
import { AgreementState } from "@/core/user/AgreementState";
import { LoginRecordList } from "@/core/user/LoginRecordList";
import { ApiError } from "@/models/ApiError";
import { FakeNavigationHistory } from "@/platform/history/FakeNavigationHistory";
import { FakeKeyValueStore } from "@/platform/preferences/FakeKeyValueStore";
import { FakeSecureStorage } from "@/platform/securestorage/FakeSecureStorage";
import { BasePageState } from "@/shell/page/BasePageState";
import { AppRouter } from "@/shell/router/AppRouter";
import { buildRouteTable, type ScreenTable } from "@/shell/router/routeTable";
import { ToastLayer } from "@/shell/toast/ToastLayer";
import { FakeApiRequester } from "@/test/FakeApiRequester";
import { settle } from "@/test/userFixtures";
import { ExperienceFlag } from "./ExperienceFlag";
import { LoginFlow } from "./LoginFlow";
import { LoginService, LoginSuperseded } from "./LoginService";

/**
 * Answers any screen name with a component that draws nothing, so the route table can be built
 * without listing or loading real screens.
 */
const screens = new Proxy({}, { get: () => () => null }) as ScreenTable;
const NOW = 1_700_000_000_000;

/**
 * The agreement counts as accepted unless a test says otherwise, so most logins go straight to
 * their requests.
 */
function setUp(options: { agreed?: boolean; restoreAnswers?: boolean[] } = {}) {
  const kv = new FakeKeyValueStore();
  const preferences = new Preferences(kv.open);
  const session = new SessionStore(preferences, { setReportUserId: () => {}, reportDeviceOnline: () => {} });
  const api = new FakeApiRequester();
  const secrets = new FakeSecureStorage();
  const events: Array<[string, Record<string, unknown>]> = [];
  // The ExperienceFlag shares the preferences with the rest, which is why a login's effect on it
  // can be read from kv. Analytics events land in the events array as pairs of name and
  // parameters.
  const service = new LoginService({
    api,
    session,
    preferences,
    loginRecords: new LoginRecordList(preferences, secrets),
    analytics: new Analytics((name, parameters) => events.push([name, parameters])),
    agreementUrls: { userAgreement: undefined, privacyPolicy: undefined },
    experience: new ExperienceFlag(preferences),
    now: () => NOW,
  });
  const router = new AppRouter({
    routes: buildRouteTable(screens),
    // A function rather than a value, so the router sees the session as it is when it asks.
    isSignedIn: () => session.isSignedIn,
    history: new FakeNavigationHistory("/auth"),
  });
  const agreement = new AgreementState();
  agreement.setAgreementAccepted(options.agreed ?? true);
  const asked: string[] = [];
  // Copied because askRestore takes answers off the front, which would otherwise empty the
  // caller's array.
  const restoreAnswers = [...(options.restoreAnswers ?? [])];
  const agreementAnswers: boolean[] = [];
  // Both dialogs note that they were asked and then give the next queued answer. With the queue
  // empty the answer is false, so a question a test did not expect is declined.
  const dialogs = {
    askAgreement: async () => {
      asked.push("agreement");
      return agreementAnswers.shift() ?? false;
    },
    askRestore: async (message: string) => {
      asked.push(`restore: ${message}`);
      return restoreAnswers.shift() ?? false;
    },
  };
  const layer = new ToastLayer();
  // Nothing is rendered here, so the layer is attached and the page mounted by hand.
  layer.attach();
  const page = new BasePageState(layer);
  page.mount();
  const flow = new LoginFlow(page, { service, router, agreement, dialogs });
  // Functions, so that a test reads the layer as it is at that moment and not as it was during
  // setup.
  const toasts = () => layer.items.filter((t) => t.kind === "text").map((t) => t.message);
  const overlays = () => layer.items.filter((t) => t.kind === "loading").length;
  return {
    kv,
    api,
    session,
    secrets,
    service,
    router,
    agreement,
    agreementAnswers,
    asked,
    page,
    flow,
    events,
    toasts,
    overlays,
  };
}

/**
 * The token follows from the name: "u1" gives "tk-u1". Left out, register is undefined.
 */
const loginReply = (name: string, register?: boolean | null) => ({ name, sessionId: `tk-${name}`, register });
/**
 * The error carries its payload in data; with a loginReply there, it holds the session that a
 * restore can sign in with.
 */
const removalError = (data: unknown) => new ApiError(19377, "账号注销中", { data });

describe("the SMS code login", () => {
  // register decides both the landing page and the event: true leads to "/recommend" and sign_up,
  // while false and null lead to "/" and log_in.
  it.each([
    ["an existing account", false, "/", "log_in"],
    ["a new registration", true, "/recommend", "sign_up"],
    ["a reply without register", null, "/", "log_in"],
  ])("signs %s in and goes on", async (_case, register, location, event) => {
    const { api, session, router, flow, events, kv, overlays } = setUp();
    api.on("/app/sms/verify", {}).on("/app/user/login/reg", loginReply("u1", register));
    await flow.loginWithSmsCode("13800000001", "1234", 77);
    // Compares the whole list in order: the code is verified first, then sent again as auth.token
    // in the login request, with the phone number prefixed by "86_".
    expect(api.calls.map((c) => [c.path, c.params])).toEqual([
      ["/app/sms/verify", { smsCode: "1234", smsId: 77 }],
      [
        "/app/user/login/reg",
        {
          "auth.authType": "PHONE",
          "auth.phoneAuthType": "CODE",
          "auth.phone": "86_13800000001",
          "auth.token": "1234",
        },
      ],
    ]);
    expect(session.session).toMatchObject({ name: "u1", token: "tk-u1" });
    expect(router.location).toBe(location);
    expect(events).toEqual([[event, { auth_method: "sms_code_login" }]]);
    // Stored as well as held in memory, so a later run opens "/auth" on the login page.
    expect(kv.values.get("shouldShowExperience")).toBe(false);
    expect(overlays()).toBe(0);
  });

  it("stops at a failing verify: no login request, a toast with the message, still signed out", async () => {
    const { api, session, flow, toasts, overlays, router } = setUp();
    api.failNext("/app/sms/verify", new ApiError(20101, "验证码错误"));
    await flow.loginWithSmsCode("13800000001", "9999", 77);
    expect(api.callsOf("/app/user/login/reg")).toHaveLength(0);
    expect(toasts()).toEqual(["验证码错误"]);
    expect(session.isSignedIn).toBe(false);
    expect(router.location).toBe("/auth");
    expect(overlays()).toBe(0);
  });

  it("asks for the agreement first and sends nothing when it is declined", async () => {
    const { api, flow, asked, agreement, agreementAnswers } = setUp({ agreed: false });
    // Queues the refusal, and the flow must end there with no request sent and the agreement still
    // not accepted.
    agreementAnswers.push(false);
    await flow.loginWithSmsCode("13800000001", "1234", 77);
    expect(asked).toEqual(["agreement"]);
    expect(api.calls).toHaveLength(0);
    expect(agreement.agreementAccepted).toBe(false);
  });
});

describe("the password login", () => {
  // The form of the account picks the login type. Eleven digits go by phone and five by name; a
  // leading + also goes by phone and is kept, so "+8613800000001" becomes "86_+8613800000001".
  // Rows list just the keys they care about, as toMatchObject ignores the others.
  it.each([
    [
      "an account of 11 digits, by phone",
      "13800000001",
      { "auth.authType": "PHONE", "auth.phoneAuthType": "PASSWORD", "auth.phone": "86_13800000001" },
    ],
    ["a leading + and 13 digits, by phone", "+8613800000001", { "auth.phone": "86_+8613800000001" }],
    ["an account of 5 digits, by name", "10002", { "auth.authType": "NAME", "auth.token": "10002" }],
  ])("logs %s, sending the digest and keeping the record", async (_case, account, expected) => {
    const { api, flow, session, secrets, service, events } = setUp();
    api.on("/app/user/login", loginReply("u2"));
    await flow.loginWithPassword(account, "abc");
    const params = api.callsOf("/app/user/login")[0]!.params;
    // The password parameter is the digest of "abc", not the typed text.
    expect(params).toMatchObject({ ...expected, "auth.password": "9098b617171e5464c43a69093fed6963" });
    // Keys without a value are the client's to drop before signing; none carries one here.
    for (const key of ["pushId", "gpsLatitude", "gpsLongitude", "inviteCode"]) expect(params[key]).toBeUndefined();
    expect(session.session?.name).toBe("u2");
    expect(events).toEqual([["log_in", { auth_method: "password_login" }]]);
    // Gives a save that is still under way time to finish before the records are read.
    await settle();
    expect(await service.loadLoginRecords()).toEqual([
      { name: "u2", account, password: "abc", avatarUrl: undefined, nickname: undefined },
    ]);
    // The password is filed in secure storage under the name from the reply, u2, not under the
    // account that was typed.
    expect(secrets.values.get("loginPassword_u2")).toBe("abc");
  });
});

describe("an account in its removal period", () => {
  it("offers the restore with the back end's message and signs in with the error's session after 恢复账号", async () => {
    const { api, flow, session, asked, router, events, overlays } = setUp({ restoreAnswers: [true] });
    api.failNext("/app/user/login", removalError(loginReply("u3", false)));
    // Notes the session's token at the moment the restore request arrives. The expected
    // [undefined] shows that the user is signed in after the restore has succeeded and not before.
    const tokensAtRestore: Array<string | undefined> = [];
    api.on("/app/user/cancel/destroy", () => {
      tokensAtRestore.push(session.session?.token);
      return {};
    });
    await flow.loginWithPassword("10003", "secret");
    // The restore may still be running when the login call returns, so the test settles before it
    // looks.
    await settle();
    expect(asked).toEqual(["restore: 账号注销中"]);
    expect(api.callsOf("/app/user/cancel/destroy").map((c) => c.params)).toEqual([{ name: "u3" }]);
    expect(tokensAtRestore).toEqual([undefined]);
    expect(session.session).toMatchObject({ name: "u3", token: "tk-u3" });
    expect(router.location).toBe("/");
    expect(events).toEqual([["log_in", { auth_method: "restore_account_login" }]]);
    expect(overlays()).toBe(0);
  });

  it("leaves the user signed out after 再想想", async () => {
    const { api, flow, session, asked } = setUp({ restoreAnswers: [false] });
    // The reply has no register here, and the restore is offered all the same.
    api.failNext("/app/user/login", removalError(loginReply("u3")));
    await flow.loginWithPassword("10003", "secret");
    await settle();
    expect(asked).toHaveLength(1);
    expect(api.callsOf("/app/user/cancel/destroy")).toHaveLength(0);
    expect(session.isSignedIn).toBe(false);
  });

  // Without a usable session in the error there is nothing to sign in with after a restore. The
  // name alone lacks a sessionId, so both rows skip the question and show the error's message.
  it.each([
    ["data that is not a session", { name: "u3" }],
    ["no data", undefined],
  ])("shows a toast for 19377 with %s", async (_case, data) => {
    const { api, flow, asked, toasts } = setUp();
    api.failNext("/app/user/login", removalError(data));
    await flow.loginWithPassword("10003", "secret");
    expect(asked).toEqual([]);
    expect(toasts()).toEqual(["账号注销中"]);
  });

  it("shows a failing restore as a toast and stays signed out", async () => {
    const { api, flow, session, toasts } = setUp({ restoreAnswers: [true] });
    // Two failures are queued on different paths: the login fails into the restore question, and
    // the accepted restore then fails too.
    api.failNext("/app/user/login", removalError(loginReply("u3"))).failNext("/app/user/cancel/destroy");
    await flow.loginWithPassword("10003", "secret");
    await settle();
    expect(toasts()).toEqual(["网络不给力"]);
    expect(session.isSignedIn).toBe(false);
  });
});

describe("a login reply that comes too late", () => {
  it("signs nobody in once the page is gone, and takes its overlay with it", async () => {
    const { api, flow, session, page, overlays, router } = setUp();
    api.on("/app/user/login", loginReply("u1"));
    // Keeps the reply pending until release is called, which leaves room to dispose of the page in
    // between.
    const release = api.hold("/app/user/login");
    const login = flow.loginWithPassword("10001", "secret");
    // Lets the login get as far as its request, so that the overlay is up before the page goes.
    await settle();
    expect(overlays()).toBe(1);
    page.dispose();
    release();
    // The flow must resolve here; a rejection for the vanished page would fail the test.
    await login;
    expect(session.isSignedIn).toBe(false);
    expect(router.location).toBe("/auth");
    expect(overlays()).toBe(0);
  });

  it("loses to a newer login: only the later one signs in", async () => {
    const { api, service, session } = setUp();
    // Names the session after the account in the request, so the name at the end tells which login
    // won.
    api.on("/app/user/login", (params: Record<string, unknown>) => loginReply(String(params["auth.token"])));
    const release = api.hold("/app/user/login");
    // Calls the service directly, without a page. Both attempts pass a callback that gives true,
    // so the first is refused because of the newer attempt.
    const first = service.loginByPassword(
      "1111",
      "secret",
      service.beginAttempt(() => true),
    );
    await settle();
    // Finishes while the first reply is still held, so "2222" is signed in before "1111" gets its
    // answer.
    await service.loginByPassword(
      "2222",
      "secret",
      service.beginAttempt(() => true),
    );
    release();
    // The late login rejects with LoginSuperseded instead of resolving, and the session keeps the
    // newer name.
    await expect(first).rejects.toBeInstanceOf(LoginSuperseded);
    expect(session.session?.name).toBe("2222");
  });
});
