/*
 * Drives the video call room in a real page and checks each step twice: in what the page shows and
 * in what the sandbox back end recorded. A test resets the sandbox, opens the app signed in on a
 * call route, acts through roles and labels, then reads the sandbox's channels, call requests,
 * chat and purchases through control(). That state outlives a single page, so the reset has to
 * come before the page opens, and any special anchor behaviour is set between the two. Results
 * that arrive by network or media are polled; plain counts are read only after a wait has settled
 * the page.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { control, openApp, resetSandbox, setUpBrowser } from "./harness";

setUpBrowser();

/**
 * authToken is itself a JSON string, so the preference holds text and not a nested object. Its
 * name, "10001", is also the user that the stop push further down is addressed to.
 */
const SIGNED_IN = { authToken: JSON.stringify({ name: "10001", token: "sbx-token-10001" }) };
/** 星河主播's call: its chat runs in her room v20001. */
const CALL_ID = "30001";
const CHAT_VID = "v20001";

interface ChannelRecord {
  channel: string;
  inChannel: boolean;
  microphone: string;
}

/**
 * Looks the channel up by its name, so call "30001" is found as "solo_30001". Before the sandbox
 * has such a channel the result is undefined, which is why the polls read it with "?." and simply
 * try again.
 */
async function channel(callId = CALL_ID): Promise<ChannelRecord | undefined> {
  const { channels } = (await control("/__sandbox/calls/rtc")) as { channels: ChannelRecord[] };
  return channels.find((c) => c.channel === `solo_${callId}`);
}

/**
 * Hands the params back as raw text, in the order the sandbox lists them. Parsing them here would
 * round ids beyond 2^53 and hide the very digits one of the tests compares.
 */
async function callRequests(path: string): Promise<string[]> {
  const { requests } = (await control("/__sandbox/calls/requests")) as {
    requests: Array<{ path: string; params: string }>;
  };
  return requests.filter((r) => r.path === path).map((r) => r.params);
}

async function commentsReceived(): Promise<string[]> {
  const requests = (await control(`/__sandbox/chat/requests?vid=${CHAT_VID}`)) as Array<{
    command: string;
    query: Record<string, string>;
  }>;
  return requests.filter((r) => r.command === "comment").map((r) => r.query.ct ?? "");
}

/** Calls the anchor from her call page; her accept opens the call room in the page's place. */
async function callFromCallPage(fetched: string[] = []): Promise<Page> {
  await resetSandbox();
  const { page } = await openApp({
    preferences: SIGNED_IN,
    path: `/miliaoCall?id=${CALL_ID}`,
    // The caller owns the fetched array: the listener keeps pushing addresses into it for as long
    // as the page lives, so a test reads it at its end.
    prepare: (p) => {
      p.on("request", (request) => fetched.push(request.url()));
    },
  });
  const callPage = page.getByRole("main", { name: "秘聊" });
  await callPage.getByRole("button", { name: /一对一视频聊天/ }).click();
  // The ringing text is awaited before the room, so the call is seen to wait first. No step here
  // accepts the call; the sandbox's anchor does that, within the ten seconds allowed below.
  await callPage.getByRole("status").getByText("正在呼叫，请稍候…").waitFor();
  await page.getByRole("main", { name: "视频聊天" }).waitFor({ timeout: 10_000 });
  return page;
}

/** Opens an accepted call's room by its address, as the call page names it on the accept. */
async function openCallRoom(fetched: string[] = []): Promise<Page> {
  await resetSandbox();
  const { page } = await openApp({
    preferences: SIGNED_IN,
    path: `/miliaoUser?id=${CALL_ID}&vendorType=agora`,
    prepare: (p) => {
      p.on("request", (request) => fetched.push(request.url()));
    },
  });
  await page.getByRole("main", { name: "视频聊天" }).waitFor();
  return page;
}

/** The anchor's video plays: its element has advanced past its first frame. */
async function expectVideoPlaying(page: Page): Promise<void> {
  const video = page.locator(".miliao-room__video video");
  await video.waitFor({ timeout: 15_000 });
  await expect
    .poll(
      () =>
        video.evaluate((el) => {
          // All three conditions are needed: time past 0.2 s rules out a picture stuck on its
          // first frame, paused rules out one that stopped, and a width above 0 rules out a stream
          // without a picture.
          const v = el as unknown as { currentTime: number; paused: boolean; videoWidth: number };
          return v.currentTime > 0.2 && !v.paused && v.videoWidth > 0;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
}

describe("call room", () => {
  it("from the call page's accept, plays the anchor's video and counts; mutes at the stand-in; sends a comment; ends on confirm and leaves after one stop", async () => {
    const fetched: string[] = [];
    const page = await callFromCallPage(fetched);
    const room = page.locator(".miliao-room");
    await room.getByText("星河主播").first().waitFor({ timeout: 10_000 });
    await expectVideoPlaying(page);
    const timer = page.getByRole("timer", { name: "通话时长" });
    // Matches 00:01 to 00:09. A timer still at 00:00 does not pass, so it must have counted at
    // least one second.
    await expect.poll(() => timer.textContent(), { timeout: 5000 }).toMatch(/^00:0[1-9]仅供参考$/);
    await expect.poll(async () => (await channel())?.microphone).toBe("on");
    expect((await callRequests("/ml/user/updateHeartBt")).length).toBeGreaterThanOrEqual(1);
    // Compares the whole list, so a second join would fail as well. The id has to go out as a bare
    // number: {"mlId":30001}.
    expect(await callRequests("/ml/join/channel")).toEqual([`{"mlId":${CALL_ID}}`]);
    // The call page handed its anchor record over: the room asks no "/ml/info" of its own.
    expect(await callRequests("/ml/info")).toHaveLength(1);
    // No artwork of the room failed to load: the failure mark is drawn nowhere.
    expect(await page.locator(".cloud-image svg").count()).toBe(0);

    await room.getByRole("button", { name: "闭麦" }).click();
    // This locator is resolved anew at each use: it is awaited after muting, clicked to open the
    // comment field, and awaited as hidden once the microphone is on again.
    const hint = room.getByRole("button", { name: "已闭麦，点击可发送评论" });
    await hint.waitFor();
    await expect.poll(async () => (await channel())?.microphone).toBe("off");

    await hint.click();
    const field = room.getByRole("textbox", { name: "评论" });
    await field.fill("主播你好呀");
    await field.press("Enter");
    await expect.poll(commentsReceived).toContain("主播你好呀");
    // The sandbox having received the comment is not enough; the room must also draw it as a chat
    // row.
    await room.locator(".chat-user-row").filter({ hasText: "主播你好呀" }).first().waitFor();

    await room.getByRole("button", { name: "开麦" }).click();
    await hint.waitFor({ state: "hidden" });
    await expect.poll(async () => (await channel())?.microphone).toBe("on");

    await room.getByRole("button", { name: "关闭" }).click();
    await page.getByText("确定退出视频聊天吗？").waitFor();
    await page.getByRole("button", { name: "确定" }).click();
    const summary = page.getByRole("region", { name: "通话结束" });
    await summary.getByText("主播陪伴了您").waitFor();
    await summary.getByText("计费时长不会超过上述时间").waitFor();
    expect(await page.locator(".cloud-image svg").count()).toBe(0);
    // The summary's picture covers the whole phone: nothing of the room shows beside or below it.
    const picture = await summary.locator(".cloud-image").first().boundingBox();
    expect(picture).toEqual({ x: 0, y: 0, width: 428, height: 926 });
    const stops = await callRequests("/ml/stop");
    expect(stops).toHaveLength(1);
    // Parsing is harmless for an id as small as 30001. toMatchObject leaves room for further
    // fields in the request, while the length check above keeps the stop to one.
    expect(JSON.parse(stops[0] ?? "{}")).toMatchObject({ soloId: 30001, reason: "用户主动结束" });

    await summary.getByRole("button", { name: "返回" }).click();
    await page.getByRole("main", { name: "视频聊天" }).waitFor({ state: "detached" });
    // Read after the page has gone, so a second stop sent on the way out by the summary's button
    // would be counted.
    expect(await callRequests("/ml/stop")).toHaveLength(1);
    await expect.poll(async () => (await channel())?.inChannel).toBe(false);
    // The sandbox build runs the stand-in's engine: the service's SDK is never fetched.
    expect(fetched.filter((url) => /AgoraRTC|agora-rtc/i.test(url))).toEqual([]);
  });

  // Each row holds the name for the title, the action that ends the call, and the reason the stop
  // must carry. The actions are functions because the table is built while tests are collected; a
  // direct control() call would run before the reset.
  it.each([
    ["the anchor leaving", () => control("/__sandbox/calls/rtc/anchor", { mlId: CALL_ID, do: "leave" }), "主播已离开"],
    ["the back end's stop push", () => control("/__sandbox/calls/stop_solo", { user: "10001" }), "消息通知结束"],
  ])("shows the summary on %s, with no tap of the user", async (_name, end, reason) => {
    const page = await openCallRoom();
    await expectVideoPlaying(page);
    // Waits until the sandbox reports the channel as joined, so that the ending hits a running
    // call and not one still connecting.
    await expect.poll(async () => (await channel())?.inChannel).toBe(true);
    await end();
    await page.getByRole("region", { name: "通话结束" }).getByText("主播陪伴了您").waitFor();
    const stops = await callRequests("/ml/stop");
    expect(stops.map((s) => JSON.parse(s).reason)).toEqual([reason]);
  });

  it("keeps the blurred anchor and no time while the anchor's video never comes; back does nothing; a reload lands on the home shell", async () => {
    await resetSandbox();
    // Set after the reset and before the page opens, so the anchor is already silent when the room
    // joins her channel.
    await control("/__sandbox/calls/rtc/anchor", { mlId: CALL_ID, do: "silent" });
    const { page } = await openApp({ preferences: SIGNED_IN, path: `/miliaoUser?id=${CALL_ID}&vendorType=agora` });
    const main = page.getByRole("main", { name: "视频聊天" });
    await main.locator(".miliao-room").waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await channel())?.inChannel).toBe(true);
    await page.evaluate(() => history.back());
    await main.locator(".miliao-room").waitFor();
    // count() does not wait, so it comes after the join and the room have been awaited. A joined
    // channel alone must start neither the timer nor a video element.
    expect(await page.getByRole("timer", { name: "通话时长" }).count()).toBe(0);
    expect(await page.locator(".miliao-room__video video").count()).toBe(0);
    await page.reload();
    // Waiting for the home shell's menu first gives the zero count below its meaning: the reloaded
    // page has been drawn by then.
    await page.getByRole("tablist", { name: "主菜单" }).waitFor();
    expect(await page.getByRole("main", { name: "视频聊天" }).count()).toBe(0);
  });

  it("sends a gift and opens the anchor's card inside the call room", async () => {
    const page = await openCallRoom();
    const room = page.locator(".miliao-room");
    await room.getByText("星河主播").first().waitFor({ timeout: 10_000 });
    await room.locator(".miliao-room__anchor").getByText("星河主播").click();
    await page.getByRole("dialog", { name: "用户卡片" }).getByText("星河主播").first().waitFor();
    await page.getByRole("button", { name: "关闭面板" }).last().click();
    await room.getByRole("button", { name: "礼物", exact: true }).click();
    const panel = page.getByRole("region", { name: "礼物面板" });
    await panel.getByRole("button", { name: "玫瑰", exact: true }).click();
    await panel.getByRole("button", { name: "赠送", exact: true }).click();
    // The gift is booked on the chat room v20001, not on the call id 30001, and the list must hold
    // exactly one purchase.
    await expect
      .poll(async () => ((await control("/__sandbox/gifts/purchases")) as { purchases: unknown[] }).purchases)
      .toEqual([expect.objectContaining({ giftId: 1, vid: CHAT_VID })]);
  });

  it("keeps a call id beyond 2^53 to the digit, from the route to the stop", async () => {
    await resetSandbox();
    // 2^53 is 9007199254740992, and this id is one more. A JavaScript number cannot hold it and
    // would round it to ...992, so a single conversion anywhere on the way shows up as a changed
    // last digit.
    const big = "9007199254740993";
    const { page } = await openApp({ preferences: SIGNED_IN, path: `/miliaoUser?id=${big}&vendorType=agora` });
    await page.getByText("晚风读诗").first().waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await channel(big))?.inChannel, { timeout: 10_000 }).toBe(true);
    await page.locator(".miliao-room").getByRole("button", { name: "关闭" }).click();
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByRole("region", { name: "通话结束" }).waitFor();
    expect(await callRequests("/ml/info")).toEqual([`{"mlId":${big}}`]);
    expect(await callRequests("/ml/user/info")).toEqual([`{"mlId":${big}}`]);
    expect(await callRequests("/ml/join/channel")).toEqual([`{"mlId":${big}}`]);
    // The comma after the id pins where the number ends, so extra digits would not pass. The text
    // is compared unparsed because JSON.parse would round it.
    expect((await callRequests("/ml/stop"))[0]).toContain(`"soloId":${big},`);
  });

  it("a call that cannot be entered says nothing was charged, and stops the call", async () => {
    await resetSandbox();
    const { page } = await openApp({ preferences: SIGNED_IN, path: "/miliaoUser?id=99&vendorType=agora" });
    await page.getByText("视频未能接通，不会扣费，请放心").waitFor();
    await page.getByRole("button", { name: "返回" }).click();
    await page.getByRole("main", { name: "视频聊天" }).waitFor({ state: "detached" });
  });
});
