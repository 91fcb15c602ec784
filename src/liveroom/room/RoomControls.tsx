import { makeObservable, observableRef, runInAction } from "mobx";
import { loadInstallPivelPopup } from "@/account";
import { services } from "@/core/services";
import {
  openGiftPanel,
  openRechargePanel,
  openWebPanel,
  type PanelRoom,
  PkGiftPanel,
  showRoomOverlay,
} from "@/interactions";
import { FreeGiftSheet } from "@/liveroom/bar/FreeGiftSheet";
import { StudioCommentBoardStyle } from "@/liveroom/chat/ChatAreaController";
import type { MoreLivesDrawerController } from "@/liveroom/drawer/MoreLivesDrawerController";
import { FollowPromptTimer } from "@/liveroom/follow/anchorFollow";
import { FollowAnchorPrompt } from "@/liveroom/follow/FollowAnchorPrompt";
import { OptionsPanel } from "@/liveroom/options/OptionsPanel";
import { pivelOfferUrl } from "@/liveroom/options/OptionsPanelController";
import { LiveLayoutMode } from "./RoomLayout";
import type { RoomPage } from "./RoomPage";
import { confirmInRoom, showRoomBottomSheet } from "./roomSheets";

/** The free-gift sheet's and the advanced-client offer's sheet colour: #141218 at 30 %. */
const SHEET_BACKGROUND = "rgba(20, 18, 24, 0.3)";
const EXIT_GAME_QUESTION = "确定退出游戏吗？";

/**
 * What the room's bottom bar, options panel, sheets, follow prompt and
 * drawer do inside one room: made with the room page after its other
 * controllers, disposed with it.
 */
export class RoomControls {
  /** The more-lives drawer while it is built (watch layout only). */
  drawer: MoreLivesDrawerController | undefined = undefined;
  /** What the room's panel openers (gifts, web pages, recharge) need of this room. */
  readonly panelRoom: PanelRoom;
  private readonly followPrompt: FollowPromptTimer;
  private gameLocked = false;
  private switchRoom: (vid: string) => void = () => {};
  private callRoom: (soloId: bigint, vendorType: string) => void = () => {};
  private toast: (text: string) => void = () => {};

  constructor(
    private readonly room: RoomPage,
    followPromptDelayMs?: number,
  ) {
    makeObservable(this, { drawer: observableRef });
    const wallet = room.models.walletStore;
    this.panelRoom = {
      navigator: room.panelNavigator,
      vid: room.session.vid,
      isMounted: () => !room.disposed,
      openSheet: (content) => showRoomBottomSheet(room.panelNavigator, content),
      switchToRoom: (vid) => this.switchRoom(vid),
      markBalanceStale: () => wallet.markBalanceStale(),
      giftPanelState: () => room.providers.giftPanel,
      serverNow: () => services.clockSync().nowSync(),
      toast: (text) => this.toast(text),
    };
    this.followPrompt = new FollowPromptTimer(room.session, () => this.offerFollowPrompt(), followPromptDelayMs);
  }

  /** The live-watch page's move to another room, which the room's web panels use. */
  setSwitchRoom(switchRoom: (vid: string) => void): void {
    this.switchRoom = switchRoom;
  }

  /** The call room's opening in the live room's place, once the anchor accepted the room's call. */
  setOpenCallRoom(open: (soloId: bigint, vendorType: string) => void): void {
    this.callRoom = open;
  }

  openCallRoom(soloId: bigint, vendorType: string): void {
    if (!this.room.disposed) this.callRoom(soloId, vendorType);
  }

  /** The app's toasts, for the room's panels. */
  setToast(toast: (text: string) => void): void {
    this.toast = toast;
  }

  setDrawer(drawer: MoreLivesDrawerController | undefined): void {
    runInAction(() => {
      this.drawer = drawer;
    });
  }

  openOptionsPanel(): void {
    const { room } = this;
    const controller = room.providers.optionsPanel;
    const settings = room.models.deviceSettingsStore;
    showRoomOverlay(room.panelNavigator, (close) => (
      <div className="room-sheet">
        <OptionsPanel
          controller={controller}
          setAutoPictureInPicture={settings.setAutoPictureInPicture}
          onClose={() => close()}
          onVideoAdjust={() => room.videoArea.setAdjusting(true)}
          onMoreLives={() => this.openDrawerFromOption()}
          onInstallPivel={() => this.openPivelPage()}
        />
      </div>
    ))?.catch(() => {});
  }

  openDrawerFromOption(): void {
    this.drawer?.openFromOption();
  }

  /** "私信": the advanced client's offer, when the configuration gives an address that is one. */
  async openPivelPage(): Promise<void> {
    const { room } = this;
    const config = room.models.appConfigStore.current;
    const url = pivelOfferUrl(config);
    if (!url) return;
    const InstallPivelPopup = await loadInstallPivelPopup();
    showRoomBottomSheet(room.panelNavigator, (close) => <InstallPivelPopup url={url.href} onClose={() => close()} />, {
      background: SHEET_BACKGROUND,
      fullHeight: true,
    })?.catch(() => {});
  }

  openFreeGiftSheet(): void {
    const timer = this.room.freeGiftTimer;
    showRoomBottomSheet(this.room.panelNavigator, () => <FreeGiftSheet timer={timer} />, {
      background: SHEET_BACKGROUND,
    })?.catch(() => {});
  }

  /** The ready free gift; a failure shows its text. */
  async sendFreeGift(toast: (text: string) => void): Promise<void> {
    try {
      await this.room.freeGiftTimer.sendFreeGift();
    } catch (error) {
      toast(error instanceof Error ? error.message : String(error));
    }
  }

  /** The gift panel, from the bottom bar or on a gift of a chat line. */
  openGiftPanel(giftId?: number): void {
    openGiftPanel(this.panelRoom, giftId);
  }

  openWebPanel(link: string): void {
    openWebPanel(this.panelRoom, link);
  }

  /** The PK gift panel, for the PK and boss-battle views. */
  openPkGiftPanel(height: number): void {
    const navigator = this.room.panelNavigator;
    showRoomOverlay(navigator, () => (
      <PkGiftPanel
        height={height}
        panel={this.room.providers.giftPanel}
        pk={this.room.providers.pk}
        onRecharge={() => openRechargePanel(this.panelRoom)}
        confirm={(message) => confirmInRoom(navigator, message)}
        toast={(text) => this.toast(text)}
      />
    ))?.catch(() => {});
  }

  /** Into the game layout, once: the second tap finds it there already. */
  enterGameMode(): void {
    const { layout, chatArea, videoArea, pagerLock } = this.room;
    if (layout.mode === LiveLayoutMode.game) return;
    layout.setMode(LiveLayoutMode.game);
    chatArea.setChatBoardStyle(StudioCommentBoardStyle.mini);
    videoArea.resetVideo();
    pagerLock.lockRoomPager();
    this.gameLocked = true;
  }

  /** The game panel's height: the overlay and the video keep clear of it. */
  setGamePanelHeight(height: number): void {
    const { layout, videoArea } = this.room;
    layout.setPanelHeight(height);
    videoArea.setVideoBottomInset(height);
  }

  /** The game panel's exit: asks first, then back to watching with the pager free. */
  async exitGameWithConfirm(): Promise<void> {
    const { room } = this;
    if (!(await confirmInRoom(room.panelNavigator, EXIT_GAME_QUESTION))) return;
    if (room.layout.disposed || room.layout.mode !== LiveLayoutMode.game) return;
    room.layout.setMode(LiveLayoutMode.watch);
    room.layout.setPanelHeight(0);
    room.chatArea.restoreChatBoardStyle();
    room.videoArea.resetLayoutAfterGame();
    this.releaseGameLock();
  }

  offerFollowPrompt(): void {
    const { session, panelNavigator } = this.room;
    showRoomBottomSheet(panelNavigator, (close) => (
      <FollowAnchorPrompt
        anchor={() => session.anchor}
        onFollow={() => session.followAnchor().catch(() => {})}
        onClose={() => close()}
      />
    ))?.catch(() => {});
  }

  dispose(): void {
    this.followPrompt.dispose();
    this.releaseGameLock();
  }

  private releaseGameLock(): void {
    if (!this.gameLocked) return;
    this.gameLocked = false;
    this.room.pagerLock.unlockRoomPager();
  }
}
