import type { UserStore } from "@/core/user/UserStore";
import type { LiveListController } from "@/liveroom";
import type { LiveModel } from "@/models/LiveModel";
import { popDialog } from "@/shell/dialog/dialogs";
import type { HomePopupManager } from "@/shell/popup/HomePopupManager";
import type { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { LiveWatchEntrance } from "@/shell/router/routeEnums";
import { UserActionSheet } from "./UserActionSheet";

/** A visit of this many whole minutes or more reloads the list on the way back. */
const LONG_VISIT_MINUTES = 3;
const MINUTE_MS = 60_000;

/** Which home layout a card belongs to: the room opens with its entrance. */
export type LiveCardForm = "grid" | "list";

export interface LiveCardActionDeps {
  readonly router: AppRouter;
  readonly liveList: LiveListController;
  readonly userStore: UserStore;
  /** The home shell's popups; absent outside the home shell, where no install offer is made. */
  readonly popupManager: HomePopupManager | undefined;
  /** Whether the page that shows the cards is still there. */
  readonly isShown: () => boolean;
  /** A monotonic clock in milliseconds. */
  readonly now?: () => number;
  /** Starts fetching the room's code and watch info on the tap, before the page that shows it fades in. */
  readonly prefetchRoom?: (vid: string) => void;
}

/** What a tap and a long press on a home live card do. */
export class LiveCardActions {
  constructor(private readonly deps: LiveCardActionDeps) {}

  /** Opens the room from the grid; completes once the viewer is back. */
  openLiveFromGrid(live: LiveModel): Promise<void> {
    return this.openLive(live, LiveWatchEntrance.homeFromGrid);
  }

  /** Opens the room from the single-column list; completes once the viewer is back. */
  openLiveFromList(live: LiveModel): Promise<void> {
    return this.openLive(live, LiveWatchEntrance.homeFromList);
  }

  /** A grid card's tap: after a long visit the list is out of date, so it reloads. */
  async onGridCardTap(live: LiveModel): Promise<void> {
    const now = this.deps.now ?? (() => performance.now());
    const started = now();
    await this.openLiveFromGrid(live);
    const minutes = Math.floor((now() - started) / MINUTE_MS);
    if (minutes >= LONG_VISIT_MINUTES) await this.deps.liveList.loadLiveRooms(true).catch(() => {});
  }

  /** A card's long press: the follow and block sheet; completes when the sheet is closed. */
  showLiveActionSheet(live: LiveModel, form: LiveCardForm): Promise<unknown> {
    const { router } = this.deps;
    return router.showDialog(
      <UserActionSheet
        onCancel={() => popDialog(router)}
        onFollow={() => {
          popDialog(router);
          this.followLiveOwner(live);
          const open = form === "grid" ? this.openLiveFromGrid(live) : this.openLiveFromList(live);
          open.catch(() => {});
        }}
        onBlock={() => {
          popDialog(router);
          this.blockLiveOwner(live);
        }}
      />,
    );
  }

  /** Follows in the background; a failure is not shown. */
  followLiveOwner(live: LiveModel): void {
    this.deps.userStore.followUser(live.owner.name, { vid: live.vid }).catch(() => {});
  }

  /** Takes the room out of the lists at once, then blocks in the background. */
  blockLiveOwner(live: LiveModel): void {
    const { liveList, userStore } = this.deps;
    if (liveList.currentLive?.vid === live.vid) liveList.setExtraLive(undefined);
    liveList.removeLivesFromLists([live.vid]);
    userStore.blockUserAction(live.owner.name).catch(() => {});
  }

  private async openLive(live: LiveModel, entrance: LiveWatchEntrance): Promise<void> {
    const { router, popupManager, isShown, prefetchRoom } = this.deps;
    prefetchRoom?.(live.vid);
    await navigateTo(router, Pages.liveWatch, { vid: live.vid, liveModel: live, entrance }).catch(() => {});
    if (isShown() && popupManager) await popupManager.offerPivelInstall(isShown);
  }
}
