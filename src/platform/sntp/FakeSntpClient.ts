import type { NtpReply, SntpClient } from "./SntpClient";

type Answer = { offsetMs: number; delayMs: number } | "fail" | "never";

/**
 * Servers in memory: each host answers with a reply that puts network time
 * `offsetMs` ahead of the device clock, after `delayMs` of (fake) time.
 */
export class FakeSntpClient implements SntpClient {
  readonly queries: Array<{ host: string; transmitTimeMs: number }> = [];
  private readonly answers = new Map<string, Answer>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  answer(host: string, answer: Answer): this {
    this.answers.set(host, answer);
    return this;
  }

  query(host: string, transmitTimeMs: number): Promise<NtpReply> {
    this.queries.push({ host, transmitTimeMs });
    const answer = this.answers.get(host) ?? "fail";
    if (answer === "fail") return Promise.reject(new Error(`Could not resolve address for ${host}.`));
    if (answer === "never") return new Promise<NtpReply>(() => {});
    return new Promise<NtpReply>((resolve) => {
      setTimeout(() => {
        const arrivalMs = this.now();
        // The server stamps the midpoint of the round trip, so the exchange yields exactly the offset.
        const serverSec = ((transmitTimeMs + arrivalMs) / 2 + answer.offsetMs) / 1000;
        resolve({ originateSec: transmitTimeMs / 1000, receiveSec: serverSec, transmitSec: serverSec, arrivalMs });
      }, answer.delayMs);
    });
  }
}
