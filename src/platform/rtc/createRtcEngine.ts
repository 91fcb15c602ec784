import { AgoraRtcEngine } from "./AgoraRtcEngine";
import type { RtcEngine, RtcEngineKind } from "./RtcEngine";
import { SandboxRtcEngine } from "./SandboxRtcEngine";

/** The engine the deployment names: the service's SDK, or the sandbox's stand-in at its address. */
export function createRtcEngine(kind: RtcEngineKind, sandboxAddress: string | undefined): RtcEngine {
  if (kind === "sandbox") {
    if (!sandboxAddress) throw new Error('settings: "rtcEngine" "sandbox" needs "rtcSandboxAddress"');
    return new SandboxRtcEngine(sandboxAddress);
  }
  return new AgoraRtcEngine();
}
