/*
 * Runs the worker body on the test's own thread against canned HTTP replies and checks how its
 * output is grouped into port messages. `run` registers the replies, starts the body over a real
 * MessageChannel and collects what reaches the page's end, so each post goes through the
 * structured clone that decides whether a batch can be sent. `stop` and `channel` are shared
 * between `run` and the cleanup, so a test calls `run` once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeHttpTransport } from "@/platform/http/FakeHttpTransport";
import { newPollCursor } from "./PollCursor";
import { COMMAND_PORT_MESSAGE, type RoomWorkerPost, runRoomWorker } from "./roomWorkerMain";

const BASE = "http://10.1.0.9:7001/";

/** A status reply's text; `raw` holds sections already written as JSON. */
function statusText(ri: Record<string, unknown>, raw = ""): string {
  const body = JSON.stringify({ rv: "ok", ri: { st: "1", tivl: 60, ...ri } });
  // The last two braces close `ri` and the reply, so `raw` lands inside `ri` as its final section:
  // `..."tivl":60}}` becomes `..."tivl":60,"ml":[...]}}`.
  return raw ? body.replace(/\}\}$/, `,${raw}}}`) : body;
}

/** A value nested deeper than a port can copy, as JSON. */
const nestedJson = (depth: number) => `${'{"a":'.repeat(depth)}{}${"}".repeat(depth)}`;

describe("the room worker's posts to the page", () => {
  let stop = () => {};
  let channel = new MessageChannel();
  afterEach(() => {
    stop();
    channel.port1.close();
  });

  /** Runs the worker's body over a real channel; returns what the page's port receives, message by message. */
  function run(status: string) {
    const net = new FakeHttpTransport();
    net.on(`${BASE}getstatus`, { status: 200, body: status });
    net.on(`${BASE}getcomments`, { status: 200, body: '{"rv":"ok","ri":{"cl":[{"id":9,"ct":"早","nm":"b"}]}}' });
    channel = new MessageChannel();
    const received: RoomWorkerPost[] = [];
    // Node's `on("message")` hands over the data itself, not an event, and starts the port.
    channel.port1.on("message", (data: RoomWorkerPost) => received.push(data));
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    stop = runRoomWorker(
      { client: { baseUrl: BASE, userAgent: "UA" }, cursor: newPollCursor("v1", "tok") },
      channel.port2,
      net,
    );
    return { received, debug };
  }

  const kinds = (post: RoomWorkerPost | undefined) =>
    post === COMMAND_PORT_MESSAGE ? post : (post ?? []).map((message) => message.kind);

  it("posts a cycle's tick and sections as one message in their order, ahead of the port and the first comments", async () => {
    const { received } = run(
      statusText({
        vi: { rr: 1, arr: 0, lc: 2, wc: 3, wic: 0, alp: 0 },
        sti: { lv: 1 },
        wl: [{ nm: "a", lvl: 3 }],
        jl: [{ nm: "a", lvl: 3 }],
        cl: [{ id: 1, ct: "你好", nm: "a" }],
      }),
    );
    await vi.waitFor(() => expect(received).toHaveLength(3));
    expect(kinds(received[0])).toEqual([
      "pollTick",
      "roomCounters",
      "liveState",
      "audienceSnapshot",
      "joinedUsers",
      "chatLines",
    ]);
    // The first comments come whenever their own request ends.
    expect(received.slice(1).map(kinds)).toEqual(expect.arrayContaining([COMMAND_PORT_MESSAGE, ["firstComments"]]));
  });

  it("drops alone, with a line in the log, a section the port cannot carry, and still posts the rest", async () => {
    const { received, debug } = run(
      statusText(
        { vi: { rr: 1, arr: 0, lc: 2, wc: 3, wic: 0, alp: 0 }, cl: [{ id: 1, ct: "你好", nm: "a" }] },
        `"ml":[{"top_runway":${nestedJson(5000)}}]`,
      ),
    );
    // The whole batch fails to clone, so its four messages are retried singly: three arrive, and
    // the command port and the first comments make five.
    await vi.waitFor(() => expect(received).toHaveLength(5));
    expect(received.filter((post) => post !== COMMAND_PORT_MESSAGE).flatMap(kinds)).toEqual([
      "pollTick",
      "roomCounters",
      "chatLines",
      "firstComments",
    ]);
    // Only the kind and the fixed wording are matched, since the rest of the line is the clone
    // error's own text.
    expect(debug.mock.calls.map(([line]) => String(line))).toEqual([expect.stringContaining("signalMessages未能送出")]);
  });
});
