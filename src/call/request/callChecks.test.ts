/*
 * Pins down the outcomes of the start checks, the texts of their failures and what the analytics
 * reports send. A fake microphone and a hand-made configuration source stand at the two ends of
 * `checkMiliaoCallReady`, and `outcome` turns its promise into a string, so passes and failures
 * share one table. The time-out case runs on fake timers, while the reporting case uses a real
 * `Analytics` whose sender writes into an array.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Analytics } from "@/core/reporting/Analytics";
import { type AppConfig, readAppConfig } from "@/models/AppConfig";
import { FakeMicrophone } from "@/platform/microphone/FakeMicrophone";
import { MicrophoneStatus } from "@/platform/microphone/Microphone";
import {
  type CallConfigSource,
  checkMiliaoCallReady,
  MiliaoCallPermissionCheckException,
  MiliaoPosition,
  reportMiliaoClick,
  reportMiliaoResult,
} from "./callChecks";

/**
 * A source whose `config()` settles only when `later` is given; without it the promise stays
 * pending, so a check that waits on it can end only by its own time-out.
 */
function configSource(
  current: AppConfig | undefined,
  later?: { afterMs: number; config: AppConfig },
): CallConfigSource {
  return {
    current,
    config: () =>
      new Promise((resolve) => {
        if (later) setTimeout(() => resolve(later.config), later.afterMs);
      }),
    isAvailable: async () => true,
  };
}

/**
 * The two differ in whether the key is there at all: the check compares the id with undefined and
 * nothing else.
 */
const WITH_ID = readAppConfig({ agoraAppID: "" });
const WITHOUT_ID = readAppConfig({});

/**
 * `String(error)` goes through the exception's own `toString`, so a failure reads as the class
 * name and the member, not as the Chinese message.
 */
async function outcome(promise: Promise<void>): Promise<string> {
  try {
    await promise;
    return "ready";
  } catch (error) {
    return String(error);
  }
}

describe("call start checks", () => {
  // Runs after a failed case too, so fake timers do not leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Columns: name, status before the check, answer to a prompt, configuration, outcome, number of
  // prompts. The final refusals carry `granted` as their answer on purpose: a check that asked
  // again would end as "ready" with one prompt.
  it.each<[string, MicrophoneStatus, MicrophoneStatus, AppConfig | undefined, string, number]>([
    ["granted, an empty app id passes", MicrophoneStatus.granted, MicrophoneStatus.granted, WITH_ID, "ready", 0],
    ["not decided, allowed at the prompt", MicrophoneStatus.denied, MicrophoneStatus.granted, WITH_ID, "ready", 1],
    [
      "not decided, refused at the prompt",
      MicrophoneStatus.denied,
      MicrophoneStatus.permanentlyDenied,
      WITH_ID,
      "MiliaoCallPermissionCheckException.notGrantedMicphone",
      1,
    ],
    [
      "a final refusal is never asked again",
      MicrophoneStatus.permanentlyDenied,
      MicrophoneStatus.granted,
      WITH_ID,
      "MiliaoCallPermissionCheckException.notGrantedMicphone",
      0,
    ],
    [
      "restricted is final too",
      MicrophoneStatus.restricted,
      MicrophoneStatus.granted,
      WITH_ID,
      "MiliaoCallPermissionCheckException.notGrantedMicphone",
      0,
    ],
    [
      "no app id",
      MicrophoneStatus.granted,
      MicrophoneStatus.granted,
      WITHOUT_ID,
      "MiliaoCallPermissionCheckException.noAppId",
      0,
    ],
    [
      "no configuration and no time-out: at once",
      MicrophoneStatus.granted,
      MicrophoneStatus.granted,
      undefined,
      "MiliaoCallPermissionCheckException.noAppId",
      0,
    ],
  ])("%s", async (_name, status, answer, config, expected, prompts) => {
    const microphone = new FakeMicrophone(status);
    microphone.answer = answer;
    expect(await outcome(checkMiliaoCallReady(microphone, configSource(config)))).toBe(expected);
    expect(microphone.requests).toBe(prompts);
  });

  it("waits up to the time-out for a configuration that is not loaded yet", async () => {
    vi.useFakeTimers();
    // Both checks start at 0 with a limit of 3000 ms: the configuration at 2000 beats it, the one
    // at 4000 does not. Wrapping them in `outcome` now attaches the handler before the clock
    // moves, so the rejection at 3000 is never unhandled.
    const arrives = outcome(
      checkMiliaoCallReady(new FakeMicrophone(), configSource(undefined, { afterMs: 2000, config: WITH_ID }), 3000),
    );
    const late = outcome(
      checkMiliaoCallReady(new FakeMicrophone(), configSource(undefined, { afterMs: 4000, config: WITH_ID }), 3000),
    );
    // The async form also runs promise callbacks between timers; the check awaits the microphone
    // before it sets its limit.
    await vi.advanceTimersByTimeAsync(4000);
    expect(await arrives).toBe("ready");
    expect(await late).toBe("MiliaoCallPermissionCheckException.noAppId");
  });

  it("gives each check its message", () => {
    // `as never` lets the bare string through where the enum is expected, which pins the members'
    // string values too.
    expect(new MiliaoCallPermissionCheckException("notGrantedMicphone" as never).message).toBe(
      "请授权麦克风权限用于连线\n授权后需要重新启动 App",
    );
    expect(new MiliaoCallPermissionCheckException("noAppId" as never).message).toBe(
      "缺少必要参数, 请稍候再试或重新启动 App",
    );
  });

  it("reports results and clicks with their wire names, leaving out what was not given", () => {
    const sent: Array<[string, unknown]> = [];
    const analytics = new Analytics((name, parameters) => sent.push([name, parameters]));
    reportMiliaoResult(analytics, 60, { position: MiliaoPosition.studio, failReason: "用户取消呼叫" });
    reportMiliaoResult(analytics, 80, { durationSeconds: 25, stopReason: "x" });
    reportMiliaoClick(analytics, MiliaoPosition.homeMiliaoList);
    // The price travels as text, 60 as "60", and a duration as its bucket: 25 seconds falls in
    // "20-30秒".
    expect(sent).toEqual([
      ["miliao_result", { position: "studio", fail_reason: "用户取消呼叫", item_price: "60" }],
      ["miliao_result", { item_price: "80", duration: "20-30秒", stop_reason: "x" }],
      ["miliao_click", { position: "homeMiliaoList" }],
    ]);
  });
});
