import { makeAutoObservable, observableRef } from "mobx";
import type { ApiRequester, CancelHolder } from "@/core/network/ApiRequester";
import type { SessionStore } from "@/core/session/SessionStore";
import { ApiError } from "@/models/ApiError";
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import type { FollowChange } from "@/models/FollowChange";
import { LiveModel } from "@/models/LiveModel";
import { type KnockReply, type LiveTag, parseKnockReply, parseLiveTags } from "@/models/LiveTag";
import type { LiveWatchInfo } from "@/models/LiveWatchInfo";
import type { PagedList } from "@/models/PagedList";
import { RequesterDomain } from "@/models/RequesterDomain";
import { StoppedLivesPoller } from "./StoppedLivesPoller";
import { WatchInfoCache } from "./WatchInfoCache";

export const HOT_PAGE_FIRST_COUNT = 20;
export const HOT_PAGE_MORE_COUNT = 50;
export const FOLLOWED_PAGE_COUNT = 100;
/** Followed lives go after this many hot rooms. */
export const HOT_HEAD_COUNT = 10;

/** The cancel functions of one load's requests; a newer load cancels them all. */
class CancelHandle {
  private readonly holders: CancelHolder[] = [];
  cancelled = false;

  holder(): CancelHolder {
    const holder: CancelHolder = {};
    this.holders.push(holder);
    return holder;
  }

  cancel(): void {
    this.cancelled = true;
    for (const holder of this.holders) holder.cancel?.();
  }
}

export interface LiveListDeps {
  api: ApiRequester;
  sessionStore: SessionStore;
  /** The user store's broadcast of follow changes. */
  followChanges: EventStream<FollowChange>;
  /** The corrected clock, in Unix milliseconds. */
  now: () => Promise<number>;
  debugLog: (line: string) => void;
}

/**
 * The merged hot and followed list of lives for every screen and for the
 * live-watch pager, the followed anchors' lives, the topic tags, a cache of
 * watch infos, and the rooms that stopped. Created once for the process.
 */
export class LiveListController {
  liveList: readonly LiveModel[] | undefined = undefined;
  followedLives: readonly LiveModel[] | undefined = undefined;
  /** The room the live-watch page shows; kept in the list while it is shown. */
  currentLive: LiveModel | undefined = undefined;
  liveTags: readonly LiveTag[] = [];
  /** Pay rooms just paid for. */
  readonly paidVids = new EventStream<string>();
  /** Rooms that stopped, delivered synchronously. */
  readonly endedVids = new EventStream<readonly string[]>();

  private disposed = false;
  private readonly watchInfos: WatchInfoCache;
  private readonly stoppedLives: StoppedLivesPoller;
  private cancelHandle: CancelHandle | undefined = undefined;
  private nextStart = 0;
  private pendingPage: Promise<void> | undefined = undefined;
  private readonly disposers: Unsubscribe[] = [];
  /** The account the lists were loaded for. */
  private account: string | undefined = undefined;

  constructor(private readonly deps: LiveListDeps) {
    this.watchInfos = new WatchInfoCache(deps.api);
    this.stoppedLives = new StoppedLivesPoller({
      api: deps.api,
      now: deps.now,
      debugLog: deps.debugLog,
      onStopped: (vids) => this.removeEndedLives(vids),
      isWanted: () => !this.disposed && deps.sessionStore.isSignedIn,
    });
    makeAutoObservable<
      LiveListController,
      | "deps"
      | "disposed"
      | "watchInfos"
      | "cancelHandle"
      | "nextStart"
      | "pendingPage"
      | "stoppedLives"
      | "disposers"
      | "account"
    >(
      this,
      {
        liveList: observableRef,
        followedLives: observableRef,
        currentLive: observableRef,
        liveTags: observableRef,
        paidVids: false,
        endedVids: false,
        deps: false,
        disposed: false,
        watchInfos: false,
        cancelHandle: false,
        nextStart: false,
        pendingPage: false,
        stoppedLives: false,
        disposers: false,
        account: false,
      },
      { autoBind: true },
    );
    this.disposers.push(deps.sessionStore.changes.listen(() => this.onSessionChanged()));
    this.onSessionChanged();
    this.disposers.push(deps.followChanges.listen((change) => this.onFollowChange(change)));
  }

  /** A next page of the hot list is being loaded. */
  get isLoadingMore(): boolean {
    return this.pendingPage !== undefined;
  }

  /**
   * Refresh: the first hot page merged with the followed lives, and the tags.
   * Next page: starts the hot list's next page and returns before it arrives.
   */
  async loadLiveRooms(refresh: boolean): Promise<void> {
    if (!refresh && this.pendingPage) return;
    const handle = this.replaceCancelHandle();
    if (refresh) {
      this.loadLiveTopics().catch(() => {});
      // The first page; the stored start changes only when the refresh succeeds.
      await this.refreshFrom(0, handle);
      return;
    }
    // After the last page (next -1) the list goes on from the first page again.
    if (this.nextStart < 0) this.nextStart = 0;
    const start = this.nextStart;
    const page = this.fetchHotLives(start, HOT_PAGE_MORE_COUNT, handle).then(
      (hot) => {
        if (this.pendingPage === page) this.pendingPage = undefined;
        if (this.disposed || handle.cancelled) return;
        this.setLiveList([...(this.liveList ?? []), ...hot.list]);
        this.nextStart = hot.next;
      },
      () => {
        // A failed or cancelled page must not stop later pages from loading.
        if (this.pendingPage === page) this.pendingPage = undefined;
      },
    );
    this.pendingPage = page;
  }

  /** The pager's load-more callback. */
  loadMoreLives(): void {
    this.loadLiveRooms(false).catch(() => {});
  }

  /**
   * Page 0 of the followed anchors' lives, published as the followed lives;
   * a failure changes nothing, and a reply for an account no longer signed
   * in is dropped.
   */
  async loadFollowedLives(): Promise<void> {
    const account = this.deps.sessionStore.session?.name;
    try {
      const page = await this.deps.api.requestPage(
        "/app/follower/livings",
        0,
        FOLLOWED_PAGE_COUNT,
        LiveModel.fromJson,
        { cancelHolder: new CancelHandle().holder(), typeName: "LiveModel" },
      );
      if (this.disposed || !this.deps.sessionStore.isSignedIn || this.deps.sessionStore.session?.name !== account)
        return;
      this.setFollowedLives([...page.list]);
    } catch {
      // The section keeps its last list.
    }
  }

  /** Fills the tags; a failure keeps the old ones. */
  async loadLiveTopics(): Promise<void> {
    try {
      const tags = await this.deps.api.request(RequesterDomain.gw, "/app/video/list/topic", (body) =>
        parseLiveTags(body, this.deps.debugLog),
      );
      if (!this.disposed) this.setLiveTags(tags);
    } catch {
      // The tags keep their old value.
    }
  }

  /** The first tag whose id is the live's topic. */
  liveTagOf(live: LiveModel): LiveTag | undefined {
    if (live.topicId === undefined) return undefined;
    return this.liveTags.find((tag) => tag.id === live.topicId);
  }

  /** Publishes a list, keeping the current room in it. */
  setLiveList(list: readonly LiveModel[]): void {
    const current = this.currentLive;
    let next = list;
    if (current && !list.includes(current)) {
      const index = list.findIndex((live) => live.vid === current.vid);
      next = index >= 0 ? list.map((live, i) => (i === index ? current : live)) : [current, ...list];
    }
    this.liveList = next;
  }

  setFollowedLives(list: readonly LiveModel[]): void {
    this.followedLives = list;
  }

  /** The live-watch page's room: set when it is none or is in the list. */
  setExtraLive(live: LiveModel | undefined): void {
    if (live === undefined || this.liveList?.includes(live)) this.currentLive = live;
  }

  removeEndedLive(vid: string): void {
    this.removeEndedLives([vid]);
  }

  removeEndedLives(vids: readonly string[]): void {
    if (vids.length === 0) return;
    this.removeLivesFromLists(vids);
    this.endedVids.emit(vids);
  }

  /** Drops the rooms from both lists (except the shown room object) and their watch infos. */
  removeLivesFromLists(vids: readonly string[]): void {
    const gone = new Set(vids);
    const lives = this.liveList ?? [];
    const keptLives = lives.filter((live) => !gone.has(live.vid) || live === this.currentLive);
    const followed = this.followedLives ?? [];
    const keptFollowed = followed.filter((live) => !gone.has(live.vid));
    for (const vid of vids) this.watchInfos.delete(vid);
    if (keptLives.length !== lives.length) this.setLiveList(keptLives);
    if (keptFollowed.length !== followed.length) this.setFollowedLives(keptFollowed);
  }

  /** The cached watch info, or the one request for it; a failure is not cached. */
  watchInfoOf(vid: string): Promise<LiveWatchInfo> {
    return this.watchInfos.get(vid);
  }

  /** After a payment: the next watch info is asked again, and the room hears it was paid. */
  markPaid(vid: string): void {
    this.watchInfos.delete(vid);
    this.paidVids.emit(vid);
  }

  /** The first listed room of the anchor, else the back end's knock answer. */
  findLiveOfAnchor(name: string): Promise<KnockReply> {
    const live = this.liveList?.find((l) => l.owner.name === name);
    if (live) return Promise.resolve({ vid: live.vid });
    return this.deps.api.request(RequesterDomain.gw, "/app/video/knock", parseKnockReply, { params: { name } });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const dispose of this.disposers.splice(0)) dispose();
    this.cancelHandle?.cancel();
    this.stoppedLives.stop();
    this.watchInfos.dispose();
    this.paidVids.close();
    this.endedVids.close();
  }

  private async refreshFrom(start: number, handle: CancelHandle): Promise<void> {
    const [followed, hot] = await Promise.all([
      this.deps.api.requestPage("/app/follower/livings", start, FOLLOWED_PAGE_COUNT, LiveModel.fromJson, {
        cancelHolder: handle.holder(),
        typeName: "LiveModel",
      }),
      this.fetchHotLives(start, HOT_PAGE_FIRST_COUNT, handle),
    ]);
    if (this.disposed) return;
    // A newer load took over; its results are the ones to show.
    if (handle.cancelled) throw ApiError.cancelledRequest();
    this.publishRefresh(hot, followed);
  }

  private publishRefresh(hot: PagedList<LiveModel>, followed: PagedList<LiveModel>): void {
    const merged = mergeHotAndFollowed(hot.list, followed.list);
    this.currentLive = undefined;
    this.setLiveList(merged);
    this.setFollowedLives([...followed.list]);
    this.nextStart = hot.next;
  }

  private fetchHotLives(start: number, count: number, handle: CancelHandle): Promise<PagedList<LiveModel>> {
    return this.deps.api.requestPage("/app/video/hotlivelist", start, count, LiveModel.fromJson, {
      cancelHolder: handle.holder(),
      typeName: "LiveModel",
    });
  }

  private replaceCancelHandle(): CancelHandle {
    this.cancelHandle?.cancel();
    // The cancelled page's settle no longer owns the marker.
    this.pendingPage = undefined;
    const handle = new CancelHandle();
    this.cancelHandle = handle;
    return handle;
  }

  private setLiveTags(tags: readonly LiveTag[]): void {
    this.liveTags = tags;
  }

  private onSessionChanged(): void {
    const session = this.deps.sessionStore;
    if (session.isSignedIn) {
      const name = session.session?.name;
      // Another account signed in without a sign-out between: its lists are not the last account's.
      if (this.account !== undefined && this.account !== name) this.clearLists();
      this.account = name;
      this.stoppedLives.start();
      return;
    }
    this.account = undefined;
    this.clearLists();
    this.stoppedLives.stop();
  }

  /** Drops every list and cached room: they were loaded for an account that is no longer signed in. */
  private clearLists(): void {
    this.cancelHandle?.cancel();
    this.cancelHandle = undefined;
    this.pendingPage = undefined;
    this.liveList = undefined;
    this.followedLives = undefined;
    this.currentLive = undefined;
    this.watchInfos.clear();
  }

  private onFollowChange(change: FollowChange): void {
    if (change.followed || !this.followedLives) return;
    const index = this.followedLives.findIndex((live) => live.owner.name === change.name);
    if (index < 0) return;
    this.setFollowedLives(this.followedLives.filter((_, i) => i !== index));
  }
}

/**
 * The first hot rooms, then the followed rooms not already hot (each vid
 * once), then the rest of the hot rooms.
 */
export function mergeHotAndFollowed(hot: readonly LiveModel[], followed: readonly LiveModel[]): LiveModel[] {
  const seen = new Set(hot.map((live) => live.vid));
  const extra: LiveModel[] = [];
  for (const live of followed) {
    if (seen.has(live.vid)) continue;
    seen.add(live.vid);
    extra.push(live);
  }
  if (hot.length > HOT_HEAD_COUNT) {
    return [...hot.slice(0, HOT_HEAD_COUNT), ...extra, ...hot.slice(HOT_HEAD_COUNT)];
  }
  return [...hot, ...extra];
}
