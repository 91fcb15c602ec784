import type { ApiRequester } from "@/core/network/ApiRequester";
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import type { FollowChange } from "@/models/FollowChange";
import { RequesterDomain } from "@/models/RequesterDomain";
import { UserCard } from "@/models/UserCard";
import { LruMap } from "./LruMap";
import type { UserStore } from "./UserStore";

const USER_INFO_PATH = "/app/user/userInfo";
/** Cards held in memory; older ones are fetched again when next needed. */
export const USER_INFO_CAPACITY = 100;

export function fetchUserInfo(api: ApiRequester, name: string): Promise<UserCard> {
  return api.request(RequesterDomain.gw, USER_INFO_PATH, (body) => UserCard.fromJson(body), {
    params: { name, field: "all" },
  });
}

/**
 * The full cards of users known by name, fetched once and kept for the most
 * recently used 100; every stored card is broadcast so open views update, and
 * cached follow flags follow the signed-in user's follow actions. A card's
 * follow flag is the viewer's, so the cards go at sign-out and at a change of
 * account, and a card asked for by the viewer before is not stored.
 */
export class UserInfoCache {
  private disposed = false;
  private readonly cards = new LruMap<string, UserCard>(USER_INFO_CAPACITY);
  readonly updates = new EventStream<UserCard>();
  private readonly followSubscription: Unsubscribe;
  private readonly sessionSubscription: Unsubscribe;
  /** The viewer the cards belong to; none while signed out. */
  private viewer: string | undefined;
  /** Counts changes of viewer, so a card fetched for an earlier one is recognised. */
  private viewerEpoch = 0;

  constructor(
    readonly userStore: UserStore,
    private readonly api: ApiRequester,
  ) {
    this.followSubscription = userStore.followChanges.listen((change) => this.onFollowChange(change));
    this.viewer = this.signedInName();
    this.sessionSubscription = userStore.session.changes.listen(() => this.onSessionChanged());
  }

  get(name: string): Promise<UserCard> {
    const card = this.peek(name);
    return card ? Promise.resolve(card) : this.fetch(name);
  }

  peek(name: string): UserCard | undefined {
    return this.cards.get(name);
  }

  put(card: UserCard): void {
    this.cards.set(card.name, card);
    this.updates.emit(card);
  }

  /** Fetches and stores the card; the caller gets it even when the cache was disposed or the viewer changed meanwhile. */
  async fetch(name: string): Promise<UserCard> {
    const epoch = this.viewerEpoch;
    const card = await fetchUserInfo(this.api, name);
    if (!this.disposed && epoch === this.viewerEpoch) this.put(card);
    return card;
  }

  /** The cached card first (if any), then every stored card of that name; starts a fetch. */
  watch(name: string, listener: (card: UserCard) => void): Unsubscribe {
    const cached = this.peek(name);
    if (cached) listener(cached);
    const stop = this.updates.listen((card) => {
      if (card.name === name) listener(card);
    });
    // A failed fetch adds nothing: the cached card, if any, stays the last event.
    this.fetch(name).catch(() => {});
    return stop;
  }

  private signedInName(): string | undefined {
    const session = this.userStore.session;
    return session.isSignedIn ? session.session?.name : undefined;
  }

  private onSessionChanged(): void {
    const viewer = this.signedInName();
    // A new session of the same account keeps its cards.
    if (viewer === this.viewer) return;
    this.viewer = viewer;
    this.viewerEpoch++;
    this.cards.clear();
  }

  private onFollowChange({ name, followed }: FollowChange): void {
    const card = this.peek(name);
    if (card && card.follow !== followed) this.put(card.copyWith({ follow: followed }));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.followSubscription();
    this.sessionSubscription();
    this.cards.clear();
    this.updates.close();
  }
}
