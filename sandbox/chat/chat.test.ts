/*
 * Runs the client's own chat code over HTTP against a running sandbox. One sandbox serves the
 * whole suite and is reset before each test. A test changes the room through the control port or
 * the client's commands, polls, and checks the messages the poller posts. The cursor carries what
 * a viewer has already seen, so passing the same one again continues that viewer, while leaving it
 * out starts a new one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { showsEntranceBanner } from "@/liveroom/chat/chatUsers";
import { ChatServerClient, chatServerBaseUrl } from "@/liveroom/chatserver/ChatServerClient";
import { newPollCursor } from "@/liveroom/chatserver/PollCursor";
import { RoomPoller } from "@/liveroom/chatserver/RoomPoller";
import type { RoomWorkerMessage } from "@/models/RoomMessage";
import { FetchHttpTransport } from "@/platform/http/FetchHttpTransport";
import { type RunningSandbox, startSandbox } from "../Sandbox";
import { chatServerFor } from ".";

const TOKEN_A = "sbx-token-10001";
const VID = "v20001";

let sandbox: RunningSandbox;

/**
 * Works only for a seeded room and after the sandbox has started, since the port comes from the
 * room's place in the seed order.
 */
function clientFor(vid: string): ChatServerClient {
  const address = chatServerFor(vid, sandbox.ports)!;
  return new ChatServerClient(
    { baseUrl: chatServerBaseUrl("http", address.host, String(address.port)), userAgent: "test" },
    new FetchHttpTransport(),
  );
}

/**
 * Returns the parsed body whatever the status, so a 404 for an unknown room does not throw here.
 */
async function control(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`http://127.0.0.1:${sandbox.ports.control}${path}`, {
    method: "POST",
    body: JSON.stringify(body),
  });
  return response.json();
}

/** One cycle of the client's own poll loop against the room's chat server. */
async function pollOnce(cursor = newPollCursor(VID, TOKEN_A)): Promise<RoomWorkerMessage[]> {
  const posted: RoomWorkerMessage[] = [];
  // The callback needs the poller itself to stop it, so the loop is built first and started after;
  // it is stopped before the promise resolves and the test goes on.
  const ended = new Promise<void>((resolve) => {
    const poller = new RoomPoller({
      connection: clientFor(VID),
      cursor,
      post: (m) => posted.push(m),
      // Debug lines are kept under a kind of the test's own, hence the cast, so their place among
      // the real messages can be checked too.
      debugLog: (line) => posted.push({ kind: "pollTick", line } as unknown as RoomWorkerMessage),
      onFirstCycleEnd: () => {
        poller.stop();
        resolve();
      },
    });
    poller.start();
  });
  await ended;
  return posted;
}

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

// A reset gives each room a new log and clock, drops its recorded requests and clears its faults,
// so a server left "down" by one test answers in the next.
beforeEach(() => sandbox.reset());

describe("sandbox chat servers", () => {
  it("answer a viewer's poll with sections the client's readers take whole, and an update time past 2^53", async () => {
    const cursor = newPollCursor(VID, TOKEN_A);
    const posted = await pollOnce(cursor);
    // The lines before a viewer's first poll come only with the first comments, so none shows twice.
    expect(posted.map((m) => m.kind)).toEqual(["pollTick", "roomCounters", "liveState"]);
    const first = await clientFor(VID).send("getcomments", { vid: VID, sid: TOKEN_A });
    // Newest first: the room's welcome is the oldest line.
    expect((first.ri as { cl: Array<{ nm: string }> }).cl.at(-1)?.nm).toBe("0");
    // The room's clock starts at 2^53 + 1000 and the welcome line makes it 2^53 + 1001, an odd
    // value a plain number cannot hold, so the comparison is between bigints.
    expect(cursor.lt > 2n ** 53n).toBe(true);
  });

  it("deliver an injected line once per viewer, and queued sections in the next reply", async () => {
    const cursor = newPollCursor(VID, TOKEN_A);
    // A poll with cid 0 gets no lines but takes the newest line's id as its cursor, here 1 for the
    // welcome. The injected line then gets id 2 and counts as new; without this poll it would be
    // skipped as history.
    await pollOnce(cursor);
    await control("/__sandbox/chat/inject", { vid: VID, lines: [{ ct: "注入的一句", nm: "30009", nk: "测试" }] });
    // Queued sections belong to no viewer: the next status reply takes them, whoever asks, and
    // empties the queue.
    await control("/__sandbox/chat/inject", { vid: VID, ri: { ml: [{ pk_score: { a: 1 } }] } });
    const second = await pollOnce(cursor);
    const lines = second.find((m) => m.kind === "chatLines");
    // The exact list relies on polling within three seconds of the reset, before the room's script
    // adds its first line.
    expect(lines?.kind === "chatLines" && lines.lines.map((l) => l.text)).toEqual(["注入的一句"]);
    expect(second.some((m) => m.kind === "pkMessages")).toBe(true);
    const third = await pollOnce(cursor);
    expect(third.some((m) => m.kind === "chatLines" || m.kind === "pkMessages")).toBe(false);
  });

  it("take a comment only from the session's own user and tell a room that stopped", async () => {
    const client = clientFor(VID);
    const cursor = newPollCursor(VID, TOKEN_A);
    await pollOnce(cursor);
    // The token belongs to 10001, so speaking as 10002 is refused before anything is logged.
    expect(await client.send("comment", { vid: VID, sid: TOKEN_A, nm: "10002", ct: "冒名" })).toMatchObject({
      rv: "E_NOT_LOGIN",
    });
    expect(await client.send("comment", { vid: VID, sid: TOKEN_A, nm: "10001", ct: "你好" })).toEqual({ rv: "ok" });
    const posted = await pollOnce(cursor);
    const chat = posted.find((m) => m.kind === "chatLines");
    expect(chat?.kind === "chatLines" && chat.lines.at(-1)).toMatchObject({ text: "你好", from: { name: "10001" } });
    await control("/__sandbox/lives/stop", { vid: VID });
    // A new viewer's cursor is enough here, as the live state comes with every status reply and
    // does not depend on the log.
    expect((await pollOnce()).find((m) => m.kind === "liveState")).toEqual({ kind: "liveState", living: false });
  });

  it("record what they receive and go down on request", async () => {
    const client = clientFor(VID);
    await client.send("leave", { vid: VID, sid: TOKEN_A });
    await control("/__sandbox/chat/mode", { vid: VID, mode: "down" });
    await expect(client.send("getstatus", { vid: VID, sid: TOKEN_A })).rejects.toThrow();
    // The control port is separate from the room's chat port, so the record can be read while the
    // chat server is down.
    const requests = (await (
      await fetch(`http://127.0.0.1:${sandbox.ports.control}/__sandbox/chat/requests?vid=${VID}`)
    ).json()) as Array<{ command: string }>;
    // The refused poll never reached the server.
    expect(requests.map((r) => r.command)).toContain("leave");
    expect(requests.map((r) => r.command)).not.toContain("getstatus");
    // Setting a mode first clears the room's faults, and "normal" adds none back.
    await control("/__sandbox/chat/mode", { vid: VID, mode: "normal" });
    expect(await client.send("getstatus", { vid: VID, sid: TOKEN_A })).toMatchObject({ rv: "ok" });
  });

  it("refuse a comment with a sensitive word, giving the reason", async () => {
    const client = clientFor(VID);
    // Name and session match here, so the comment gets past the user check and reaches the word
    // filter.
    expect(await client.send("comment", { vid: VID, sid: TOKEN_A, nm: "10001", ct: "打个广告" })).toEqual({
      rv: "E_COMMENT_SENSITIVE",
      re: "评论含有敏感词，请修改后再发",
    });
  });

  it("script banner joins, replies between viewers and a mention of the first account as the room goes on", async () => {
    // Only the clock is faked: the script reads the time on each poll, the sockets stay real.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      // Resetting under the held clock makes the room start at exactly this instant, so the jump
      // below is its whole age.
      await sandbox.reset();
      // A viewer's first poll starts it at the room's present; what the script says later comes on its next polls.
      const cursor = newPollCursor(VID, TOKEN_A);
      await pollOnce(cursor);
      // 31 000 ms at 3000 ms a step makes ten steps due, 0 to 9. Banner joins fall on steps 1, 5
      // and 9, the reply between viewers on step 5 and the mention on step 9.
      vi.setSystemTime(Date.now() + 31_000);
      const posted = await pollOnce(cursor);
      const joins = posted.flatMap((m) => (m.kind === "joinedUsers" ? m.users : []));
      // The script's regular viewers also join, on even steps, and the filter leaves them out.
      expect(joins.filter(showsEntranceBanner).map((u) => u.nickname)).toEqual(["金主爸爸", "守护小熊", "星芒骑士"]);
      const lines = posted.flatMap((m) => (m.kind === "chatLines" ? m.lines : []));
      const replies = lines.filter((l) => l.to).map((l) => [l.from.nickname, l.to?.nickname, l.text]);
      // Newest first.
      expect(replies).toEqual([
        ["金主爸爸", "小鹿同学", "欢迎新朋友"],
        ["夜猫子", "路过的云", "同感"],
      ]);
    } finally {
      // Restored even when an expectation fails, so the faked date does not outlive this test.
      vi.useRealTimers();
    }
  });
});
