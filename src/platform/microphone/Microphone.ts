/**
 * The microphone permission as the platform reports it: granted; denied,
 * which may still be asked; or one of the final refusals, which only the
 * system settings can lift.
 */
export enum MicrophoneStatus {
  granted = "granted",
  denied = "denied",
  permanentlyDenied = "permanentlyDenied",
  restricted = "restricted",
  limited = "limited",
  provisional = "provisional",
}

/** The one runtime permission the call needs, and the way to the app's system settings. */
export interface Microphone {
  /** The status now, without asking. */
  status(): Promise<MicrophoneStatus>;
  /** Asks for the microphone; the answer's status. */
  request(): Promise<MicrophoneStatus>;
  /** Opens the app's page of the system settings; false where the platform has none to open. */
  openAppSettings(): Promise<boolean>;
}
