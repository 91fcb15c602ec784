import type { NtpReply, SntpClient } from "./SntpClient";

/**
 * A web page cannot send UDP, so there is no network time: every exchange fails at once and the device clock is used.
 * The start asks six servers in its first task; one error, made on the first ask, answers them all.
 */
export class BrowserSntpClient implements SntpClient {
  private unreachable: Error | undefined;

  query(_host: string): Promise<NtpReply> {
    this.unreachable ??= new Error("a browser cannot reach a time server over UDP");
    return Promise.reject(this.unreachable);
  }
}
