/**
 * The sample clips served as live streams that never end, the way a room's
 * stream behaves: the HLS playlist is a sliding window over the three sample
 * segments, repeated, and the FLV stream repeats the clip's tags with their
 * times moved on, paced by the clock. Served as files, a room's picture
 * stopped after the clip's 6 s.
 */

export const HLS_SEGMENTS = ["live0.m2ts", "live1.m2ts", "live2.m2ts"] as const;
export const HLS_SEGMENT_MS = 2000;
/** Segments in the playlist at a time: hls.js starts three target durations from the live edge. */
const HLS_WINDOW = 4;

/**
 * The live playlist `elapsedMs` after the stream began. A segment counts once
 * it has been "recorded", so the window ends at the newest whole segment; each
 * repeat of the clip starts its time stamps again, which the discontinuity
 * before it announces.
 */
export function liveHlsPlaylist(elapsedMs: number): string {
  const recorded = Math.floor(Math.max(0, elapsedMs) / HLS_SEGMENT_MS);
  const end = Math.max(HLS_WINDOW, recorded);
  const first = end - HLS_WINDOW;
  const clip = HLS_SEGMENTS.length;
  // Repeats that began before the window: each began with a discontinuity.
  const discontinuities = first > 0 ? Math.floor((first - 1) / clip) : 0;
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${HLS_SEGMENT_MS / 1000}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuities}`,
  ];
  for (let n = first; n < end; n++) {
    if (n > 0 && n % clip === 0) lines.push("#EXT-X-DISCONTINUITY");
    lines.push(`#EXTINF:${(HLS_SEGMENT_MS / 1000).toFixed(6)},`, HLS_SEGMENTS[n % clip] ?? "");
  }
  return `${lines.join("\n")}\n`;
}

interface FlvTag {
  bytes: Buffer;
  timestamp: number;
}

const FLV_TAG_HEADER = 11;
const FLV_AUDIO = 8;
const FLV_VIDEO = 9;
const FLV_SCRIPT = 18;

/** The clip's header (signature and the first previous-tag size) and its tags, each with its trailing size. */
function readFlv(file: Buffer): { head: Buffer; tags: FlvTag[] } {
  const dataOffset = file.readUInt32BE(5);
  const head = file.subarray(0, dataOffset + 4);
  const tags: FlvTag[] = [];
  let at = dataOffset + 4;
  while (at + FLV_TAG_HEADER <= file.length) {
    const size = file.readUIntBE(at + 1, 3);
    const end = at + FLV_TAG_HEADER + size + 4;
    if (end > file.length) break;
    const timestamp = file.readUIntBE(at + 4, 3) | ((file[at + 7] ?? 0) << 24);
    tags.push({ bytes: file.subarray(at, end), timestamp });
    at = end;
  }
  return { head, tags };
}

type TagKind = "setUp" | "frame" | "end";

/** Metadata and the codecs' configurations set the stream up; the end of sequence would stop the picture. */
function kindOf(tag: FlvTag): TagKind {
  const type = tag.bytes[0];
  const packetType = tag.bytes[FLV_TAG_HEADER + 1];
  if (type === FLV_SCRIPT) return "setUp";
  if (type === FLV_VIDEO) return packetType === 0 ? "setUp" : packetType === 2 ? "end" : "frame";
  if (type === FLV_AUDIO) return packetType === 0 ? "setUp" : "frame";
  return "end";
}

function withTimestamp(tag: FlvTag, timestamp: number): Buffer {
  const bytes = Buffer.from(tag.bytes);
  bytes.writeUIntBE(timestamp & 0xffffff, 4, 3);
  bytes[7] = (timestamp >>> 24) & 0xff;
  return bytes;
}

export interface FlvPacing {
  /** Milliseconds since the stream began. */
  now: () => number;
  sleep: (ms: number) => Promise<void>;
}

/** How far ahead of the clock frames are sent: the player's buffer for its start. */
const FLV_LEAD_MS = 1000;

/**
 * The clip as an endless FLV stream: its header and set-up tags once, then its
 * frames again and again, each round's times following on the last, sent no
 * sooner than `FLV_LEAD_MS` ahead of their time.
 */
export async function* liveFlvStream(file: Buffer, pacing: FlvPacing): AsyncGenerator<Buffer> {
  const { head, tags } = readFlv(file);
  const frames = tags.filter((tag) => kindOf(tag) === "frame");
  if (frames.length === 0) return;
  const audio = frames.filter((tag) => tag.bytes[0] === FLV_AUDIO).map((tag) => tag.timestamp);
  const gap = audio.length >= 2 ? (audio.at(-1) ?? 0) - (audio.at(-2) ?? 0) : 1;
  // A round lasts until the frame that would follow its last one.
  const round = Math.max(...frames.map((tag) => tag.timestamp)) + Math.max(1, gap);
  yield Buffer.concat([head, ...tags.filter((tag) => kindOf(tag) === "setUp").map((tag) => tag.bytes)]);
  for (let start = 0; ; start += round) {
    for (const frame of frames) {
      const wait = start + frame.timestamp - FLV_LEAD_MS - pacing.now();
      if (wait > 0) await pacing.sleep(wait);
      yield withTimestamp(frame, start + frame.timestamp);
    }
  }
}
