import { type Microphone, MicrophoneStatus } from "./Microphone";

/** A microphone permission in memory: the status and the prompt's answer are set by the test. */
export class FakeMicrophone implements Microphone {
  current: MicrophoneStatus;
  /** What the next prompt answers; the status becomes the answer. */
  answer: MicrophoneStatus = MicrophoneStatus.granted;
  requests = 0;
  settingsOpened = 0;
  /** Whether the platform can open the settings page. */
  canOpenSettings = false;

  constructor(status: MicrophoneStatus = MicrophoneStatus.granted) {
    this.current = status;
  }

  async status(): Promise<MicrophoneStatus> {
    return this.current;
  }

  async request(): Promise<MicrophoneStatus> {
    this.requests++;
    this.current = this.answer;
    return this.answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return this.canOpenSettings;
  }
}
