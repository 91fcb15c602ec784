import type { JsonMap } from "@/models/json";
import type { RtcEngineKind } from "@/platform/rtc/RtcEngine";

/** Which RTC engine the calls run on, and where the sandbox's stand-in listens when that is the one. */
export interface RtcEngineSettings {
  readonly kind: RtcEngineKind;
  readonly sandboxAddress: string | undefined;
}

/**
 * "rtcEngine" ("agora", the default, or "sandbox") and "rtcSandboxAddress" (a
 * ws: or wss: address) of the settings. They are read when a call room opens,
 * which keeps them out of the first script; a value of another kind is
 * logged and the service's engine stands.
 */
export function readRtcEngineSettings(settings: JsonMap, log: (line: string) => void): RtcEngineSettings {
  const kind = settings.rtcEngine;
  const address = settings.rtcSandboxAddress;
  if (kind === undefined || kind === null || kind === "agora") return { kind: "agora", sandboxAddress: undefined };
  if (kind !== "sandbox") {
    log('settings: "rtcEngine" must be "agora" or "sandbox"; "agora" is used');
    return { kind: "agora", sandboxAddress: undefined };
  }
  if (typeof address !== "string" || !/^wss?:\/\//.test(address) || !URL.canParse(address)) {
    log('settings: "rtcSandboxAddress" must be a ws: or wss: address; "agora" is used');
    return { kind: "agora", sandboxAddress: undefined };
  }
  return { kind: "sandbox", sandboxAddress: address };
}
