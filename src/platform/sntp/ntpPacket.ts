/** Seconds from 1900-01-01 (NTP's epoch) to 1970-01-01 (Unix's). */
export const NTP_EPOCH_OFFSET_SEC = 2208988800;
export const NTP_PACKET_BYTES = 48;
const FRACTION_SCALE = 2 ** 32;
const MS_PER_SEC = 1000;
/** Leap indicator 0, version 3, mode 3 (client). */
const CLIENT_HEADER = (0 << 6) | (3 << 3) | 3;
const ORIGINATE_AT = 24;
const RECEIVE_AT = 32;
const TRANSMIT_AT = 40;

/** A client request: all zero but the header and the transmit timestamp. */
export function ntpRequest(transmitTimeMs: number): Uint8Array<ArrayBuffer> {
  const packet = new Uint8Array(new ArrayBuffer(NTP_PACKET_BYTES));
  packet[0] = CLIENT_HEADER;
  writeTimestamp(new DataView(packet.buffer), TRANSMIT_AT, transmitTimeMs / MS_PER_SEC + NTP_EPOCH_OFFSET_SEC);
  return packet;
}

/** Writes NTP seconds as 32-bit seconds and 32-bit fraction, big-endian. */
export function writeTimestamp(view: DataView, at: number, ntpSeconds: number): void {
  const whole = Math.floor(ntpSeconds);
  view.setUint32(at, whole >>> 0);
  view.setUint32(at + 4, Math.floor((ntpSeconds - whole) * FRACTION_SCALE) >>> 0);
}

function readTimestamp(view: DataView, at: number): number {
  return view.getUint32(at) + view.getUint32(at + 4) / FRACTION_SCALE;
}

/** The reply's originate, receive and transmit times, as Unix seconds. */
export function readNtpReply(packet: Uint8Array): { originateSec: number; receiveSec: number; transmitSec: number } {
  const view = new DataView(packet.buffer, packet.byteOffset, packet.byteLength);
  return {
    originateSec: readTimestamp(view, ORIGINATE_AT) - NTP_EPOCH_OFFSET_SEC,
    receiveSec: readTimestamp(view, RECEIVE_AT) - NTP_EPOCH_OFFSET_SEC,
    transmitSec: readTimestamp(view, TRANSMIT_AT) - NTP_EPOCH_OFFSET_SEC,
  };
}
