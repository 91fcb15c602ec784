import { reaction } from "mobx";
import type { AppConfigStore } from "@/core/config/AppConfigStore";
import type { MaterialStore } from "@/core/materials/MaterialStore";
import { openRechargePanel, openWebPanel, type WishTaskEvent } from "@/interactions";
import { FreeGiftTimer } from "@/liveroom/bar/FreeGiftTimer";
import { ChatAreaController } from "@/liveroom/chat/ChatAreaController";
import { AutoPipObserver } from "@/liveroom/pip/AutoPipObserver";
import type { RoomEnvironment } from "@/liveroom/RoomEnvironment";
import { RoomSessionController } from "@/liveroom/session/RoomSessionController";
import type { LiveVideoAreaController } from "@/liveroom/video/LiveVideoAreaController";
import type { RoomPagerLock } from "@/liveroom/watch/RoomPagerLock";
import type { LiveWatchInfo } from "@/models/LiveWatchInfo";
import type { Gift } from "@/models/MaterialResources";
import { HeldEvent } from "./HeldEvent";
import { type RoomChatActions, RoomChatState } from "./RoomChatState";
import { RoomControls } from "./RoomControls";
import { RoomEntryGate } from "./RoomEntryGate";
import { RoomLayout } from "./RoomLayout";
import type { RoomPage } from "./RoomPage";
import { RoomPanelNavigator } from "./RoomPanelNavigator";
import { type RoomPageModels, RoomProviders } from "./RoomProviders";

/** The gift the configuration names as free, among the materials; both are waited for. */
async function findFreeGift(config: AppConfigStore, materials: MaterialStore): Promise<Gift | undefined> {
  const id = (await config.withAppConfig((c) => c)).freeGiftID;
  if (id === undefined) return undefined;
  return (await materials.withMaterials((m) => m.gifts)).find((gift) => gift.id === id);
}

/**
 * The state of one shown room: its session, chat, free-gift timer, layout and
 * panel navigator, made in this order, and the providers below the page.
 */
export class LiveRoomPageState implements RoomPage {
  readonly session: RoomSessionController;
  readonly chatArea: ChatAreaController;
  readonly freeGiftTimer: FreeGiftTimer;
  readonly layout: RoomLayout;
  readonly panelNavigator: RoomPanelNavigator;
  readonly providers: RoomProviders;
  /** Opens once the room's first picture and chat lines are shown; the views read in later seconds wait for it. */
  readonly entry: RoomEntryGate;
  /** The fans-club card's page requests and the wish card's turns, held for those cards until they are shown. */
  readonly heldPageRequests: HeldEvent<number>;
  readonly heldWishEvents: HeldEvent<WishTaskEvent>;
  /** The bottom bar's, the options panel's, the sheets' and the drawer's actions; the follow prompt's timer. */
  readonly controls: RoomControls;
  /** The comment input, the banners and the chat's actions. */
  readonly chat: RoomChatState;
  private readonly stopAdjust: () => void;
  private adjustLocked = false;
  disposed = false;

  constructor(
    readonly watchInfo: LiveWatchInfo,
    readonly models: RoomPageModels,
    readonly videoArea: LiveVideoAreaController,
    readonly pagerLock: RoomPagerLock,
    env: RoomEnvironment,
    chatActions: RoomChatActions,
  ) {
    this.session = new RoomSessionController(
      {
        api: env.api,
        userStore: models.userStore,
        userInfoCache: models.userInfoCache,
        liveList: models.liveList,
        walletStore: models.walletStore,
        session: env.session,
        chat: env.chat,
        debugLog: env.debugLog,
      },
      watchInfo.owner,
      watchInfo.vid,
    );
    this.chatArea = new ChatAreaController(this.session, models.userStore);
    this.freeGiftTimer = new FreeGiftTimer({
      api: env.api,
      join: this.session.join,
      autoPip: new AutoPipObserver({
        settings: models.deviceSettingsStore,
        pip: env.pictureInPicture,
        lifecycle: env.lifecycle,
        analytics: env.analytics,
      }),
      freeGift: {
        find: () => findFreeGift(models.appConfigStore, models.materialStore),
        send: async (gift) => {
          await this.session.sendGift(gift, 1, { combo: false });
        },
      },
    });
    this.layout = new RoomLayout(this.chatArea);
    this.panelNavigator = new RoomPanelNavigator(pagerLock.lockRoomPager, pagerLock.unlockRoomPager);
    this.stopAdjust = reaction(
      () => videoArea.adjusting,
      (adjusting) => {
        if (adjusting === this.adjustLocked) return;
        this.adjustLocked = adjusting;
        if (adjusting) pagerLock.lockRoomPager();
        else pagerLock.unlockRoomPager();
      },
    );
    pagerLock.setPanelNavigator(this.panelNavigator);
    this.entry = new RoomEntryGate({ firstPoll: this.session.engine.firstComments, videoReady: () => videoArea.ready });
    this.providers = new RoomProviders(this, models, env.api, env.debugLog, env.lifecycle);
    this.controls = new RoomControls(this);
    this.chat = new RoomChatState(
      {
        session: this.session,
        chatArea: this.chatArea,
        layout: this.layout,
        panelNavigator: this.panelNavigator,
        audienceList: this.providers.audienceList,
        openGiftPanel: (giftId) => this.controls.openGiftPanel(giftId),
        openWebPanel: (link) => openWebPanel(this.controls.panelRoom, link),
      },
      models,
      env.lifecycle,
      chatActions,
    );
    this.makeWaitingViewsControllers();
    this.heldPageRequests = new HeldEvent(this.providers.roomActivity.pageRequests);
    this.heldWishEvents = new HeldEvent(this.providers.wishTask.events);
  }

  /**
   * The controllers of the views that wait for the entry, made with the room
   * and in the order the room's first render made them, so that their requests
   * leave as they did and the messages of the first polls reach them.
   */
  private makeWaitingViewsControllers(): void {
    const { providers } = this;
    for (const make of [
      () => providers.pk,
      () => providers.bossBattle,
      () => providers.giftPanel,
      () => providers.contributionRank,
      () => providers.runway,
      () => providers.wishTask,
      () => providers.roomActivity,
    ]) {
      make();
    }
  }

  openCallRoom(soloId: bigint, vendorType: string): void {
    this.controls.openCallRoom(soloId, vendorType);
  }

  openRechargePanel(): void {
    openRechargePanel(this.controls.panelRoom);
  }

  /** The bottom bar's comment entry: opens the comment input with the keyboard. */
  openCommentInput(): void {
    this.chat.openCommentInput();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.controls.dispose();
    // Panels that close with the room give their pager locks back, or the next room could never swipe.
    const open = this.panelNavigator.panels.length;
    this.panelNavigator.dispose();
    for (let i = 0; i < open; i++) this.pagerLock.unlockRoomPager();
    this.session.dispose();
    this.chatArea.dispose();
    this.freeGiftTimer.dispose();
    this.layout.dispose();
    this.stopAdjust();
    if (this.adjustLocked) this.pagerLock.unlockRoomPager();
    if (this.pagerLock.panelNavigator === this.panelNavigator) this.pagerLock.setPanelNavigator(undefined);
    this.chat.dispose();
    this.providers.dispose();
    this.entry.dispose();
    this.heldPageRequests.dispose();
    this.heldWishEvents.dispose();
  }
}
