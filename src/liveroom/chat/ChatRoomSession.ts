import type { RoomMessageEngine } from "@/liveroom/chatserver/RoomMessageEngine";
import type { Unsubscribe } from "@/models/EventStream";
import type { UserCard } from "@/models/UserCard";

/** What the room's chat, audience, banners and ranks use of the room's engine. */
export type RoomChatEngine = Pick<
  RoomMessageEngine,
  | "comments"
  | "firstComments"
  | "joins"
  | "giftMessages"
  | "audience"
  | "leftUsers"
  | "counters"
  | "lastCounters"
  | "sendComment"
  | "requestStatusNow"
>;

/**
 * What these controllers need of the room session: the engine, the anchor's
 * card, the join's fans group and the gift orders. The room session satisfies
 * it as it is.
 */
export interface ChatRoomSession {
  readonly vid: string;
  readonly engine: RoomChatEngine;
  /** The anchor as the room shows them; its follow flag says whether the viewer follows. */
  readonly anchor: UserCard;
  /** The chat area registers itself here, so that the room's follow can reach it. */
  chatArea: unknown;
  /** Set while the room page is shown. */
  readonly pageRef: unknown;
  readonly joinReply: { readonly fansGroup: { readonly type: number } | undefined } | undefined;
  /** One value per gift bought in the room. */
  readonly giftOrders: { listen(listener: () => void): Unsubscribe };
}

/** Who is watching: the signed-in user, once their card is loaded. */
export interface ChatViewer {
  readonly isSignedIn: boolean;
  readonly ownUser: UserCard | undefined;
}
