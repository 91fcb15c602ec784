import type { LiveListController } from "@/liveroom/LiveListController";
import { LiveModel } from "@/models/LiveModel";
import { BasePageState } from "@/shell/page/BasePageState";
import type { AppRouter } from "@/shell/router/AppRouter";
import { navigateTo, popIfPossible } from "@/shell/router/navigation";
import { Pages } from "@/shell/router/Pages";
import { LiveWatchEntrance } from "@/shell/router/routeEnums";
import { showToast } from "@/shell/toast/showToast";
import type { ToastLayer } from "@/shell/toast/ToastLayer";
import type { PagerEntry } from "./PagerEntry";
import { RoomPagerLock } from "./RoomPagerLock";

export interface LiveWatchArgs {
  readonly vid: string;
  readonly liveModel: unknown;
  readonly entrance: LiveWatchEntrance;
}

/** The state of the live-watch page: its pager lock, the entries it opens on and the room switch. */
export class LiveWatchPageState extends BasePageState {
  readonly lock = new RoomPagerLock();
  readonly initialEntry: PagerEntry | undefined;
  readonly currentEntry: PagerEntry;

  constructor(
    appLayer: ToastLayer,
    readonly args: LiveWatchArgs,
    readonly liveList: LiveListController,
    private readonly router: AppRouter,
  ) {
    super(appLayer);
    // Only a room record travels in; anything else under "liveModel" is ignored.
    const liveModel = args.liveModel instanceof LiveModel ? args.liveModel : undefined;
    const entry = { vid: args.vid, liveModel };
    const fromHome =
      args.entrance === LiveWatchEntrance.homeFromList || args.entrance === LiveWatchEntrance.homeFromGrid;
    this.initialEntry = fromHome ? undefined : entry;
    this.currentEntry = entry;
  }

  /** Another room takes this page's place; the room shown now only says so. */
  readonly switchToRoom = (vid: string): void => {
    if (vid === this.args.vid) {
      showToast(this, "正处于当前直播间~");
      return;
    }
    navigateTo(this.router, Pages.liveWatch, { vid, entrance: this.args.entrance }, false).catch(() => {});
  };

  /** From the home list, the room shown becomes the list's current room. */
  readonly onPageChanged = (entry: PagerEntry): void => {
    if (this.args.entrance !== LiveWatchEntrance.homeFromList) return;
    const live = entry.liveModel;
    if (live === undefined || this.liveList.liveList?.includes(live)) this.liveList.setExtraLive(live);
  };

  /** Back: a room panel closes first; the page leaves only when none is open. */
  readonly onBack = (): void => {
    if (this.lock.swipeEnabled || !this.lock.hasOpenRoomPanel) {
      popIfPossible(this.router);
      return;
    }
    this.lock.closeRoomPanel();
  };

  readonly leave = (): void => {
    popIfPossible(this.router);
  };
}
