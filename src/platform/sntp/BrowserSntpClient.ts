import type { NtpReply, SntpClient } from "./SntpClient";

/** A web page cannot send UDP, so there is no network time: every exchange fails at once and the device clock is used. */
export class BrowserSntpClient implements SntpClient {
  async query(host: string): Promise<NtpReply> {
    throw new Error(`a browser cannot reach ${host} over UDP`);
  }
}
