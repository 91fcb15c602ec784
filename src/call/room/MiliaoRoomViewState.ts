/*
 * Builds the chat side of a call from the live room's own classes, which arrive through the
 * constructor's parts, since the "@/liveroom" imports are types only. The constructor makes the
 * room session first because the chat area and the audience list are built on it, and ends with
 * the chat state that ties them together. The gift and rank models are made only when first read.
 * Opening a panel goes through panelRoom, whose callbacks read this object at the time they are
 * called. A single dispose ends whatever was made.
 */
import type { AppConfigStore } from "@/core/config/AppConfigStore";
import type { MaterialStore } from "@/core/materials/MaterialStore";
import { services } from "@/core/services";
import type { UserInfoCache } from "@/core/user/UserInfoCache";
import type { UserStore } from "@/core/user/UserStore";
import { GiftBagState, GiftPanelState, openGiftPanel, openWebPanel, type PanelRoom } from "@/interactions";
import type {
  AudienceListController,
  CallRoomParts,
  ChatAreaController,
  ContributionRankController,
  LiveListController,
  RoomChatActions,
  RoomChatState,
  RoomEnvironment,
  RoomLayout,
  RoomPanelNavigator,
  RoomSessionController,
} from "@/liveroom";
import type { UserCard } from "@/models/UserCard";
import type { WalletStore } from "@/profile";

/** The global models the call room looks up. */
export interface CallRoomModels {
  readonly appConfigStore: AppConfigStore;
  readonly materialStore: MaterialStore;
  readonly userStore: UserStore;
  readonly walletStore: WalletStore;
  readonly userInfoCache: UserInfoCache;
  readonly liveList: LiveListController;
}

/**
 * The call room's chat side, over the live room's parts: the room session
 * and the chat of the call's own chat room, the panels, the gifts and the
 * contribution rank, made in this order and disposed in the reverse.
 */
export class MiliaoRoomViewState {
  readonly roomSession: RoomSessionController;
  readonly chatArea: ChatAreaController;
  readonly panelNavigator: RoomPanelNavigator;
  readonly chat: RoomChatState;
  readonly panelRoom: PanelRoom;
  private readonly layout: RoomLayout;
  private readonly audience: AudienceListController;
  /**
   * These three stay undefined until a getter below first needs them. dispose reads the fields and
   * not the getters, so closing a room does not create models just to dispose them.
   */
  private giftBagState: GiftBagState | undefined;
  private giftPanel: GiftPanelState | undefined;
  private ranks: ContributionRankController | undefined;
  disposed = false;

  constructor(
    private readonly parts: CallRoomParts,
    readonly vid: string,
    readonly owner: UserCard,
    private readonly models: CallRoomModels,
    private readonly env: RoomEnvironment,
    actions: RoomChatActions,
  ) {
    this.roomSession = new parts.RoomSessionController(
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
      owner,
      vid,
    );
    this.chatArea = new parts.ChatAreaController(this.roomSession, models.userStore);
    this.chatArea.setChatBoardStyle(parts.StudioCommentBoardStyle.mini);
    // The navigator takes two callbacks, and the call room gives neither anything to do.
    this.panelNavigator = new parts.RoomPanelNavigator(noop, noop);
    this.layout = new parts.RoomLayout(this.chatArea);
    this.audience = new parts.AudienceListController(this.roomSession);
    const navigator = this.panelNavigator;
    this.panelRoom = {
      navigator,
      vid,
      // A function, so it answers from the disposed flag at the time of the call; a plain value
      // would keep the true taken during construction.
      isMounted: () => !this.disposed,
      openSheet: (content) => parts.showRoomBottomSheet(navigator, content),
      switchToRoom: noop,
      markBalanceStale: () => models.walletStore.markBalanceStale(),
      // Kept behind a function because reading the getter here would already make the gift models,
      // before a panel has asked for them.
      giftPanelState: () => this.giftPanelState,
      serverNow: () => services.clockSync().nowSync(),
      toast: (text) => actions.showToast(text),
    };
    this.chat = new parts.RoomChatState(
      {
        session: this.roomSession,
        chatArea: this.chatArea,
        layout: this.layout,
        panelNavigator: navigator,
        audienceList: this.audience,
        openGiftPanel: (giftId) => this.openGiftPanel(giftId),
        openWebPanel: (link) => openWebPanel(this.panelRoom, link),
      },
      models,
      env.lifecycle,
      actions,
    );
  }

  /** The gift panel's model, made on first use and kept for the room's life. */
  get giftPanelState(): GiftPanelState {
    // The bag comes first because the panel's model takes it. Both assignments run only while
    // their field is empty, so later reads return the same pair.
    this.giftBagState ??= new GiftBagState(this.env.api);
    this.giftPanel ??= new GiftPanelState({
      appConfigStore: this.models.appConfigStore,
      materialStore: this.models.materialStore,
      userStore: this.models.userStore,
      walletStore: this.models.walletStore,
      roomSession: this.roomSession,
      giftBagState: this.giftBagState,
      debugLog: this.env.debugLog,
    });
    return this.giftPanel;
  }

  get contributionRank(): ContributionRankController {
    // Made on the first read from the session and the api, then kept, so later readers share one
    // controller.
    this.ranks ??= new this.parts.ContributionRankController(this.roomSession, this.env.api);
    return this.ranks;
  }

  openGiftPanel(giftId?: number): void {
    // This calls the imported function of the same name and not the method itself, which is
    // reachable only through "this". Without a giftId, undefined is passed on.
    openGiftPanel(this.panelRoom, giftId);
  }

  /** The bottom bar's hint: the comment input with nothing in it. */
  openCommentInput(): void {
    this.chat.openCommentInput();
  }

  /** Asks inside the call room; true only for its confirm. */
  confirm(message: string): Promise<boolean> {
    return this.parts.confirmInRoom(this.panelNavigator, message);
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the parts are disposed, so panelRoom.isMounted already answers false to anything
    // that asks while they close, and a repeated dispose returns at the check above.
    this.disposed = true;
    this.roomSession.dispose();
    this.chatArea.dispose();
    this.panelNavigator.dispose();
    this.chat.dispose();
    this.audience.dispose();
    this.layout.dispose();
    this.ranks?.dispose();
    this.giftPanel?.dispose();
    this.giftBagState?.dispose();
  }
}

function noop(): void {}
