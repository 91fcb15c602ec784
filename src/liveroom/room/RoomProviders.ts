/*
 * Builds a room's secondary controllers lazily and owns their lifetime. Each getter goes through
 * `once`, which returns the held instance or makes one from the page's controllers, the global
 * models and the shared requester. A factory that reads another getter makes that dependency
 * first, so the recorded order runs from dependency to dependent. `dispose` walks it backwards,
 * letting each controller end while those it was built from are still alive. The page's own
 * controllers and the global models are only borrowed.
 */
import { createRoomCallController, type MiliaoCallService, type RoomCallController } from "@/call";
import type { AppConfigStore } from "@/core/config/AppConfigStore";
import type { DeviceSettingsStore } from "@/core/devicesettings/DeviceSettingsStore";
import type { MaterialAnimations } from "@/core/materials/MaterialAnimations";
import type { MaterialStore } from "@/core/materials/MaterialStore";
import type { ApiRequester } from "@/core/network/ApiRequester";
import { services } from "@/core/services";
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
import { AudienceListController } from "@/liveroom/chat/AudienceListController";
import type { LiveListController } from "@/liveroom/LiveListController";
import { OptionsPanelController } from "@/liveroom/options/OptionsPanelController";
import { ContributionRankController } from "@/liveroom/rank/ContributionRankController";
import type { RoomSessionController } from "@/liveroom/session/RoomSessionController";
import type { LiveVideoAreaController } from "@/liveroom/video/LiveVideoAreaController";
import { BrowserSoundPlayer } from "@/platform/audio/BrowserSoundPlayer";
import { BrowserHaptics } from "@/platform/haptics/BrowserHaptics";
import type { AppLifecycle } from "@/platform/lifecycle/AppLifecycle";
import type { WalletStore } from "@/profile";
import type { CloudImage } from "@/shell/images/CloudImage";
import type { RoomEntryGate } from "./RoomEntryGate";
import { LiveLayoutMode, type RoomLayout } from "./RoomLayout";
import { RoomPageRef } from "./roomControllers";

/** What the providers make their controllers from: the room page's own controllers. */
export interface ProvidingRoom {
  readonly session: RoomSessionController;
  readonly videoArea: LiveVideoAreaController;
  readonly layout: RoomLayout;
  /** The room's entry: the boss skins' downloads wait for its end. */
  readonly entry: Pick<RoomEntryGate, "whenOpen">;
  /** The call room in the live room's place, after the anchor accepted the room's call. */
  openCallRoom(soloId: bigint, vendorType: string): void;
  openRechargePanel(): void;
}

/** The global models the room page looks up. */
export interface RoomPageModels {
  readonly appConfigStore: AppConfigStore;
  readonly materialStore: MaterialStore;
  readonly materialAnimations: Pick<MaterialAnimations, "fetchAnimationFile">;
  readonly cloudImage: Pick<CloudImage, "file">;
  readonly userStore: UserStore;
  readonly walletStore: WalletStore;
  readonly deviceSettingsStore: DeviceSettingsStore;
  readonly userInfoCache: UserInfoCache;
  readonly liveList: LiveListController;
  /**
   * A function, so the call service is asked for only when `roomCall` is first read.
   */
  readonly callService: () => MiliaoCallService;
}

/**
 * The one thing `once` needs from a controller in order to own it.
 */
interface Disposable {
  dispose(): void;
}

/**
 * The controllers the room offers below the page: some made by the page,
 * the others on first use, and all of those disposed with the room in the
 * reverse order of their making.
 */
export class RoomProviders {
  /**
   * Finds a controller by name; `order` beside it keeps the sequence of making, which decides the
   * sequence of disposal.
   */
  private readonly made = new Map<string, Disposable>();
  private readonly order: Disposable[] = [];
  readonly pageRef: RoomPageRef;

  constructor(
    private readonly page: ProvidingRoom,
    private readonly models: RoomPageModels,
    readonly api: ApiRequester,
    private readonly debugLog: (line: string) => void,
    private readonly lifecycle: AppLifecycle,
  ) {
    // Made at once, unlike the rest, because its constructor registers it as the session's page
    // reference. Being first in `order`, it is disposed last, so the session keeps that reference
    // while the other controllers shut down.
    this.pageRef = this.once("pageRef", () => new RoomPageRef(page.session));
  }

  get contributionRank(): ContributionRankController {
    return this.once("contributionRank", () => new ContributionRankController(this.page.session, this.api));
  }

  get audienceList(): AudienceListController {
    return this.once("audienceList", () => new AudienceListController(this.page.session));
  }

  /**
   * Shared with the gift panel, which receives this same instance.
   */
  get giftBag(): GiftBagState {
    return this.once("giftBag", () => new GiftBagState(this.api));
  }

  get giftPanel(): GiftPanelState {
    const { models } = this;
    // `this.giftBag` is read inside the factory, so a bag not yet made is recorded before the
    // panel and outlives it on disposal.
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
    const { models } = this;
    return this.once(
      "pk",
      () =>
        new PkController(this.page.session, this.page.videoArea, this.page.layout, {
          api: this.api,
          userInfo: models.userInfoCache,
          follow: (name) => models.userStore.followUser(name),
          serverNow: () => services.clockSync().nowSync(),
        }),
    );
  }

  get optionsPanel(): OptionsPanelController {
    const { layout, videoArea } = this.page;
    return this.once(
      "optionsPanel",
      () =>
        new OptionsPanelController({
          // Both questions are functions, so the options panel gets the layout and video state of
          // the moment it asks, not of the moment it was made.
          isGameLayout: () => layout.mode === LiveLayoutMode.game,
          isVideoAdjustable: () => videoArea.adjustable,
          deviceSettings: this.models.deviceSettingsStore,
        }),
    );
  }

  get roomActivity(): RoomActivityController {
    return this.once(
      "roomActivity",
      () =>
        new RoomActivityController(this.models.materialStore, this.page.session, {
          api: this.api,
          now: () => services.clockSync().now(),
          // The listener hears only the change to "resumed"; other lifecycle states are dropped
          // here.
          onResume: (listener) => this.lifecycle.listen((state) => state === "resumed" && listener()),
        }),
    );
  }

  /**
   * First use also makes `roomActivity` if nothing has read it yet, and the call controller works
   * on that shared instance.
   */
  get roomCall(): RoomCallController {
    return this.once("roomCall", () =>
      createRoomCallController({
        callService: this.models.callService(),
        roomSession: this.page.session,
        activity: this.roomActivity,
        onAccepted: (soloId, vendorType) => this.page.openCallRoom(soloId, vendorType),
        onRecharge: () => this.page.openRechargePanel(),
      }),
    );
  }

  get runway(): RunwayController {
    return this.once("runway", () => new RunwayController(this.page.session));
  }

  get wishTask(): WishTaskController {
    return this.once("wishTask", () => new WishTaskController(this.page.session, this.api));
  }

  /**
   * Built on the room's one `pk` controller. If this getter is read first, `order` becomes
   * pageRef, pk, bossBattle, and disposal runs bossBattle, pk, pageRef.
   */
  get bossBattle(): BossBattleController {
    const { models, page } = this;
    return this.once(
      "bossBattle",
      () =>
        new BossBattleController(this.pk, {
          bossResources: () => models.materialStore.withMaterials((m) => m.pkBossResources),
          // Unpacking a skin takes the page's thread for a while: not while the room's stream and chat are coming in.
          preload: (source) => page.entry.whenOpen().then(() => models.materialAnimations.fetchAnimationFile(source)),
          videoArea: page.videoArea,
          roomLayout: page.layout,
          // Measured on every call, so a resized or rotated window is taken into account.
          screen: () => ({ width: window.innerWidth, height: window.innerHeight }),
          attackedSound: () => models.cloudImage.file("assets/live/pk_boss_attacked_audio.mp3"),
          sound: new BrowserSoundPlayer(),
          haptics: new BrowserHaptics(),
        }),
    );
  }

  /**
   * `splice(0)` empties the list as it is taken, so a second call disposes nothing twice. The map
   * is cleared only after the loop: a controller that reads a getter while shutting down still
   * gets the held instance.
   */
  dispose(): void {
    for (const made of this.order.splice(0).reverse()) made.dispose();
    this.made.clear();
  }

  /**
   * The cast trusts the name alone, so each name must belong to exactly one getter; a reused name
   * would return a controller of the wrong type.
   */
  private once<T extends Disposable>(name: string, create: () => T): T {
    const held = this.made.get(name);
    if (held) return held as T;
    // Recorded only after `create` returns: nested getters have entered `order` by then, and a
    // factory that throws leaves no entry, so the next read tries again.
    const made = create();
    this.made.set(name, made);
    this.order.push(made);
    return made;
  }
}
