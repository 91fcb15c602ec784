/*
 * Checks the room activity replies through the client's own readers, then the signals that tests
 * can trigger in a room. Both tests share one sandbox with no reset between them, so a test added
 * here must not depend on untouched state.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readActivityList, readWeekRank } from "@/interactions/activities/RoomActivityController";
import { readJoinRoomReply } from "@/liveroom/session/roomReplies";
import { type RunningSandbox, startSandbox } from "../Sandbox";

const TOKEN = "sbx-token-10001";
let sandbox: RunningSandbox;

/**
 * The status is asserted before the body is read, so a refusal fails here and not inside a reader.
 */
async function gw(path: string, params: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(`http://127.0.0.1:${sandbox.ports.hosts.gw}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", userToken: TOKEN },
    body: JSON.stringify(params),
  });
  expect(response.status).toBe(200);
  return response.json();
}

/**
 * No content type is set, so fetch labels the string as plain text; the control routes have to
 * parse it as JSON all the same.
 */
async function control(path: string, body: unknown): Promise<number> {
  const response = await fetch(`http://127.0.0.1:${sandbox.ports.control}${path}`, {
    method: "POST",
    body: JSON.stringify(body),
  });
  return response.status;
}

beforeAll(async () => {
  sandbox = await startSandbox();
});

afterAll(async () => {
  await sandbox.close();
});

describe("sandbox room activities", () => {
  it("lists a room's badges and weekly rank, and its join carries the fans group, live activities and menu", async () => {
    const params = { anchorName: "20004", vid: "v20004" };
    // Order counts in this comparison, and types 0 and 3 must come through the reader although
    // they are not shown.
    expect((await gw("/app/room/living/activity", params).then(readActivityList)).map((a) => a.type)).toEqual([
      1, 0, 2, 3, 4,
    ]);
    // Room v20002 has no entry in the activity table, which yields an empty list and not an error.
    expect(
      await gw("/app/room/living/activity", { anchorName: "20002", vid: "v20002" }).then(readActivityList),
    ).toEqual([]);
    const rows = readWeekRank(await gw("/app/room/weekUnion/ranking/info", params));
    expect(rows[0]).toEqual({ rankTitle: "周星榜", ranking: "3", score: 125_800 });
    const join = readJoinRoomReply(await gw("/app/video/join", { vid: "v20004" }));
    expect(join.fansGroup).toMatchObject({ type: 1, taskExpireAt: 0 });
    expect(join.liveActivities.map((a) => a.title)).toEqual(["春日活动", "签到有礼"]);
    expect(join.rightMenu.map((m) => m.type)).toEqual([1, 2, 3]);
    expect(readJoinRoomReply(await gw("/app/video/join", { vid: "v20002" })).rightMenu).toEqual([]);
  });

  it("takes the signals a room's chat server sends, for rooms that have one", async () => {
    // With no extra fields each signal uses its defaults: 100 percent for the explosion, 125
    // seconds for the fans task, type 1 for the call offer.
    for (const kind of ["runway", "wish", "explosion", "fansTask", "callOffer"])
      expect(await control("/__sandbox/activities/signal", { vid: "v20004", kind })).toBe(200);
    // An unknown kind and an unknown room both make the signal return false, hence the same 404; a
    // missing field would give 400.
    expect(await control("/__sandbox/activities/signal", { vid: "v20004", kind: "fireworks" })).toBe(404);
    expect(await control("/__sandbox/activities/signal", { vid: "v99999", kind: "runway" })).toBe(404);
  });
});
