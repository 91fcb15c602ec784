/*
 * Follows a report from Reporter through startLogProducer into a fake producer and checks the
 * record that arrives there. Each reporter test builds its own producer and a gate that shares one
 * start, so a held or failed start affects the reports of that test alone. Analytics writes to a
 * sink that only collects its calls, and the two duration helpers are checked around their bucket
 * edges.
 */
import { describe, expect, it } from "vitest";
import { FakeLogProducer } from "@/platform/logproducer/FakeLogProducer";
import { _AnalyticsEvent, _AnalyticsParameterKey, Analytics, pictureInPictureDurationBucket } from "./Analytics";
import { callDurationBucket } from "./callDurationBucket";
import { _LoggerEvent } from "./LoggerEvent";
import { Reporter, type ReportSource } from "./Reporter";
import { LOG_BUFFER_NAME, LOG_PROJECT, LOG_STORE, startLogProducer } from "./startLogProducer";

/**
 * The values all differ, so a common field filled from the wrong property shows up in the
 * comparison.
 */
const SOURCE: ReportSource = {
  deviceId: "dev-1",
  deviceName: "Acme falcon",
  osType: "Android",
  osVersion: "14 (REL-34)",
  appVersion: "6.21.30",
  buildNumber: "42",
  connectionTypes: "mobile,vpn",
};

function reporterOver(producer: FakeLogProducer, source: () => ReportSource = () => SOURCE) {
  // Kept outside the gate so that all reports of one reporter share a start. A rejected promise
  // stays here too, so later reports fail without a second start.
  let started: Promise<FakeLogProducer> | undefined;
  const gate = () => {
    // The start resolves to the general producer type, so the promise is mapped back to the fake
    // passed in.
    started ??= startLogProducer(producer, "http://relay.test/logs").then(() => producer);
    return started;
  };
  return new Reporter(gate, source);
}

describe("Reporter", () => {
  it("adds the common fields, over any of the same name, and cuts long texts to 1000 characters", async () => {
    const producer = new FakeLogProducer();
    const reporter = reporterOver(producer);
    reporter.setUserId("alice");
    // 1500 characters go in and 1000 come out; the number -300 arrives as text because log()
    // converts every field with String.
    await reporter.logRequestFail("/biz/x", -300, "x".repeat(1500));
    // The common fields are assigned after the caller's, so "mallory" is overwritten with "alice",
    // while extra survives as "1".
    await reporter.log(_LoggerEvent.requestFail, { __user_id__: "mallory", extra: 1 });
    expect(producer.logs[0]).toEqual({
      api: "/biz/x",
      errorCode: "-300",
      message: "x".repeat(1000),
      __dev_id__: "dev-1",
      __dev_name__: "Acme falcon",
      __os_type__: "Android",
      __os_ver__: "14 (REL-34)",
      __app_name__: "tamiro",
      __app_ver__: "6.21.30",
      __app_build__: "42",
      __acs_type__: "mobile,vpn",
      __user_id__: "alice",
      __event__: "requestFail",
    });
    expect(producer.logs[1]).toMatchObject({ __user_id__: "alice", extra: "1" });
    expect(producer.config).toMatchObject({
      endpoint: "http://relay.test/logs",
      project: LOG_PROJECT,
      logstore: LOG_STORE,
      source: "android",
      persistent: true,
      persistentPath: LOG_BUFFER_NAME,
    });
  });

  it("sends reports made before the producer started once it has, in order", async () => {
    const producer = new FakeLogProducer();
    const release = producer.holdStart();
    const reporter = reporterOver(producer);
    // Neither report is awaited yet: both wait for the held start, so awaiting them here would
    // never reach release().
    const sent = [reporter.logGatewayError("one"), reporter.logSocketError("room", "two", 1006, "user")];
    await Promise.resolve();
    expect(producer.logs).toEqual([]);
    release();
    await Promise.all(sent);
    // Both reports wait on the same promise, whose continuations run in the order they were
    // attached, so "one" precedes "two".
    expect(producer.logs.map((l) => [l.__event__, l.message])).toEqual([
      ["qarelReporting", "one"],
      ["socketError", "two"],
    ]);
    expect(producer.logs[0]?.type).toBe("error");
  });

  it("fails every report with the producer's start error, and empties the user id on sign-out", async () => {
    const producer = new FakeLogProducer();
    // The thrown text takes the error's name, not its message, so "quota" is not part of it.
    producer.failStart(Object.assign(new Error("quota"), { name: "PermissionDenied" }));
    const reporter = reporterOver(producer);
    await expect(reporter.logGatewayError("x")).rejects.toThrow("日志SDK初始化失败 PermissionDenied");
    await expect(reporter.logGatewayError("y")).rejects.toThrow("日志SDK初始化失败");
    expect(producer.logs).toEqual([]);
    reporter.setUserId("bob");
    // Undefined is stored as an empty string, which keeps __user_id__ a string in every record.
    reporter.setUserId(undefined);
    expect(reporter.reportUserId).toBe("");
  });
});

describe("Analytics", () => {
  it("sends wire names and drops parameters without a value", () => {
    const events: Array<[string, unknown]> = [];
    const analytics = new Analytics((name, params) => events.push([name, params]));
    analytics.logEvent(_AnalyticsEvent.logIn, {
      [_AnalyticsParameterKey.authMethod]: "sms_code_login",
      [_AnalyticsParameterKey.position]: undefined,
      [_AnalyticsParameterKey.failReason]: null,
    });
    // 600 fen / 100 gives the amount 6, a number, while the 42 coins are sent as text.
    analytics.logPurchase(600, 42, "alipay");
    expect(events).toEqual([
      ["log_in", { auth_method: "sms_code_login" }],
      [
        "purchase",
        { currency_type: "CNY", amount: 6, item_price: "42", method: "alipay", item_name: "recharge_ecoin_42_alipay" },
      ],
    ]);
  });

  // For 37 the floor gives 30 and the ceiling 40; 40 is a multiple of ten, so both give 40.
  it.each([
    [4, "不足5秒"],
    [9, "不足10秒"],
    [37, "30-40秒"],
    [40, "40-40秒"],
  ])("buckets a %i s call as %s", (seconds, text) => {
    expect(callDurationBucket(seconds)).toBe(text);
  });

  // The first three rows are the last whole second of their buckets; 125 / 60 rounds down to 2
  // minutes.
  it.each([
    [9, "不足10秒"],
    [29, "不足30秒"],
    [59, "不足1分钟"],
    [60, "1分钟"],
    [125, "2分钟"],
  ])("buckets a %i s picture-in-picture session as %s", (seconds, text) => {
    expect(pictureInPictureDurationBucket(seconds)).toBe(text);
  });
});
