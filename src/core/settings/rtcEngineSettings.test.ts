/*
 * Runs readRtcEngineSettings over a table of settings and checks the engine chosen, the address
 * kept and whether a line was logged.
 */
import { describe, expect, it } from "vitest";
import { readRtcEngineSettings } from "./rtcEngineSettings";

describe("the RTC engine of the settings", () => {
  it.each<[string, Record<string, unknown>, string, string | undefined, boolean]>([
    ["nothing named", {}, "agora", undefined, false],
    ["the service's engine", { rtcEngine: "agora" }, "agora", undefined, false],
    [
      "the stand-in with its address",
      { rtcEngine: "sandbox", rtcSandboxAddress: "ws://127.0.0.1:28126" },
      "sandbox",
      "ws://127.0.0.1:28126",
      false,
    ],
    ["the stand-in without an address", { rtcEngine: "sandbox" }, "agora", undefined, true],
    [
      "the stand-in at an http address",
      { rtcEngine: "sandbox", rtcSandboxAddress: "http://127.0.0.1:28126" },
      "agora",
      undefined,
      true,
    ],
    ["an engine of another name", { rtcEngine: "webrtc" }, "agora", undefined, true],
  ])("%s", (_name, settings, kind, address, logged) => {
    const lines: string[] = [];
    // toEqual treats an undefined property like a missing one, so the agora rows only require that
    // no address is set.
    expect(readRtcEngineSettings(settings, (line) => lines.push(line))).toEqual({ kind, sandboxAddress: address });
    // Leaving the engine out gives agora silently, while sandbox without a ws: or wss: address
    // gives agora with a line.
    expect(lines.length > 0).toBe(logged);
  });
});
