import { action, actionBound, makeObservable, observable, reaction } from "mobx";
import type { ReactNode } from "react";
import type { AppConfigStore } from "@/core/config/AppConfigStore";
import type { MaterialStore } from "@/core/materials/MaterialStore";
import type { UserStore } from "@/core/user/UserStore";
import { showRoomOverlay } from "@/interactions";
import type { AudienceListController } from "@/liveroom/chat/AudienceListController";
import type { ChatAreaController } from "@/liveroom/chat/ChatAreaController";
import { StudioCommentBoardStyle } from "@/liveroom/chat/ChatAreaController";
import { CommentInputController } from "@/liveroom/chat/CommentInputController";
import { openChatLink, userCardMystery } from "@/liveroom/chat/chatActions";
import { badgeGuardianOf } from "@/liveroom/chat/chatBadges";
import { WelcomeBannerController } from "@/liveroom/chat/WelcomeBannerController";
import type { RoomSessionController } from "@/liveroom/session/RoomSessionController";
import type { ChatLine } from "@/models/ChatLine";
import { ChatUser } from "@/models/ChatUser";
import type { Unsubscribe } from "@/models/EventStream";
import type { CommentBackground } from "@/models/MaterialResources";
import type { UserCard } from "@/models/UserCard";
import type { AppLifecycle } from "@/platform/lifecycle/AppLifecycle";
import type { FansClubBadge, GuardianInfo } from "@/shell/badges/badgeRules";
import { SuperAnimationQueue, SuperAnimationTaskPriority } from "@/shell/effects/SuperAnimationQueue";
import type { RoomLayout } from "./RoomLayout";
import type { RoomPanelNavigator } from "./RoomPanelNavigator";

/** The user card's barrier: the room's dark panel at 20 %. */
export const USER_CARD_BARRIER = "rgba(20, 18, 24, 0.2)";
const ENTRANCE_DISPLAY_MS = 1500;
const ENTRANCE_LOAD_TIMEOUT_MS = 2500;

const BOUND = [
  "openCommentInput",
  "closeCommentInput",
  "onRoomPointerDown",
  "replyToLine",
  "openLink",
  "openGiftPanel",
  "followAnchor",
  "fansClubOf",
  "giftIconOf",
  "bubbleOf",
  "openUserCard",
  "showToast",
] as const;

/** What the room's chat asks of the app around the room: toasts, pages and the wallet. */
export interface RoomChatActions {
  readonly showToast: (text: string) => void;
  /** Opens the in-app web page at a link. */
  readonly openWeb: (link: URL) => void;
  readonly markBalanceStale: () => void;
  readonly openProfile: (card: UserCard) => void;
  /** The user card's content, drawn over the room. */
  readonly userCard: (request: UserCardRequest) => (close: () => void) => ReactNode;
}

/** What the room's chat side reads of the room page. */
export interface RoomChatPage {
  readonly session: RoomSessionController;
  readonly chatArea: ChatAreaController;
  readonly layout: RoomLayout;
  readonly panelNavigator: RoomPanelNavigator;
  readonly audienceList: AudienceListController;
  /** Opens the room's gift panel on a gift. */
  readonly openGiftPanel: (giftId: number) => void;
  /** Opens a page in a web panel over the room. */
  readonly openWebPanel: (link: string) => void;
}

export interface RoomChatModels {
  readonly appConfigStore: AppConfigStore;
  readonly materialStore: MaterialStore;
  readonly userStore: UserStore;
}

/** The user card's content, as the room opens it over itself. */
export interface UserCardRequest {
  readonly user: UserCard;
  readonly stealth: boolean;
  readonly guardian: GuardianInfo | undefined;
  readonly fansClubBadge: FansClubBadge | undefined;
  readonly uml: number | undefined;
  readonly onOpenWebPanel: (link: string) => void;
  readonly onMention: () => void;
  readonly onOpenProfile: () => void;
}

/**
 * The room's chat side beside its controllers: the comment input, the
 * entrance banners with their own effect layer, and the actions the chat
 * rows, the audience strip and the user card call. Banners hold off while a
 * panel or another page covers the room, and while the app is hidden.
 */
export class RoomChatState {
  readonly commentInput: CommentInputController;
  readonly banners: WelcomeBannerController;
  readonly entranceEffects = new SuperAnimationQueue();
  /** Whether the comment field has the focus (the board then reaches across the room). */
  inputFocused = false;
  routeCovered = false;
  private readonly stops: Unsubscribe[] = [];
  private disposed = false;

  constructor(
    private readonly page: RoomChatPage,
    private readonly models: RoomChatModels,
    lifecycle: AppLifecycle,
    private readonly actions: RoomChatActions,
    now: () => number = Date.now,
  ) {
    makeObservable<RoomChatState, "setInputFocused">(this, {
      inputFocused: observable,
      routeCovered: observable,
      setInputFocused: action,
      setRouteCovered: actionBound,
      onInputFocus: actionBound,
      onInputBlur: actionBound,
    });
    // Handed to views as callbacks; the lookups stay plain so that views track what they read.
    for (const name of BOUND) this[name] = this[name].bind(this) as never;
    this.commentInput = new CommentInputController({
      chatArea: page.chatArea,
      viewer: models.userStore,
      presets: () => models.appConfigStore.current?.livePresetCommentList ?? [],
      showToast: actions.showToast,
    });
    this.banners = new WelcomeBannerController({
      session: page.session,
      viewer: models.userStore,
      now,
      animationOf: (id) => models.materialStore.resources?.userImages.find((image) => image.id === id)?.animation,
      playEntrance: (material) =>
        this.entranceEffects.add({
          id: now(),
          material,
          count: 1,
          displayTimeMs: ENTRANCE_DISPLAY_MS,
          loadTimeoutMs: ENTRANCE_LOAD_TIMEOUT_MS,
          priority: SuperAnimationTaskPriority.normal,
        }),
    });
    this.banners.suppressedB = lifecycle.state === "paused";
    this.stops.push(
      lifecycle.listen((state) => {
        this.banners.suppressedB = state === "paused";
      }),
      reaction(
        () => this.routeCovered || page.panelNavigator.panels.length > 0,
        (covered) => {
          this.banners.suppressedA = covered;
        },
        { fireImmediately: true },
      ),
    );
  }

  /** The bottom bar's comment entry: the input with no reply target. */
  openCommentInput(replyTo?: ChatLine): void {
    this.commentInput.insertCommentItem(replyTo);
  }

  /** A tap on the room outside the input: the input closes and lets the keyboard go. */
  closeCommentInput(): void {
    if (this.commentInput.open || this.inputFocused) this.commentInput.close();
  }

  /** The room's layers close the input on a touch anywhere but the input bar itself. */
  onRoomPointerDown(event: { readonly target: unknown }): void {
    const target = event.target as { closest?: (selector: string) => unknown } | null;
    if (target?.closest?.(".comment-input-bar")) return;
    this.closeCommentInput();
  }

  /** The keyboard is up: the board goes small unless a game panel takes the bottom. */
  onInputFocus(): void {
    this.setInputFocused(true);
    if (this.page.layout.panelHeight <= 0) this.page.chatArea.setChatBoardStyle(StudioCommentBoardStyle.mini);
  }

  onInputBlur(): void {
    this.setInputFocused(false);
    if (this.page.layout.panelHeight <= 0) this.page.chatArea.restoreChatBoardStyle();
  }

  setRouteCovered(covered: boolean): void {
    this.routeCovered = covered;
  }

  /** A tap on another viewer's comment replies to it. */
  replyToLine(line: ChatLine): void {
    this.commentInput.replyToLine(line);
  }

  openLink(text: string): void {
    openChatLink(text, { markBalanceStale: this.actions.markBalanceStale, openWeb: this.actions.openWeb });
  }

  openGiftPanel(giftId: number): void {
    this.page.openGiftPanel(giftId);
  }

  /** The follow prompt line's "关注"; a failed follow shows nothing and leaves the card as it was. */
  followAnchor(): void {
    this.page.session.followAnchor().catch(() => {});
  }

  showToast(text: string): void {
    if (!this.disposed) this.actions.showToast(text);
  }

  /** The room members' fans-club plate: the room's club with the member's own rank, when both are known. */
  fansClubOf(user: ChatUser): FansClubBadge | undefined {
    const group = this.page.session.joinReply?.fansGroup;
    const memberLevel = user.fansClubLevel ?? 0;
    if (!group || memberLevel === 0) return undefined;
    return { clubName: group.groupName, clubLevel: group.level, memberLevel };
  }

  giftIconOf(giftId: number): string | undefined {
    return this.models.materialStore.resources?.gifts.find((gift) => gift.id === giftId)?.pic;
  }

  bubbleOf(bgId: number): CommentBackground | undefined {
    return this.models.materialStore.resources?.commentBackground.find((bubble) => bubble.id === bgId);
  }

  /** Opens a user's card over the room; from it the viewer can "@" the user or open their page. */
  openUserCard(user: UserCard): void {
    const fansClub = user instanceof ChatUser ? this.fansClubOf(user) : undefined;
    const guardian = user instanceof ChatUser ? user.guardian : undefined;
    const badgeGuardian = user instanceof ChatUser ? badgeGuardianOf(user) : undefined;
    const navigator = this.page.panelNavigator;
    const content = this.actions.userCard({
      user,
      stealth: userCardMystery(user),
      guardian: badgeGuardian,
      fansClubBadge: fansClub,
      uml: user instanceof ChatUser ? user.uml : undefined,
      onOpenWebPanel: (link) => this.page.openWebPanel(link),
      onMention: () => {
        navigator.pop();
        this.commentInput.mentionInComment(user, fansClub?.memberLevel, guardian);
      },
      onOpenProfile: () => {
        navigator.pop();
        this.actions.openProfile(user);
      },
    });
    showRoomOverlay(navigator, content, { barrier: USER_CARD_BARRIER })?.catch(() => {});
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.banners.dispose();
    this.entranceEffects.dispose();
  }

  private setInputFocused(focused: boolean): void {
    this.inputFocused = focused;
  }
}
