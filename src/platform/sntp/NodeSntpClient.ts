import { NTP_PACKET_BYTES, ntpRequest, readNtpReply } from "./ntpPacket";
import type { NtpReply, SntpClient } from "./SntpClient";

/** The standard NTP port. */
export const NTP_PORT = 123;

/** The part of a Node `dgram` socket the exchange uses. */
export interface UdpSocketLike {
  on(event: "message", listener: (message: Uint8Array) => void): unknown;
  on(event: "error", listener: (error: Error) => void): unknown;
  send(message: Uint8Array, port: number, address: string, callback: (error: Error | null) => void): void;
  close(): void;
}

/**
 * Node's UDP and name resolution, handed in by the caller (`node:dgram` and
 * `node:dns/promises`), so that this module builds for every target.
 */
export interface NodeUdp {
  createSocket(type: "udp4" | "udp6"): UdpSocketLike;
  lookup(host: string): Promise<{ address: string; family: number }>;
}

/** One SNTP exchange over UDP, for Node (tests and tools); the server port is a parameter. */
export class NodeSntpClient implements SntpClient {
  constructor(
    private readonly udp: NodeUdp,
    private readonly port = NTP_PORT,
    private readonly now: () => number = () => Date.now(),
  ) {}

  async query(host: string, transmitTimeMs: number): Promise<NtpReply> {
    const resolved = await this.udp.lookup(host).catch(() => undefined);
    if (!resolved?.address) throw new Error(`Could not resolve address for ${host}.`);
    const socket = this.udp.createSocket(resolved.family === 6 ? "udp6" : "udp4");
    return new Promise<NtpReply>((resolve, reject) => {
      const fail = (error: Error) => {
        socket.close();
        reject(error);
      };
      socket.on("error", fail);
      socket.on("message", (message) => {
        const arrivalMs = this.now();
        socket.close();
        if (message.byteLength < NTP_PACKET_BYTES) {
          reject(new Error("Received empty response."));
          return;
        }
        resolve({ ...readNtpReply(message), arrivalMs });
      });
      socket.send(ntpRequest(transmitTimeMs), this.port, resolved.address, (error) => {
        if (error) fail(error);
      });
    });
  }
}
