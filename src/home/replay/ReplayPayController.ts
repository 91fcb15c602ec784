import { makeObservable, observable, observableRef, runInAction } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { ReplayWatchEntrance } from "@/shell/router/routeEnums";
import type { ReplayListController } from "./ReplayListController";
import { type ReplayItem, type ReplayPayInfo, type ReplayWatchInfo, ticketRefusalText } from "./replayModels";
import { fetchReplayWatchInfo, payReplay, watchReplayByTicket } from "./replayRequests";

export interface ReplayPayDeps {
  readonly api: ApiRequester;
  readonly followUser: (name: string, options: { vid: string }) => Promise<void>;
  readonly wallet: { markBalanceStale(): void; refreshBalanceIfStale(): Promise<void> };
}

/** The watch state of one replay's page: its watch reply, what the viewer wants of the player, and paying for it. */
export class ReplayPayController {
  item: ReplayItem | undefined;
  watchInfo: ReplayWatchInfo | undefined = undefined;
  playWanted = true;
  seeking = false;
  /** The player has no picture to show. */
  loading = false;
  disposed = false;

  constructor(
    private readonly deps: ReplayPayDeps,
    readonly vid: string,
    readonly entrance: ReplayWatchEntrance,
    readonly listController: ReplayListController | undefined,
    item: ReplayItem | undefined,
  ) {
    this.item = item;
    makeObservable(this, {
      item: observableRef,
      watchInfo: observableRef,
      playWanted: observable,
      seeking: observable,
      loading: observable,
    });
  }

  /** Asks for the watch reply once the page is on screen. */
  mount(): void {
    this.loadWatchInfo().catch(() => {});
  }

  /** A failed request leaves the page on its cover. */
  async loadWatchInfo(): Promise<void> {
    const cached = this.listController?.findReplayWatchInfo(this.vid);
    if (cached) {
      this.set(() => {
        this.watchInfo = cached;
      });
      return;
    }
    let info: ReplayWatchInfo;
    try {
      info = await fetchReplayWatchInfo(this.deps.api, this.vid);
    } catch {
      return;
    }
    this.updateReplayWatch(info);
  }

  /** The list keeps the reply even after the page has closed: the next page of this replay asks nothing. */
  updateReplayWatch(info: ReplayWatchInfo): void {
    this.listController?.cacheWatchInfo(info);
    this.set(() => {
      this.watchInfo = info;
    });
  }

  async payWithCoins(): Promise<void> {
    await payReplay(this.deps.api, this.vid);
    // The coins went: the balance on this and every other panel is out of date.
    this.deps.wallet.markBalanceStale();
    this.deps.wallet.refreshBalanceIfStale().catch(() => {});
    this.updateReplayWatch(await fetchReplayWatchInfo(this.deps.api, this.vid));
  }

  /** Rejects with the text to show when the tickets were not taken. */
  async watchByTicket(payInfo: ReplayPayInfo): Promise<void> {
    const reply = await watchReplayByTicket(this.deps.api, this.vid);
    if (!reply.ok) throw new Error(ticketRefusalText(payInfo, reply.message));
    this.updateReplayWatch(await fetchReplayWatchInfo(this.deps.api, this.vid));
  }

  async followOwner(name: string): Promise<void> {
    const item = this.item;
    if (!item) return;
    await this.deps.followUser(name, { vid: this.vid });
    const followed = item.withOwner(item.owner.copyWith({ follow: true }));
    this.listController?.replaceItem(followed);
    this.set(() => {
      this.item = followed;
    });
  }

  togglePlayWanted(): void {
    this.set(() => {
      this.playWanted = !this.playWanted;
    });
  }

  setSeeking(seeking: boolean): void {
    this.set(() => {
      this.seeking = seeking;
    });
  }

  setLoading(loading: boolean): void {
    this.set(() => {
      this.loading = loading;
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(change: () => void): void {
    if (!this.disposed) runInAction(change);
  }
}
