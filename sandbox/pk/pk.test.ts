/*
 * Drives one running sandbox over HTTP and checks that its views of a PK or boss battle agree.
 * Control calls change the battle, the okavi host reports the running one, and the room's chat
 * server keeps the messages sent. Every call concerns the same room. The sandbox is shared by all
 * the tests and reset before each, which is what lets them compare whole message lists.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ChatServerClient, chatServerBaseUrl } from "@/liveroom/chatserver/ChatServerClient";
import { FetchHttpTransport } from "@/platform/http/FetchHttpTransport";
import { HOST_POINTS } from "../appSettings";
import { chatServerFor } from "../chat";
import { type RunningSandbox, startSandbox } from "../Sandbox";

const VID = "v20003";
let sandbox: RunningSandbox;

/**
 * The HTTP status is not looked at, so callers judge by retinfo alone; an empty object there means
 * that no battle is running.
 */
async function okavi(path: string, query: Record<string, string>) {
  const url = `http://127.0.0.1:${sandbox.ports.hosts.okavi}${HOST_POINTS.okavi}${path}?${new URLSearchParams(query)}`;
  return (await (await fetch(url)).json()) as { retinfo: Record<string, unknown> };
}

/**
 * Gives back only the status. Most callers ignore it, so a refused change shows up in their later
 * assertions.
 */
async function control(path: string, body: Record<string, unknown>) {
  const response = await fetch(`http://127.0.0.1:${sandbox.ports.control}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return response.status;
}

/**
 * Reads the room's log through the app's own chat client, from ri.ml of a getstatus reply. Each
 * entry is an object keyed by its message kind, and a reply without ml counts as an empty log.
 */
async function messages(): Promise<Record<string, Record<string, unknown>>[]> {
  const address = chatServerFor(VID, sandbox.ports)!;
  const chat = new ChatServerClient(
    { baseUrl: chatServerBaseUrl("http", address.host, String(address.port)), userAgent: "test" },
    new FetchHttpTransport(),
  );
  const status = await chat.send("getstatus", { vid: VID, sid: "sbx-token-10002", cid: 0, aid: 0, gid: 0, hid: 0 });
  return ((status.ri as { ml?: unknown[] }).ml ?? []) as Record<string, Record<string, unknown>>[];
}

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(() => sandbox.reset());

describe("sandbox PK", () => {
  it("logs a PK's messages in the room and reports the running PK until it ends", async () => {
    expect((await okavi("/pk/pkIniInfo", { vid: VID })).retinfo).toEqual({});
    await control("/__sandbox/pk/start", { vid: VID, pkId: 7, startTime: 1000, mainEndTime: 2000, endTime: 3000 });
    // This room is the "from" side: fromScore 300 comes back as yourScore, toScore 100 as
    // otherSideScore.
    await control("/__sandbox/pk/score", { vid: VID, fromScore: 300, toScore: 100, fromRank: ["10001"] });
    await control("/__sandbox/pk/result", { vid: VID, pkResult: 1, punishMaxScore: 1000, punishCurrentScore: 300 });
    const state = (await okavi("/pk/pkIniInfo", { vid: VID })).retinfo.pk as Record<string, unknown>;
    expect(state).toMatchObject({
      pkId: 7,
      otherSideName: "20005",
      pkStartTime: 1000,
      pkMainEndTime: 2000,
      pkEndTime: 3000,
      yourScore: 300,
      otherSideScore: 100,
      pkResult: 1,
      punishMaxScore: 1000,
      punishCurrentScore: 300,
    });
    // The names given in fromRank come back as user objects, so only their names are compared.
    expect((state.yourRank as Array<{ name: string }>).map((u) => u.name)).toEqual(["10001"]);
    await control("/__sandbox/pk/end", { vid: VID });
    expect((await okavi("/pk/pkIniInfo", { vid: VID })).retinfo).toEqual({});
    // Ending the PK empties pkIniInfo but not the log: four control calls leave four messages, in
    // call order.
    const kinds = (await messages()).map((entry) => Object.keys(entry)[0]);
    expect(kinds).toEqual(["pk_info", "pk_score", "pk_result", "pk_end"]);
  });

  it("answers the rules of a pkType and refuses a change to a room without a PK", async () => {
    const rules = (await okavi("/pk/simpleRules", { pkType: "1" })).retinfo.content as Array<{ title: string }>;
    expect(rules[0]?.title).toBe("PK规则");
    expect(await control("/__sandbox/pk/score", { vid: VID, fromScore: 1, toScore: 1 })).toBe(422);
  });
});

describe("sandbox boss battles", () => {
  it("logs a boss battle's messages and reports it until it is won", async () => {
    await control("/__sandbox/pk/boss/start", {
      vid: VID,
      pkId: 8,
      skin: 2,
      interval: 2.5,
      bossBlood: 5000,
      startTime: 1000,
    });
    // Only the current blood drops, from 5000 to 4200; bossInitBlood keeps the starting value. The
    // anchorBlood of 1000 is not sent by this test but filled in by the sandbox.
    await control("/__sandbox/pk/boss/blood", { vid: VID, bossBlood: 4200, ranks: ["10001"] });
    const boss = (await okavi("/pk/pkIniInfo", { vid: VID })).retinfo.pkBoss as Record<string, unknown>;
    expect(boss).toMatchObject({
      pkId: 8,
      pkStartTime: 1000,
      bossSourceId: 2,
      bossAttackInterval: 2.5,
      bossBlood: 4200,
      bossInitBlood: 5000,
      anchorBlood: 1000,
      yourName: "20003",
    });
    // One call both gives the result and ends the battle, so three messages are expected here,
    // against four for a PK.
    await control("/__sandbox/pk/boss/end", { vid: VID, pkResult: 2 });
    expect((await okavi("/pk/pkIniInfo", { vid: VID })).retinfo).toEqual({});
    const entries = await messages();
    expect(entries.map((entry) => Object.keys(entry)[0])).toEqual([
      "pk_boss_war_info",
      "pk_boss_war_blood",
      "pk_boss_war_result",
    ]);
    expect(entries[2]?.pk_boss_war_result).toEqual({ pkId: 8, pkResult: 2 });
  });
});
