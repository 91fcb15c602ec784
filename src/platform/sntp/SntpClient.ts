/** The three timestamps of an SNTP reply, in seconds, and when it arrived. */
export interface NtpReply {
  /** T1: the request's transmit time as the server echoed it. */
  readonly originateSec: number;
  /** T2: when the server received the request. */
  readonly receiveSec: number;
  /** T3: when the server sent the reply. */
  readonly transmitSec: number;
  /** T4: the device time at arrival, in Unix milliseconds. */
  readonly arrivalMs: number;
}

/** One SNTP exchange as a client. */
export interface SntpClient {
  /** Sends one request stamped with `transmitTimeMs` (Unix milliseconds) and waits for the first reply. */
  query(host: string, transmitTimeMs: number): Promise<NtpReply>;
}
