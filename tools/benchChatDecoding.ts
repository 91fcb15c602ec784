/**
 * The room worker's reading of chat-server status replies (the lossless parse
 * of the reply text, then every section into its records) against its floor,
 * `JSON.parse` of the same texts, on Node's V8 with the same modules the worker
 * runs. Each side reads a fixed number of replies; pairs run A B A B and the
 * last line is the ratio of the medians, `ratio R`. Run by hand:
 *
 *   npx tsx --tsconfig tsconfig.base.json tools/benchChatDecoding.ts [pairs]
 */

import { chatReplyText } from "../sandbox/chat/ChatRoomServer";
import { readChatReply } from "../src/liveroom/chatserver/ChatServerClient";
import { decodeStatusSections } from "../src/liveroom/chatserver/statusSections";
import type { JsonMap } from "../src/models/json";
import { median, printRatio, ratioOf, runPairs } from "./benchEnv";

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

const PAIRS = Number(process.argv[2] ?? 21);
/** Replies read by each side of a pair, the typical and the busy ones in turn. */
const REPLIES_PER_RUN = 20_000;
const texts = Object.values(REPLIES);

/** What was read, kept so the engine cannot drop the reading as unused. */
let sink = 0;
function timed(read: (text: string) => number): number {
  const started = performance.now();
  for (let i = 0; i < REPLIES_PER_RUN; i++) sink += read(texts[i % texts.length]!);
  return performance.now() - started;
}
const decode = (text: string) => decodeStatusSections(readChatReply(text).ri as JsonMap).length;
const parse = (text: string) => ((JSON.parse(text) as { ri?: unknown }).ri === undefined ? 0 : 1);

// A warm-up of both, so every pair measures optimised code.
timed(decode);
timed(parse);
for (const [name, text] of Object.entries(REPLIES)) {
  process.stdout.write(`${name} reply: ${text.length} characters, ${decode(text)} messages\n`);
}
const run = await runPairs(
  PAIRS,
  async () => timed(decode),
  async () => timed(parse),
);
const perSecond = (ms: number) => Math.round((REPLIES_PER_RUN / ms) * 1000);
const decodeMs = median(run.pairs.map((p) => p.subject));
const parseMs = median(run.pairs.map((p) => p.floor));
process.stdout.write(
  `${PAIRS} pairs of ${REPLIES_PER_RUN} replies each, A B A B: the worker's reading ${decodeMs.toFixed(0)} ms ` +
    `(${perSecond(decodeMs)} a second), JSON.parse ${parseMs.toFixed(0)} ms (${perSecond(parseMs)} a second)` +
    "\n",
);
if (sink === 0) throw new Error("nothing was read");
printRatio(ratioOf(run));
