import { makeAutoObservable, observableRef } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { SessionStore } from "@/core/session/SessionStore";
import { ReadError } from "@/models/ApiError";
import type { CustomAvatar } from "@/models/CustomAvatar";
import { EventStream } from "@/models/EventStream";
import type { FollowChange } from "@/models/FollowChange";
import { asJsonMap, type JsonMap } from "@/models/json";
import type { OwnUser } from "@/models/OwnUser";
import { RequesterDomain } from "@/models/RequesterDomain";
import { isWireInt } from "@/models/readers";
import type { UserWithLive } from "@/models/UserWithLive";
import type { UserChannelBridge } from "./UserChannelBridge";

/**
 * What the profile actions may read and change of the user store: the store
 * hands them this, never itself.
 */
export interface UserStoreWriter {
  /** Names the session held now; take it when a request starts. */
  readonly sessionEpoch: number;
  /**
   * Whether answers asked for under `epoch` may still be installed: the same
   * session is held and the store is alive. Otherwise they belong to a user
   * who is no longer the signed-in one.
   */
  isCurrent(epoch: number): boolean;
  readonly ownUser: OwnUser | undefined;
  setUserName(name: string): void;
  setUser(user: OwnUser): void;
  setFollowedInLists(names: readonly string[], followed: boolean): void;
  readonly followedUsers: readonly UserWithLive[] | undefined;
  readonly followedNextStart: number;
  setFollowedUsers(list: readonly UserWithLive[], nextStart: number): void;
  adjustFollowCount(change: (count: number) => number): void;
  emitFollowChange(change: FollowChange): void;
}

/**
 * The operations of the user store that belong to the profile side (own-user
 * loading, follow and block). The root hands them in, since this layer may not
 * import a feature.
 */
export interface UserStoreActions {
  loadOwnUser(store: UserStoreWriter): Promise<void>;
  loadDecorations(store: UserStoreWriter): Promise<void>;
  followUser(store: UserStoreWriter, name: string, vid: string | undefined): Promise<void>;
  unfollowUser(store: UserStoreWriter, name: string, vid: string | undefined): Promise<void>;
  followUsers(store: UserStoreWriter, names: readonly string[]): Promise<void>;
  blockUser(name: string): Promise<void>;
  loadFollowedUsers(store: UserStoreWriter, refresh: boolean): Promise<FollowedPageResult>;
}

const VIP_INFO_PATH = "/app/user/vip/info";

/** How one page of the follows list ended; the same texts as the refresh lists' results. */
export type FollowedPageResult = "success" | "noMore" | "none";

/** Reads "/app/user/vip/info": VIP when the integer under "isVip" is 1 or more. */
export function readVipInfo(body: unknown): { isVip: boolean } {
  const value = asJsonMap(body).isVip;
  if (value === undefined || value === null) return { isVip: false };
  if (!isWireInt(value)) throw new ReadError('"isVip" must be an integer');
  return { isVip: value >= 1 };
}

/**
 * The signed-in user's own record, the subscription of the user's channel on
 * the message server, and the app-wide user-message and follow-change streams.
 */
export class UserStore {
  disposed = false;
  userName: string | undefined = undefined;
  currentChannel: string | undefined = undefined;
  ownUser: OwnUser | undefined = undefined;
  /** The followed users as the follows page last loaded them; undefined before the first load. */
  followedUsers: readonly UserWithLive[] | undefined = undefined;
  /** Start of the next page of `followedUsers`; -1 after the last page. */
  followedNextStart = 0;
  /**
   * The offered avatars of the batch the avatar page loaded last, or none.
   * They are the same for every user, so a sign-out keeps them.
   */
  systemAvatars: readonly CustomAvatar[] | undefined = undefined;
  /**
   * Counts session changes. A reply that was asked for under an older count
   * belongs to a user who is no longer the signed-in one and must not be installed.
   */
  private sessionEpoch = 0;
  /** The account signed in last; none after a sign-out. */
  private account: string | undefined;

  /** The current user channel's messages; replaced at each sign-in, closed at sign-out. */
  messages = new EventStream<JsonMap>();
  /**
   * Follow changes of the signed-in user. Unlike `messages` this one stream
   * lives as long as the store: the user info cache and the live list
   * subscribe once for the whole process and must keep hearing changes after
   * a sign-out and a new sign-in.
   */
  readonly followChanges = new EventStream<FollowChange>();

  private readonly stopSession: () => void;
  /**
   * The user whose session the bridge's connection data was asked under. The
   * message server accepts a connection for one user and lets it subscribe
   * only that user's channel, so another user needs a connection of their own.
   */
  private bridgeUser: string | undefined;
  /** Stops forwarding the current channel's messages. */
  private stopChannelMessages: (() => void) | undefined;
  private readonly writer: UserStoreWriter;

  constructor(
    readonly session: SessionStore,
    private readonly bridge: UserChannelBridge,
    private readonly api: ApiRequester,
    private readonly actions: UserStoreActions,
  ) {
    makeAutoObservable<
      UserStore,
      | "bridge"
      | "api"
      | "actions"
      | "stopSession"
      | "bridgeUser"
      | "stopChannelMessages"
      | "writer"
      | "sessionEpoch"
      | "account"
    >(
      this,
      {
        session: false,
        bridge: false,
        api: false,
        actions: false,
        messages: false,
        followChanges: false,
        stopSession: false,
        bridgeUser: false,
        stopChannelMessages: false,
        writer: false,
        sessionEpoch: false,
        account: false,
        ownUser: observableRef,
        followedUsers: observableRef,
      },
      { autoBind: true },
    );
    this.writer = this.makeWriter();
    // The bridge is created with this store and asks for its connection data under the session held now.
    this.bridgeUser = session.isSignedIn ? session.session?.name : undefined;
    this.stopSession = session.changes.listen(() => this.onSessionChanged());
    this.onSessionChanged();
  }

  get isSignedIn(): boolean {
    return this.session.isSignedIn;
  }

  private onSessionChanged(): void {
    this.sessionEpoch++;
    if (!this.session.isSignedIn) {
      this.messages.close();
      this.account = undefined;
      this.ownUser = undefined;
      this.userName = undefined;
      this.clearFollowedUsers();
      this.leaveChannel();
      return;
    }
    const name = this.session.session?.name;
    // A switch of account without a sign-out in between must not leave the
    // previous account's record or follows shown, or its channel subscribed.
    if (this.account !== undefined && this.account !== name) {
      this.ownUser = undefined;
      this.clearFollowedUsers();
      this.leaveChannel();
    }
    this.account = name;
    if (name !== this.bridgeUser) {
      this.bridgeUser = name;
      this.bridge.renew();
    }
    this.userName = name;
    this.loadOwnUser().catch(() => {});
    this.messages = new EventStream<JsonMap>();
  }

  private clearFollowedUsers(): void {
    this.followedUsers = undefined;
    this.followedNextStart = 0;
  }

  private makeWriter(): UserStoreWriter {
    const store = this;
    return {
      get sessionEpoch() {
        return store.sessionEpoch;
      },
      isCurrent: (epoch) => !store.disposed && store.session.isSignedIn && epoch === store.sessionEpoch,
      get ownUser() {
        return store.ownUser;
      },
      setUserName: (name) => store.setUserName(name),
      setUser: (user) => store.setUser(user),
      setFollowedInLists: (names, followed) => store.setFollowedInLists(names, followed),
      get followedUsers() {
        return store.followedUsers;
      },
      get followedNextStart() {
        return store.followedNextStart;
      },
      setFollowedUsers: (list, nextStart) => store.setFollowedUsers(list, nextStart),
      adjustFollowCount: (change) => store.adjustFollowCount(change),
      emitFollowChange: (change) => store.followChanges.emit(change),
    };
  }

  /** Installs the own user and moves the channel subscription to its channel. */
  setUser(user: OwnUser): void {
    if (this.disposed) return;
    this.ownUser = user;
    this.switchChannel(user.channel);
  }

  switchChannel(channel: string): void {
    if (channel === this.currentChannel) return;
    this.leaveChannel();
    this.currentChannel = channel;
    this.bridge.subscribe(channel).then(
      (subscription) => {
        // The channel may have been left while the subscription was being made.
        if (this.currentChannel !== channel) {
          this.bridge.unsubscribe(channel);
          return;
        }
        // Delivered to the stream that is current at each message: a new
        // sign-in of the same user replaces the stream but keeps the channel,
        // and its messages must reach the screens listening now.
        // Leaving a channel and coming back before its subscription stood hands
        // the same subscription over twice: forward its messages once.
        this.stopChannelMessages?.();
        this.stopChannelMessages = subscription.stream.listen((message) => {
          if (this.currentChannel === channel) this.messages.emit(message);
        });
      },
      // A failed subscription leaves the channel current with no messages; the bridge reports it.
      () => {},
    );
  }

  leaveChannel(): void {
    const channel = this.currentChannel;
    if (channel === undefined) return;
    this.currentChannel = undefined;
    this.stopChannelMessages?.();
    this.stopChannelMessages = undefined;
    this.bridge.unsubscribe(channel);
  }

  /** Applies `change` to the own follow count, never below 0. */
  adjustFollowCount(change: (count: number) => number): void {
    const user = this.ownUser;
    if (user?.followCount === undefined) return;
    this.setUser(user.copyWith({ followCount: Math.max(0, change(user.followCount)) }));
  }

  /** Marks the named users in the followed list; publishes a new list only when an entry matched. */
  setFollowedInLists(names: readonly string[], followed: boolean): void {
    const list = this.followedUsers;
    if (!list) return;
    const wanted = new Set(names);
    let matched = false;
    const next = list.map((entry) => {
      if (!wanted.has(entry.card.name)) return entry;
      matched = true;
      return { card: entry.card.copyWith({ follow: followed }), vid: entry.vid };
    });
    if (matched) this.followedUsers = next;
  }

  setFollowedUsers(list: readonly UserWithLive[] | undefined, nextStart: number): void {
    this.followedUsers = list;
    this.followedNextStart = nextStart;
  }

  setUserName(name: string): void {
    this.userName = name;
  }

  /** Re-reads the VIP state into the own user; failures keep what is held. */
  async refreshVip(): Promise<void> {
    try {
      const epoch = this.sessionEpoch;
      const info = await this.api.request(RequesterDomain.gw, VIP_INFO_PATH, readVipInfo);
      const user = this.ownUser;
      if (user && epoch === this.sessionEpoch) this.setUser(user.copyWith({ vip: info.isVip }));
    } catch {
      // The VIP badge simply stays as it was.
    }
  }

  /**
   * Loads one page of the follows into `followedUsers`: from the start on a
   * refresh, else after what is held. Failures pass on.
   */
  loadFollowedUsers(refresh: boolean): Promise<FollowedPageResult> {
    return this.actions.loadFollowedUsers(this.writer, refresh);
  }

  loadOwnUser(): Promise<void> {
    return this.actions.loadOwnUser(this.writer);
  }

  loadDecorations(): Promise<void> {
    return this.actions.loadDecorations(this.writer);
  }

  followUser(name: string, options: { vid?: string | undefined } = {}): Promise<void> {
    return this.actions.followUser(this.writer, name, options.vid);
  }

  unfollowUser(name: string, options: { vid?: string | undefined } = {}): Promise<void> {
    return this.actions.unfollowUser(this.writer, name, options.vid);
  }

  followUsers(names: readonly string[]): Promise<void> {
    return this.actions.followUsers(this.writer, names);
  }

  blockUserAction(name: string): Promise<void> {
    return this.actions.blockUser(name);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopSession();
    this.messages.close();
    this.followChanges.close();
  }
}
