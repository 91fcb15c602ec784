/*
 * Checks both endless streams without waiting in real time. The playlist is a pure function of
 * elapsed time, so each table row passes a moment and compares the text. The FLV generator gets a
 * fake clock, and its chunks are parsed back into tags to check their order, times and pacing.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { liveFlvStream, liveHlsPlaylist } from "./liveStreams";

/**
 * Drops blank and duration lines but keeps the discontinuity tags, whose places the rows check.
 */
const media = (lines: string) => lines.split("\n").filter((line) => line && !line.startsWith("#EXTINF"));

describe("the live HLS playlist", () => {
  // At 14 s seven segments are recorded, so the window is 3 to 6; segment 3 opens a repeat and its
  // discontinuity is still listed, giving 0. At 16 s the window starts at 4, that tag has slid
  // out, and the count becomes 1.
  it.each([
    // elapsed ms, media sequence, discontinuity sequence, the entries after the header
    [0, 0, 0, ["live0.m2ts", "live1.m2ts", "live2.m2ts", "#EXT-X-DISCONTINUITY", "live0.m2ts"]],
    [9_999, 0, 0, ["live0.m2ts", "live1.m2ts", "live2.m2ts", "#EXT-X-DISCONTINUITY", "live0.m2ts"]],
    [10_000, 1, 0, ["live1.m2ts", "live2.m2ts", "#EXT-X-DISCONTINUITY", "live0.m2ts", "live1.m2ts"]],
    [14_000, 3, 0, ["#EXT-X-DISCONTINUITY", "live0.m2ts", "live1.m2ts", "live2.m2ts", "#EXT-X-DISCONTINUITY", "live0.m2ts"]],
    [16_000, 4, 1, ["live1.m2ts", "live2.m2ts", "#EXT-X-DISCONTINUITY", "live0.m2ts", "live1.m2ts"]],
    [26_000, 9, 2, ["#EXT-X-DISCONTINUITY", "live0.m2ts", "live1.m2ts", "live2.m2ts", "#EXT-X-DISCONTINUITY", "live0.m2ts"]],
  ])("at %i ms it starts at segment %i after %i repeats", (elapsed, sequence, repeats, entries) => {
    const playlist = liveHlsPlaylist(elapsed);
    const lines = media(playlist);
    expect(lines.slice(0, 5)).toEqual([
      "#EXTM3U",
      "#EXT-X-VERSION:3",
      "#EXT-X-TARGETDURATION:2",
      `#EXT-X-MEDIA-SEQUENCE:${sequence}`,
      `#EXT-X-DISCONTINUITY-SEQUENCE:${repeats}`,
    ]);
    expect(lines.slice(5)).toEqual(entries);
    expect(playlist).not.toContain("#EXT-X-ENDLIST");
    expect(playlist.match(/#EXTINF:2\.000000,/g)).toHaveLength(4);
  });
});

interface Tag {
  type: number;
  packetType: number;
  timestamp: number;
}

function tagsOf(bytes: Buffer, from: number): Tag[] {
  const tags: Tag[] = [];
  // A step is the 11-byte header, the payload whose size is in bytes 1 to 3, and the 4-byte
  // trailing size.
  for (let at = from; at + 11 <= bytes.length; at += 11 + bytes.readUIntBE(at + 1, 3) + 4) {
    tags.push({
      type: bytes[at] ?? 0,
      packetType: bytes[at + 12] ?? 0,
      timestamp: bytes.readUIntBE(at + 4, 3) | ((bytes[at + 7] ?? 0) << 24),
    });
  }
  return tags;
}

describe("the live FLV stream", () => {
  const clip = readFileSync(new URL("./files/live.flv", import.meta.url));

  it("sends the set-up once, then the clip's frames round after round with their times moved on, paced by the clock", async () => {
    // Only sleep moves this clock, so the lead measured below is exact.
    let now = 0;
    let mostAhead = 0;
    const stream = liveFlvStream(clip, {
      now: () => now,
      sleep: async (ms) => {
        now += ms;
      },
    });
    const chunks: Buffer[] = [];
    for await (const chunk of stream) {
      chunks.push(chunk);
      // The first chunk is the file header, not a bare tag.
      if (chunks.length > 1) {
        const [tag] = tagsOf(chunk, 0);
        mostAhead = Math.max(mostAhead, (tag?.timestamp ?? 0) - now);
      }
      // The generator never returns by itself; leaving the loop ends it.
      if (now > 14_000) break;
    }
    const head = chunks[0] ?? Buffer.alloc(0);
    expect(head.subarray(0, 3).toString()).toBe("FLV");
    // Metadata, the AVC configuration and the AAC configuration, all at 0.
    expect(tagsOf(head, 13)).toEqual([
      { type: 18, packetType: expect.any(Number), timestamp: 0 },
      { type: 9, packetType: 0, timestamp: 0 },
      { type: 8, packetType: 0, timestamp: 0 },
    ]);
    const frames = chunks.slice(1).flatMap((chunk) => tagsOf(chunk, 0));
    // No configuration again, and no end of sequence, which would stop the picture.
    expect(frames.every((tag) => tag.packetType === 1)).toBe(true);
    for (const type of [8, 9]) {
      // Audio and video are interleaved, so each must rise on its own, also across the seam
      // between rounds.
      const times = frames.filter((tag) => tag.type === type).map((tag) => tag.timestamp);
      expect(times.every((time, i) => i === 0 || time > (times[i - 1] ?? 0))).toBe(true);
    }
    // The clip lasts about 6 s: past 14 s the third round is on.
    expect(Math.max(...frames.map((tag) => tag.timestamp))).toBeGreaterThan(14_000);
    expect(mostAhead).toBeLessThanOrEqual(1000);
  });
});
