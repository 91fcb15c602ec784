import { makeAutoObservable, observableRef } from "mobx";
import type { ApiRequester } from "@/core/network/ApiRequester";
import type { ChatServerScheme } from "@/core/settings/AppSettings";
import type { UserInfoCache } from "@/core/user/UserInfoCache";
import type { UserStore } from "@/core/user/UserStore";
import {
  type ChatClientConfig,
  type ChatServerClient,
  chatServerBaseUrl,
} from "@/liveroom/chatserver/ChatServerClient";
import { RoomMessageEngine, type RoomWorkerLauncher } from "@/liveroom/chatserver/RoomMessageEngine";
import { followAnchor, unfollowAnchor } from "@/liveroom/follow/anchorFollow";
import type { LiveListController } from "@/liveroom/LiveListController";
import type { AuthSession } from "@/models/AuthSession";
import { EventStream, type Unsubscribe } from "@/models/EventStream";
import { parseLosslessJson } from "@/models/losslessJson";
import type { Gift } from "@/models/MaterialResources";
import { RequesterDomain, RequesterMethod } from "@/models/RequesterDomain";
import type { UserCard } from "@/models/UserCard";
import {
  type GiftOrder,
  type GiftProp,
  GiftPurchasePosition,
  type GiftPurchaseResult,
  type GiftWallet,
  useProp,
} from "@/profile";
import {
  type JoinExtraReply,
  type JoinRoomReply,
  type RoomInfoReply,
  readJoinExtraReply,
  readJoinRoomReply,
  readRoomInfoReply,
} from "./roomReplies";

/** How a room reaches its chat server: the browser runs the poll in a worker, tests on a channel. */
export interface RoomChatEnvironment {
  /** The deployment's scheme for chat-server addresses. */
  readonly scheme: ChatServerScheme;
  readonly userAgent: () => string;
  readonly createClient: (config: ChatClientConfig) => ChatServerClient;
  readonly launchWorker: RoomWorkerLauncher;
}

export interface RoomSessionDeps {
  readonly api: ApiRequester;
  readonly userStore: UserStore;
  readonly userInfoCache: UserInfoCache;
  readonly liveList: LiveListController;
  /** The wallet, which makes the purchases and holds the combo. */
  readonly walletStore: GiftWallet;
  readonly session: () => AuthSession | undefined;
  readonly chat: RoomChatEnvironment;
  readonly debugLog: (line: string) => void;
}

/** Swallows the rejection of a result nobody may wait on, so it is never reported as unhandled. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

/**
 * A shown room's connection to the service: joins, fetches the join extras
 * and the room information, runs the room's chat engine once the join names
 * its server, keeps the anchor's card current and leaves when disposed.
 */
export class RoomSessionController {
  readonly engine: RoomMessageEngine;
  readonly join: Promise<JoinRoomReply>;
  readonly joinExtra: Promise<JoinExtraReply>;
  readonly roomInfo: Promise<RoomInfoReply>;
  readonly giftOrders = new EventStream<GiftOrder>();
  joinReply: JoinRoomReply | undefined = undefined;
  anchor: UserCard;
  /** The room page's reference, while it is there. */
  pageRef: unknown = undefined;
  /** The chat area registers itself here. */
  chatArea: unknown = undefined;
  /** The PK battle of the room now, written by the PK controller. */
  currentPkId: number | undefined = undefined;
  disposed = false;
  private readonly followSubscription: Unsubscribe;

  constructor(
    private readonly deps: RoomSessionDeps,
    owner: UserCard,
    readonly vid: string,
  ) {
    this.anchor = owner;
    makeAutoObservable<RoomSessionController, "deps" | "followSubscription">(
      this,
      {
        deps: false,
        engine: false,
        join: false,
        joinExtra: false,
        roomInfo: false,
        giftOrders: false,
        vid: false,
        joinReply: observableRef,
        anchor: observableRef,
        pageRef: false,
        chatArea: false,
        currentPkId: false,
        followSubscription: false,
      },
      { autoBind: true },
    );
    this.engine = new RoomMessageEngine({
      vid,
      session: deps.session,
      ownUser: () => deps.userStore.ownUser,
      userAgent: deps.chat.userAgent,
      createClient: deps.chat.createClient,
      launchWorker: deps.chat.launchWorker,
      debugLog: deps.debugLog,
      scheme: deps.chat.scheme,
    });
    // The three requests go out together, in this order.
    this.join = quiet(
      deps.api.request(RequesterDomain.gw, "/app/video/join", (body) => readJoinRoomReply(body, deps.debugLog), {
        params: { vid },
      }),
    );
    this.joinExtra = quiet(
      deps.api.request(RequesterDomain.gw, "/app/video/join/extra", readJoinExtraReply, {
        params: { anchorName: owner.name, vid },
      }),
    );
    this.roomInfo = quiet(
      deps.api.request(RequesterDomain.appgw, "/getroominfo", readRoomInfoReply, {
        method: RequesterMethod.get,
        params: { roomid: owner.name, vid },
        readBody: parseLosslessJson,
      }),
    );
    this.join.then(this.onJoined, () => {});
    deps.userInfoCache
      .get(owner.name)
      .then((card) => {
        if (!this.disposed) this.setAnchor(card);
      })
      .catch(() => {});
    this.engine.liveEnded
      .then((ended) => {
        if (!this.disposed) deps.liveList.removeEndedLive(ended);
      })
      .catch(() => {});
    this.followSubscription = deps.userStore.followChanges.listen(({ name, followed }) => {
      if (name === this.anchor.name) this.setAnchor(this.anchor.copyWith({ follow: followed }));
    });
  }

  setAnchor(card: UserCard): void {
    this.anchor = card;
  }

  /**
   * Buys gifts for the anchor in this room through the wallet. The order goes
   * out on `giftOrders` whether the purchase went through or not; one that
   * went through, and the combo stop that follows it, ask the chat server for
   * news at once.
   */
  async sendGift(gift: Gift, count: number, options: { readonly combo?: boolean } = {}): Promise<GiftPurchaseResult> {
    const order: GiftOrder = {
      position: GiftPurchasePosition.studio,
      gift,
      count,
      receivers: [this.anchor.name],
      combo: options.combo ?? true,
      vid: this.vid,
    };
    try {
      const result = await this.deps.walletStore.sendGiftChecked(order, this.requestStatusNow);
      this.requestStatusNow();
      return result;
    } finally {
      if (!this.disposed) this.giftOrders.emit(order);
    }
  }

  /** Uses a bag prop on the anchor in this room; a use that went through asks the chat server for news. */
  async useBagItem(prop: GiftProp, number: number, nickname?: string): Promise<void> {
    await useProp(this.deps.api, {
      prop,
      number,
      touser: this.anchor.name,
      nickname,
      vid: this.vid,
      pkId: this.currentPkId,
    });
    this.requestStatusNow();
  }

  /** Follows the anchor from any of the room's follow buttons; a failure passes on with the card as it was. */
  followAnchor(): Promise<void> {
    return followAnchor(this, this.deps.userStore);
  }

  unfollowAnchor(): Promise<void> {
    return unfollowAnchor(this, this.deps.userStore);
  }

  /** Polls the chat server at once (after a gift purchase). */
  requestStatusNow(): void {
    if (!this.disposed) this.engine.requestStatusNow();
  }

  /** Leaves the room once; a second call does nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.engine.dispose().catch(() => {});
    this.giftOrders.close();
    this.followSubscription();
  }

  private onJoined(reply: JoinRoomReply): void {
    const { host, port } = reply.chatServer;
    if (this.disposed) {
      // Left while the join was out: the server counts us in, so say goodbye, but poll nothing.
      if (host !== "") this.leaveUnstarted(host, port);
      return;
    }
    this.joinReply = reply;
    this.engine.startWorker(host, port).catch((error: unknown) => {
      this.deps.debugLog(`聊天服务器启动失败:${error instanceof Error ? error.message : String(error)}`);
    });
  }

  private leaveUnstarted(host: string, port: string): void {
    const client = this.deps.chat.createClient({
      baseUrl: chatServerBaseUrl(this.deps.chat.scheme, host, port),
      userAgent: this.deps.chat.userAgent(),
    });
    client
      .send("leave", { vid: this.vid, sid: this.deps.session()?.token ?? null })
      .catch(() => {})
      .finally(() => client.close());
  }
}
