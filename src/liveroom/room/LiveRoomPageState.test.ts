/*
 * Runs whole rooms over fake platform services and checks how the parts of LiveRoomPageState act
 * together: joining, providers, pager locks, panels, chat, the game layout and automatic
 * picture-in-picture. roomFixture prepares the answers and returns make, which builds the room; a
 * test then drives it through its public parts and reads the outcome from the lock, the video
 * area, the spies or the recorded requests. Much of the work runs through promises, so tests use
 * settle or vi.waitFor before reading what a request brought. A room has to be disposed at the
 * end, by the test itself or through the shared open variable.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MiliaoCallService } from "@/call";
import { AppConfigStore } from "@/core/config/AppConfigStore";
import { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import { MaterialStore } from "@/core/materials/MaterialStore";
import { PreviewPlayerPool } from "@/core/preview/PreviewPlayerPool";
import { Analytics } from "@/core/reporting/Analytics";
import { UserInfoCache } from "@/core/user/UserInfoCache";
import { StudioCommentBoardStyle } from "@/liveroom/chat/ChatAreaController";
import { ChatServerClient } from "@/liveroom/chatserver/ChatServerClient";
import { inThreadRoomWorker } from "@/liveroom/chatserver/inThreadRoomWorker";
import { LiveListController } from "@/liveroom/LiveListController";
import { AutoPipObserver } from "@/liveroom/pip/AutoPipObserver";
import { LiveVideoAreaController } from "@/liveroom/video/LiveVideoAreaController";
import { RoomPagerLock } from "@/liveroom/watch/RoomPagerLock";
import { ChatUser } from "@/models/ChatUser";
import { EventStream } from "@/models/EventStream";
import { parseWatchInfo } from "@/models/LiveWatchInfo";
import { PKMessageType } from "@/models/RoomMessage";
import { FakeBackgroundTasks } from "@/platform/background/FakeBackgroundTasks";
import { FakeDeviceInfo } from "@/platform/deviceinfo/FakeDeviceInfo";
import { FakeHttpTransport } from "@/platform/http/FakeHttpTransport";
import { FakeAppLifecycle } from "@/platform/lifecycle/FakeAppLifecycle";
import { FakeMicrophone } from "@/platform/microphone/FakeMicrophone";
import { FakePictureInPicture } from "@/platform/pip/FakePictureInPicture";
import { FakeMediaPlayerFactory } from "@/platform/player/FakeMediaPlayer";
import { settle, userStoreFixture } from "@/test/userFixtures";
import { walletOver } from "@/test/walletFixture";
import { LiveRoomPageState } from "./LiveRoomPageState";
import type { UserCardRequest } from "./RoomChatState";

/**
 * Must agree with the hcsIp and hcsPort of the join answer below, because the chat stubs are
 * registered under this prefix.
 */
const CHAT = "http://10.3.0.1:7200/";

/**
 * Stands for what the chat does outside the room. The userCard spy draws nothing, but it records
 * each request, so a test can call the card's actions without rendering it.
 */
function chatActionsSpy() {
  return {
    showToast: vi.fn(),
    openWeb: vi.fn(),
    markBalanceStale: vi.fn(),
    openProfile: vi.fn(),
    userCard: vi.fn((_request: UserCardRequest) => () => null),
  };
}

/**
 * Signs a viewer in and prepares the answers for one room, v1 of anchor a1. No room exists until
 * make is called, so a test can still change answers or timers before the join.
 */
async function roomFixture() {
  const fixture = userStoreFixture();
  await fixture.signIn("10001");
  const { api, session, store, preferences } = fixture;
  api.on("/app/video/join", { name: "a1", vid: "v1", hcsIp: "10.3.0.1", hcsPort: "7200" });
  api.on("/app/video/join/extra", {});
  api.on("/getroominfo", { retval: "ok", retinfo: {} });
  api.on("/app/user/userInfo", { name: "a1", follow: false });
  // Not sendable, with a countTime of 120 that differs from the timer's default of 300, so the two
  // can be told apart.
  api.on("/app/live/room/countdown/gift", { sendAble: false, countTime: 120, giftName: "小心心" });
  const net = new FakeHttpTransport();
  net.on(`${CHAT}getstatus`, { status: 200, body: '{"rv":"ok","ri":{"st":"1","tivl":60}}' });
  net.on(`${CHAT}getcomments`, { status: 200, body: '{"rv":"ok","ri":{"cl":[]}}' });
  net.on(`${CHAT}leave`, { status: 200, body: '{"rv":"ok"}' });
  const background = new FakeBackgroundTasks();
  const pip = new FakePictureInPicture();
  const configStore = new AppConfigStore(api, session, background);
  // The same set of models that the page collects from its registry. Materials and images are bare
  // stubs, as no test here looks at them.
  const models = {
    appConfigStore: configStore,
    materialStore: new MaterialStore(api, session, background),
    materialAnimations: { fetchAnimationFile: async () => undefined },
    cloudImage: { file: async () => new Blob([]) },
    userStore: store,
    walletStore: walletOver(api, session).wallet,
    deviceSettingsStore: new DeviceSettingsStore(preferences, pip, new FakeDeviceInfo(), new Analytics(() => {})),
    userInfoCache: new UserInfoCache(store, api),
    liveList: new LiveListController({
      api,
      sessionStore: session,
      followChanges: new EventStream(),
      now: async () => 0,
      debugLog: () => {},
    }),
    callService: () =>
      new MiliaoCallService(configStore, store, {
        api,
        now: async () => 0,
        analytics: new Analytics(() => {}),
        microphone: new FakeMicrophone(),
      }),
  };
  const info = parseWatchInfo({ vid: "v1", playUrl: "http://media/v1.m3u8", permission: 0, owner: { name: "a1" } });
  const pool = new PreviewPlayerPool(new FakeMediaPlayerFactory());
  const videoArea = new LiveVideoAreaController(info, pool.acquire({ isMounted: true }, "v1", info.playUrl), pool);
  const lock = new RoomPagerLock();
  const lifecycle = new FakeAppLifecycle();
  const chatActions = chatActionsSpy();
  // Each call builds another room over the same lock, video area and fakes, so two rooms made in
  // one test share their lock count.
  const make = () =>
    new LiveRoomPageState(
      info,
      models,
      videoArea,
      lock,
      {
        api,
        session: () => session.session,
        chat: {
          scheme: "http",
          userAgent: () => "UA",
          // Client and worker share one transport, so requestsTo sees the chat requests of both.
          createClient: (config) => new ChatServerClient(config, net),
          launchWorker: inThreadRoomWorker(net),
        },
        pictureInPicture: pip,
        lifecycle,
        analytics: { logEvent: () => {} },
        isWifi: () => false,
        debugLog: () => {},
      },
      chatActions,
    );
  return { ...fixture, net, models, videoArea, lock, pip, lifecycle, chatActions, make };
}

/**
 * The room that afterEach disposes. Tests that dispose their room themselves leave this unset.
 */
let open: LiveRoomPageState | undefined;
afterEach(() => {
  open?.dispose();
  open = undefined;
});

describe("LiveRoomPageState", () => {
  it("joins, then asks for the free-gift countdown of the joined room and keeps it idle when it is not sendable", async () => {
    const { api, make } = await roomFixture();
    const room = make();
    open = room;
    await vi.waitFor(() => expect(room.freeGiftTimer.countdown).toEqual({ sendAble: false, countTime: 120 }));
    // The vid comes from the join's reply, so this request cannot go out before the join has
    // answered.
    expect(api.callsOf("/app/live/room/countdown/gift")[0]?.params).toEqual({ vid: "v1" });
    expect([room.freeGiftTimer.remaining, room.freeGiftTimer.progress]).toEqual([300, undefined]);
    expect(room.session.chatArea).toBe(room.chatArea);
  });

  it("makes the providers on first use, once, and disposes every one it made with the room", async () => {
    const { net, make } = await roomFixture();
    const room = make();
    expect(room.session.pageRef).toBe(room.providers.pageRef);
    const pk = room.providers.pk;
    // A second read gives the same object. Were it made anew, views reading it at different times
    // would hold different battles.
    expect(room.providers.pk).toBe(pk);
    const boss = room.providers.bossBattle;
    const call = room.providers.roomCall;
    const panel = room.providers.giftPanel;
    const audience = room.providers.audienceList;
    const ranks = room.providers.contributionRank;
    const { banners, entranceEffects } = room.chat;
    // Waits until the chat server has been asked, so the dispose below ends a room whose chat has
    // already begun.
    await vi.waitFor(() => expect(net.requestsTo(`${CHAT}getstatus`).length).toBeGreaterThan(0));
    // Shows that the provider is wired to the engine from the moment it is made: the scores 3 and
    // 4 arrive without any further call.
    room.session.engine.pkMessages.emit([{ type: PKMessageType.score, data: { fromScore: 3, toScore: 4 } }]);
    expect(pk.scores).toEqual([3, 4]);
    room.dispose();
    // All of these were read above, and that is what made them. The bag belongs to the gift panel
    // and the entrance effects to the chat, so their disposal has to pass through their owners.
    for (const made of [pk, boss, call, panel, panel.bag, audience, ranks, entranceEffects]) {
      expect(made.disposed).toBe(true);
    }
    // The banners hear no more joins once the room is gone.
    room.session.engine.joins.emit([new ChatUser({ name: "v9", vipLevel: 40 })]);
    expect(banners.lanes.flat()).toEqual([]);
    expect(room.session.disposed).toBe(true);
    expect(room.chatArea.disposed).toBe(true);
    expect(room.freeGiftTimer.disposed).toBe(true);
    expect(room.layout.disposed).toBe(true);
    expect(room.session.pageRef).toBeUndefined();
    // Exactly one leave: parts that are disposed together must not each send their own.
    await vi.waitFor(() => expect(net.requestsTo(`${CHAT}leave`)).toHaveLength(1));
  });

  it("locks the pager while adjusting or a panel is open, and gives the locks back when it goes", async () => {
    const { lock, videoArea, make } = await roomFixture();
    const room = make();
    expect(lock.panelNavigator).toBe(room.panelNavigator);
    videoArea.setAdjusting(true);
    expect(lock.swipeEnabled).toBe(false);
    videoArea.endAdjust();
    expect(lock.swipeEnabled).toBe(true);
    // The push returns a promise that settles when the panel closes. Closing it through the lock
    // gives no result, hence the undefined below.
    const closed = room.panelNavigator.push(() => null);
    expect(lock.swipeEnabled).toBe(false);
    lock.closeRoomPanel();
    await expect(closed).resolves.toBeUndefined();
    expect(lock.swipeEnabled).toBe(true);
    // Two locks are held at once here, one for the adjusting and one for the panel. The count of 0
    // after dispose shows that both were given back, and neither of them twice.
    videoArea.setAdjusting(true);
    room.panelNavigator.push(() => null);
    room.dispose();
    expect(lock.lockCount).toBe(0);
    expect(lock.swipeEnabled).toBe(true);
    expect(lock.panelNavigator).toBeUndefined();
  });

  it("opens a panel once while one opened that way shows, and not at all after disposal", async () => {
    const { make } = await roomFixture();
    const room = make();
    room.panelNavigator.openRoomPanelOnce(() => null);
    // Ignored, because the first panel opened this way is still up.
    room.panelNavigator.openRoomPanelOnce(() => null);
    expect(room.panelNavigator.panels).toHaveLength(1);
    room.panelNavigator.pop();
    await settle();
    expect(room.panelNavigator.busy).toBe(false);
    room.dispose();
    // A disposed navigator answers undefined instead of a promise that nothing would ever settle.
    expect(room.panelNavigator.push(() => null)).toBeUndefined();
  });
});

describe("LiveRoomPageState's chat side", () => {
  it("opens the comment input for the bottom bar; its focus shrinks the board unless a game panel is up", async () => {
    const { make } = await roomFixture();
    const room = make();
    open = room;
    // Large differs from the small style a room starts with, so the return after the blur is seen
    // to restore the chosen size and not the default.
    room.chatArea.setChatBoardStyle(StudioCommentBoardStyle.large);
    room.openCommentInput();
    expect(room.chat.commentInput.open).toBe(true);
    // Opened from the bottom bar the input answers nobody; the user card's @ is what fills
    // replyTo.
    expect(room.chat.commentInput.replyTo).toBeUndefined();
    room.chat.onInputFocus();
    expect(room.chatArea.boardStyle).toBe(StudioCommentBoardStyle.mini);
    room.chat.onInputBlur();
    expect(room.chatArea.boardStyle).toBe(StudioCommentBoardStyle.large);
    // A height above 0 stands for a game panel on screen. The focus then leaves the board as it
    // is.
    room.layout.panelHeight = 200;
    room.chat.onInputFocus();
    expect(room.chatArea.boardStyle).toBe(StudioCommentBoardStyle.large);
    // A target whose closest finds nothing is a press outside the input, and it closes the input.
    room.chat.onRoomPointerDown({ target: { closest: () => null } });
    expect(room.chat.commentInput.open).toBe(false);
  });

  it("holds banners off while a panel or a page covers the room and while the app is hidden", async () => {
    const { make, lifecycle } = await roomFixture();
    const room = make();
    open = room;
    const banners = room.chat.banners;
    // Two separate reasons to hold back: A for a panel or page over the room, B for a hidden app.
    expect([banners.suppressedA, banners.suppressedB]).toEqual([false, false]);
    room.panelNavigator.push(() => null);
    expect(banners.suppressedA).toBe(true);
    room.panelNavigator.pop();
    expect(banners.suppressedA).toBe(false);
    room.chat.setRouteCovered(true);
    expect(banners.suppressedA).toBe(true);
    room.chat.setRouteCovered(false);
    lifecycle.pause();
    expect(banners.suppressedB).toBe(true);
    // A join during the pause is dropped, not queued. After the resume the lanes hold one v9, from
    // the second emit; a queued one would make two.
    room.session.engine.joins.emit([new ChatUser({ name: "v9", vipLevel: 40 })]);
    expect(banners.lanes.flat()).toEqual([]);
    lifecycle.resume();
    room.session.engine.joins.emit([new ChatUser({ name: "v9", vipLevel: 40 })]);
    expect(banners.lanes.flat().map((item) => item.user.name)).toEqual(["v9"]);
  });

  it("opens a chat user's card over the room; its @ closes the card and opens the input at that user", async () => {
    const { make, chatActions } = await roomFixture();
    const room = make();
    open = room;
    const user = new ChatUser({ name: "30001", nickname: "路过的云", liveStealth: true, fansClubLevel: 2 });
    room.chat.openUserCard(user);
    expect(room.panelNavigator.panels).toHaveLength(1);
    expect(room.panelNavigator.panels[0]?.barrier).toBe("rgba(20, 18, 24, 0.2)");
    // Reads the newest request, because the card is opened twice and each opening has its own
    // actions.
    const lastCard = () => chatActions.userCard.mock.calls.at(-1)![0];
    const request = lastCard();
    expect(request.stealth).toBe(true);
    // The card closes before the input is used, so no panel is left over it.
    request.onMention();
    expect(room.panelNavigator.panels).toHaveLength(0);
    expect(room.chat.commentInput.open).toBe(true);
    expect(room.chat.commentInput.replyTo?.from.name).toBe("30001");
    // A mention names the user but quotes no comment, so its text is empty.
    expect(room.chat.commentInput.replyTo?.text).toBe("");
    room.chat.openUserCard(user);
    lastCard().onOpenProfile();
    expect(room.panelNavigator.panels).toHaveLength(0);
    expect(chatActions.openProfile).toHaveBeenCalledWith(user);
  });

  it("follows the anchor from the follow prompt line, and the chat thanks the viewer; a failed follow shows nothing", async () => {
    const { api, make, chatActions } = await roomFixture();
    const room = make();
    open = room;
    // The follow state comes with the anchor's user info after the join; before that there is
    // nothing for a failed follow to leave unchanged.
    await vi.waitFor(() => expect(room.session.anchor.follow).toBe(false));
    // Fails one request only, so the second attempt gets the normal answer registered below.
    api.failNext("/social/follow");
    room.chat.followAnchor();
    await settle();
    expect([room.session.anchor.follow, chatActions.showToast.mock.calls]).toEqual([false, []]);
    api.on("/social/follow", { data: null });
    room.chat.followAnchor();
    await vi.waitFor(() => expect(room.session.anchor.follow).toBe(true));
    // The stubbed first comments are empty, so the thanks is the first line on the board.
    expect(room.chatArea.lines[0]?.text).toBe("感谢关注么么哒");
  });

  // The second link parses as a URL but is no web address; the third does not parse at all.
  // Neither may open.
  it.each([
    ["https://act.example/pay", true],
    ["javascript:alert(1)", false],
    ["不是链接", false],
  ])("opens the chat link %s as a web page: %s", async (link, opens) => {
    const { make, chatActions } = await roomFixture();
    const room = make();
    open = room;
    room.chat.openLink(link);
    expect(chatActions.openWeb.mock.calls).toEqual(opens ? [[new URL(link)]] : []);
    // The balance is marked stale only along with a page that really opens, since a payment there
    // could change it.
    expect(chatActions.markBalanceStale).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

describe("RoomControls", () => {
  it("enters the game layout once with the pager locked, and leaves it after the confirm with everything back", async () => {
    const { lock, videoArea, make } = await roomFixture();
    const room = make();
    open = room;
    const options = room.providers.optionsPanel;
    await settle();
    // The rows as they are while watching, kept for comparison: moreLive leaves the second row in
    // the game and is back after it.
    expect([options.firstRow, options.secondRow]).toEqual([
      ["videoAdjust", "installPivel"],
      ["autoPictureInPictureOn", "moreLive"],
    ]);
    room.controls.enterGameMode();
    // The repeat must change nothing. A second lock taken here would survive the single exit and
    // keep the pager from swiping.
    room.controls.enterGameMode();
    // The board's style becomes -1. ChatAreaController remembers only styles above 0, so the exit
    // can bring back the 1 from before.
    expect([room.layout.mode, room.chatArea.boardStyle, lock.lockCount]).toEqual(["game", -1, 1]);
    expect(options.secondRow).toEqual(["autoPictureInPictureOn"]);
    room.controls.setGamePanelHeight(200);
    // The panel's height has to reach both the room's layout and the video area, or the two would
    // disagree about the free space.
    expect([room.layout.insets.bottom, videoArea.insets.bottom]).toEqual([200, 200]);
    // Not awaited yet: the promise waits for the confirm panel, which the pop below answers.
    // Awaiting it here would hang the test.
    const exit = room.controls.exitGameWithConfirm();
    expect(room.panelNavigator.panels).toHaveLength(1);
    // The result 1 confirms the exit; the next test pops 0 to cancel it.
    room.panelNavigator.pop(1);
    await exit;
    expect([room.layout.mode, room.layout.panelHeight, room.layout.insets.bottom, videoArea.insets.bottom]).toEqual([
      "watch",
      0,
      0,
      0,
    ]);
    expect([room.chatArea.boardStyle, lock.lockCount, lock.swipeEnabled]).toEqual([1, 0, true]);
    expect(options.secondRow).toEqual(["autoPictureInPictureOn", "moreLive"]);
  });

  it("stays in the game when the exit is cancelled, and gives the game's lock back when the room goes", async () => {
    const { lock, make } = await roomFixture();
    const room = make();
    room.controls.enterGameMode();
    const exit = room.controls.exitGameWithConfirm();
    room.panelNavigator.pop(0);
    await exit;
    expect([room.layout.mode, lock.lockCount]).toEqual(["game", 1]);
    // The game was never left, so its lock is still held and only the disposal can give it back.
    room.dispose();
    expect([lock.lockCount, lock.swipeEnabled]).toEqual([0, true]);
  });

  it("offers the follow prompt a minute after the room started only while the anchor is not followed", async () => {
    // Only timeouts are faked; the clock and promises run as usual, so the requests of the fixture
    // still answer.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { make, api } = await roomFixture();
      // Made after the timers are faked, or the prompt's minute would run on real time.
      const room = make();
      open = room;
      await vi.waitFor(() => expect(room.session.anchor.follow).toBe(false));
      // vi.waitFor moves faked timers a little with each poll, so the room may already be slightly
      // past its start. Stopping at 59 seconds leaves a second of room for that.
      vi.advanceTimersByTime(59_000);
      expect(room.panelNavigator.panels).toHaveLength(0);
      vi.advanceTimersByTime(1_000);
      expect(room.panelNavigator.panels).toHaveLength(1);
      // A second room with a minute of its own. It follows the anchor before that minute is over,
      // so the prompt finds nothing to ask.
      const followed = make();
      api.on("/social/follow", { data: null });
      await followed.session.followAnchor();
      vi.advanceTimersByTime(60_000);
      expect(followed.panelNavigator.panels).toHaveLength(0);
      // Disposed by hand, because open already holds the first room.
      followed.dispose();
    } finally {
      // In finally, so a failed expectation does not leave faked timers to the tests after it.
      vi.useRealTimers();
    }
  });
});

describe("AutoPipObserver", () => {
  // Builds an AutoPipObserver on its own, without a room, with the setting already switched as
  // asked and a clock that the test moves.
  async function observer(enabled: boolean) {
    const { preferences } = userStoreFixture();
    const pip = new FakePictureInPicture();
    const settings = new DeviceSettingsStore(preferences, pip, new FakeDeviceInfo(), new Analytics(() => {}));
    await settle();
    settings.setAutoPictureInPicture(enabled);
    const lifecycle = new FakeAppLifecycle();
    const events: Array<[string, unknown]> = [];
    let now = 0;
    const auto = new AutoPipObserver({
      settings,
      pip,
      lifecycle,
      analytics: { logEvent: (event, params) => events.push([event, params]) },
      now: () => now,
    });
    // The clock moves only between pause and resume, so the measured absence is exact: 29 seconds
    // is 29,000 ms.
    const away = (seconds: number) => {
      lifecycle.pause();
      now += seconds * 1000;
      lifecycle.resume();
    };
    return { auto, pip, settings, events, away };
  }

  // A limit belongs to the bucket above it: 29 is still under 30 seconds, 30 counts as under a
  // minute and 60 as one minute. From there whole minutes count, so 125 seconds gives 2.
  it.each([
    [8, "不足10秒"],
    [29, "不足30秒"],
    [30, "不足1分钟"],
    [60, "1分钟"],
    [125, "2分钟"],
  ])("reports %i s away as %s", async (seconds, bucket) => {
    const { events, away, auto } = await observer(true);
    away(seconds);
    expect(events).toEqual([["auto_picture_in_picture_end", { duration: bucket }]]);
    auto.release();
  });

  it("reports nothing with the setting off, and cancels automatic entry when it is turned off", async () => {
    const { events, away, auto, pip, settings } = await observer(true);
    await settle();
    expect(pip.autoEnterAspectRatio).toBe(9 / 16);
    settings.setAutoPictureInPicture(false);
    // The observer disarms at once, while the platform's ratio is cleared only after the pending
    // work has settled.
    expect(auto.armed).toBe(false);
    await settle();
    expect(pip.autoEnterAspectRatio).toBeUndefined();
    // With the setting on, 20 seconds away would have been reported as 不足30秒.
    away(20);
    expect(events).toEqual([]);
  });
});
