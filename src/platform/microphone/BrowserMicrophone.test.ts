/*
 * Checks how browser permission states and prompt outcomes become the app's microphone statuses,
 * using a stubbed `navigator` in place of a real prompt. The stub keeps its state between calls,
 * so a request that is refused and then queries the permission sees the prompt's effect. The last
 * group holds the fake to the browser's behaviour on opening settings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserMicrophone } from "./BrowserMicrophone";
import { FakeMicrophone } from "./FakeMicrophone";
import type { Microphone } from "./Microphone";
import { MicrophoneStatus } from "./Microphone";

type PermissionState = "granted" | "prompt" | "denied";

/** The browser's permission state and prompt, as a page sees them. */
function stubBrowser(state: PermissionState | "unsupported", prompt: "allow" | "block" | "dismiss") {
  // Filled when a track is stopped, which lets a test see that the microphone was released after
  // the prompt.
  const stopped: string[] = [];
  vi.stubGlobal("navigator", {
    permissions: {
      query: async () => {
        if (state === "unsupported") throw new TypeError("microphone is not a permission name here");
        return { state };
      },
    },
    mediaDevices: {
      getUserMedia: async (constraints: { audio?: boolean; video?: boolean }) => {
        // A plain Error rather than a NotAllowedError, so asking for video would end as `denied`,
        // a status none of the request cases expects.
        if (constraints.video) throw new Error("only audio is asked for");
        if (prompt === "allow") return { getTracks: () => [{ stop: () => stopped.push("audio") }] };
        // Changes the captured parameter, so the query made after the refusal reads "denied".
        if (prompt === "block") state = "denied";
        throw new DOMException("refused", "NotAllowedError");
      },
    },
  });
  return stopped;
}

describe("microphone permission", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each<[PermissionState | "unsupported", MicrophoneStatus]>([
    ["granted", MicrophoneStatus.granted],
    ["prompt", MicrophoneStatus.denied],
    ["denied", MicrophoneStatus.permanentlyDenied],
    ["unsupported", MicrophoneStatus.denied],
  ])("reads the browser's %s as %s", async (state, status) => {
    stubBrowser(state, "allow");
    expect(await new BrowserMicrophone().status()).toBe(status);
  });

  // After "dismiss" the state is still "prompt", yet the result is `permanentlyDenied`: following
  // a NotAllowedError, `request` gives that for every status except `granted`.
  it.each<["allow" | "block" | "dismiss", MicrophoneStatus]>([
    ["allow", MicrophoneStatus.granted],
    ["block", MicrophoneStatus.permanentlyDenied],
    ["dismiss", MicrophoneStatus.permanentlyDenied],
  ])("asks with an audio-only prompt: %s", async (prompt, status) => {
    const stopped = stubBrowser("prompt", prompt);
    expect(await new BrowserMicrophone().request()).toBe(status);
    // Only an allowed prompt yields a stream, so the other cases have no track to stop.
    expect(stopped).toEqual(prompt === "allow" ? ["audio"] : []);
  });

  // The fake is used with its default `canOpenSettings`, which is false.
  it.each<[string, () => Microphone]>([
    ["the browser's", () => new BrowserMicrophone()],
    ["the fake", () => new FakeMicrophone()],
  ])("%s cannot open the settings page", async (_name, make) => {
    stubBrowser("granted", "allow");
    expect(await make().openAppSettings()).toBe(false);
  });
});
