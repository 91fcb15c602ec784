import { reaction } from "mobx";
import { type MiliaoCallService, RoomCallController } from "@/call";
import type { AppConfigStore } from "@/core/config/AppConfigStore";
import type { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import type { MaterialStore } from "@/core/materials/MaterialStore";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { UserInfoCache } from "@/core/user/UserInfoCache";
import type { UserStore } from "@/core/user/UserStore";
import {
  BossBattleController,
  GiftBagState,
  GiftPanelState,
  PkController,
  RoomActivityController,
  RunwayController,
  WishTaskController,
} from "@/interactions";
import { FreeGiftTimer } from "@/liveroom/bar/FreeGiftTimer";
import { AudienceListController } from "@/liveroom/chat/AudienceListController";
import { ChatAreaController } from "@/liveroom/chat/ChatAreaController";
import type { LiveListController } from "@/liveroom/LiveListController";
import { OptionsPanelController } from "@/liveroom/options/OptionsPanelController";
import { AutoPipObserver } from "@/liveroom/pip/AutoPipObserver";
import type { RoomEnvironment } from "@/liveroom/RoomEnvironment";
import { ContributionRankController } from "@/liveroom/rank/ContributionRankController";
import { RoomSessionController } from "@/liveroom/session/RoomSessionController";
import type { LiveVideoAreaController } from "@/liveroom/video/LiveVideoAreaController";
import type { RoomPagerLock } from "@/liveroom/watch/RoomPagerLock";
import type { LiveWatchInfo } from "@/models/LiveWatchInfo";
import type { Gift } from "@/models/MaterialResources";
import type { WalletStore } from "@/profile";
import { type RoomChatActions, RoomChatState } from "./RoomChatState";
import { RoomControls } from "./RoomControls";
import { LiveLayoutMode, RoomLayout } from "./RoomLayout";
import { RoomPanelNavigator } from "./RoomPanelNavigator";
import { RoomPageRef } from "./roomControllers";

/** The gift the configuration names as free, among the materials; both are waited for. */
async function findFreeGift(config: AppConfigStore, materials: MaterialStore): Promise<Gift | undefined> {
  const id = (await config.withAppConfig((c) => c)).freeGiftID;
  if (id === undefined) return undefined;
  return (await materials.withMaterials((m) => m.gifts)).find((gift) => gift.id === id);
}

/** The global models the room page looks up. */
export interface RoomPageModels {
  readonly appConfigStore: AppConfigStore;
  readonly materialStore: MaterialStore;
  readonly userStore: UserStore;
  readonly walletStore: WalletStore;
  readonly deviceSettingsStore: DeviceSettingsStore;
  readonly userInfoCache: UserInfoCache;
  readonly liveList: LiveListController;
  readonly callService: () => MiliaoCallService;
}

interface Disposable {
  dispose(): void;
}

/**
 * The controllers the room offers below the page: some made by the page,
 * the others on first use, and all of those disposed with the room in the
 * reverse order of their making.
 */
export class RoomProviders {
  private readonly made = new Map<string, Disposable>();
  private readonly order: Disposable[] = [];
  readonly pageRef: RoomPageRef;

  constructor(
    private readonly page: LiveRoomPageState,
    private readonly models: RoomPageModels,
    private readonly api: ApiRequester,
    private readonly debugLog: (line: string) => void,
  ) {
    this.pageRef = this.once("pageRef", () => new RoomPageRef(page.session));
  }

  get contributionRank(): ContributionRankController {
    return this.once("contributionRank", () => new ContributionRankController(this.page.session, this.api));
  }

  get audienceList(): AudienceListController {
    return this.once("audienceList", () => new AudienceListController(this.page.session));
  }

  get giftBag(): GiftBagState {
    return this.once("giftBag", () => new GiftBagState());
  }

  get giftPanel(): GiftPanelState {
    const { models } = this;
    return this.once(
      "giftPanel",
      () =>
        new GiftPanelState({
          appConfigStore: models.appConfigStore,
          materialStore: models.materialStore,
          userStore: models.userStore,
          walletStore: models.walletStore,
          roomSession: this.page.session,
          giftBagState: this.giftBag,
          debugLog: this.debugLog,
        }),
    );
  }

  get pk(): PkController {
    return this.once("pk", () => new PkController(this.page.session, this.page.videoArea, this.page.layout));
  }

  get optionsPanel(): OptionsPanelController {
    const { layout, videoArea } = this.page;
    return this.once(
      "optionsPanel",
      () =>
        new OptionsPanelController({
          isGameLayout: () => layout.mode === LiveLayoutMode.game,
          isVideoAdjustable: () => videoArea.adjustable,
          deviceSettings: this.models.deviceSettingsStore,
        }),
    );
  }

  get roomActivity(): RoomActivityController {
    return this.once("roomActivity", () => new RoomActivityController(this.models.materialStore, this.page.session));
  }

  get roomCall(): RoomCallController {
    return this.once(
      "roomCall",
      () => new RoomCallController(this.models.callService(), this.roomActivity, this.page.session),
    );
  }

  get runway(): RunwayController {
    return this.once("runway", () => new RunwayController(this.page.session));
  }

  get wishTask(): WishTaskController {
    return this.once("wishTask", () => new WishTaskController(this.page.session));
  }

  get bossBattle(): BossBattleController {
    return this.once("bossBattle", () => new BossBattleController(this.models.materialStore, this.pk));
  }

  dispose(): void {
    for (const made of this.order.splice(0).reverse()) made.dispose();
    this.made.clear();
  }

  private once<T extends Disposable>(name: string, create: () => T): T {
    const held = this.made.get(name);
    if (held) return held as T;
    const made = create();
    this.made.set(name, made);
    this.order.push(made);
    return made;
  }
}

/**
 * The state of one shown room: its session, chat, free-gift timer, layout and
 * panel navigator, made in this order, and the providers below the page.
 */
export class LiveRoomPageState {
  readonly session: RoomSessionController;
  readonly chatArea: ChatAreaController;
  readonly freeGiftTimer: FreeGiftTimer;
  readonly layout: RoomLayout;
  readonly panelNavigator: RoomPanelNavigator;
  readonly providers: RoomProviders;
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
    this.providers = new RoomProviders(this, models, env.api, env.debugLog);
    this.controls = new RoomControls(this);
    this.chat = new RoomChatState(
      {
        session: this.session,
        chatArea: this.chatArea,
        layout: this.layout,
        panelNavigator: this.panelNavigator,
        audienceList: this.providers.audienceList,
        openGiftPanel: (giftId) => this.controls.openGiftPanel(giftId),
      },
      models,
      env.lifecycle,
      chatActions,
    );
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
  }
}
