import { type Microphone, MicrophoneStatus } from "./Microphone";

function fromPermissionState(state: PermissionState): MicrophoneStatus {
  if (state === "granted") return MicrophoneStatus.granted;
  // "denied" in a browser is the site setting: no prompt comes until the user changes it.
  if (state === "denied") return MicrophoneStatus.permanentlyDenied;
  return MicrophoneStatus.denied;
}

/**
 * The microphone permission over `navigator.permissions` and an audio-only
 * `getUserMedia`, whose prompt is the browser's. A browser where the
 * permission cannot be queried counts as not decided yet, so the call asks.
 */
export class BrowserMicrophone implements Microphone {
  async status(): Promise<MicrophoneStatus> {
    try {
      const permission = await navigator.permissions.query({ name: "microphone" as PermissionName });
      return fromPermissionState(permission.state);
    } catch {
      return MicrophoneStatus.denied;
    }
  }

  async request(): Promise<MicrophoneStatus> {
    if (!navigator.mediaDevices?.getUserMedia) return MicrophoneStatus.restricted;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false });
      // Only the answer is wanted here: the call room opens its own track.
      for (const track of stream.getTracks()) track.stop();
      return MicrophoneStatus.granted;
    } catch (error) {
      if (error instanceof DOMException && error.name === "NotAllowedError") {
        // A refusal at the prompt is remembered by the browser as the site's setting.
        const after = await this.status();
        return after === MicrophoneStatus.granted ? MicrophoneStatus.denied : MicrophoneStatus.permanentlyDenied;
      }
      return MicrophoneStatus.denied;
    }
  }

  /** A page cannot open the browser's site settings: the caller tells the user where they are. */
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
