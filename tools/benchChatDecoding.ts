/**
 * How many typical status replies a second the room worker's reading code
 * takes: the lossless parse of the reply text, then every section into its
 * records. Runs the same modules the worker runs, on Node's V8; run by hand:
 * `npx tsx --tsconfig tsconfig.base.json tools/benchChatDecoding.ts`.
 */

import { chatReplyText } from "../sandbox/chat/ChatRoomServer";
import { readChatReply } from "../src/liveroom/chatserver/ChatServerClient";
import { decodeStatusSections } from "../src/liveroom/chatserver/statusSections";
import type { JsonMap } from "../src/models/json";

const viewer = (i: number) => ({
  nm: `3${i}`,
  nk: `观众${i}`,
  lg: `https://cdn.test/a/${i}.png`,
  lvl: i % 40,
  vlvl: i % 3,
  vcc: 1,
  gt: i % 2,
  gl: 1,
  uui: [{ t: 1, l: 2 }],
});

/** A reply of a room with this many viewers shown, joins, lines, gifts and room messages since the last poll. */
function replyOf(shape: { audience: number; joins: number; lines: number; gifts: number; messages: number }): string {
  return chatReplyText({
    rv: "ok",
    ri: {
      tivl: 2,
      st: "1",
      ut: 2n ** 60n + 17n,
      cid: 1200,
      aid: 300,
      gid: 40,
      hid: 12,
      vi: { rr: 5000, arr: 0, lc: 12000, wc: 321, wic: 0, alp: 4 },
      sti: { lv: 1 },
      wl: Array.from({ length: shape.audience }, (_, i) => viewer(i)),
      jl: Array.from({ length: shape.joins }, (_, i) => viewer(100 + i)),
      cl: Array.from({ length: shape.lines }, (_, i) => ({ id: 1190 + i, ct: `第${i}条评论，主播好棒`, ...viewer(i) })),
      gd: Array.from({ length: shape.gifts }, (_, i) => ({
        gdid: 7,
        gnm: "玫瑰",
        gtp: 2,
        gcnt: 1 + i,
        tnm: "20001",
        ...viewer(i),
      })),
      ml: Array.from({ length: shape.messages }, (_, i) =>
        i % 2 ? { top_runway: { text: "跑道" } } : { pk_score: { a: 1 } },
      ),
    },
  });
}

const REPLIES = {
  /** A poll of an ordinary room: the top viewers, a join, a few lines, a gift and a signal. */
  typical: replyOf({ audience: 10, joins: 1, lines: 3, gifts: 1, messages: 1 }),
  /** A busy room's poll. */
  busy: replyOf({ audience: 20, joins: 3, lines: 8, gifts: 2, messages: 2 }),
};

const DURATION_MS = 3000;

function measure(name: string, text: string): void {
  let replies = 0;
  let messages = 0;
  // A short warm-up, so the figure is of optimised code.
  for (let i = 0; i < 2000; i++) decodeStatusSections(readChatReply(text).ri as JsonMap);
  const started = performance.now();
  while (performance.now() - started < DURATION_MS) {
    for (let i = 0; i < 100; i++) {
      messages += decodeStatusSections(readChatReply(text).ri as JsonMap).length;
      replies++;
    }
  }
  const seconds = (performance.now() - started) / 1000;
  process.stdout.write(
    `${name} status replies (${text.length} characters, ${messages / replies} messages each): ` +
      `${Math.round(replies / seconds)} a second\n`,
  );
}

for (const [name, text] of Object.entries(REPLIES)) measure(name, text);
